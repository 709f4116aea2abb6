// Route trees for router tests: the five tabs with placeholder screens, and a
// count of tab navigators in the router state.
import { Text } from 'react-native';

import { TAB_ROUTES } from '@/foundation/services/route-names';
import { TabLayout } from '@/foundation/shell/tab-layout';

export const screenOf = (name: string) => {
  const Screen = () => <Text>{name} screen</Text>;
  return Screen;
};

/** The tab layout and one placeholder screen per tab ("home screen" ...). */
export function tabRoutes(): Record<string, React.ComponentType> {
  return Object.fromEntries([['(tabs)/_layout', TabLayout], ...TAB_ROUTES.map((name) => [`(tabs)/${name}`, screenOf(name)])]);
}

export function tabNavigators(state: unknown): number {
  const node = state as { type?: string; routes?: { state?: unknown }[] } | undefined;
  if (!node?.routes) return 0;
  return (node.type === 'tab' ? 1 : 0) + node.routes.reduce((n, route) => n + tabNavigators(route.state), 0);
}

/**
 * The routes with a placeholder screen for every name the layout's stack
 * declares that they leave out, so the stack finds each screen it names.
 * `folder` is the layout's place in the tree ("mosques/[mosqueId]/").
 */
export function withDeclaredScreens(routes: Record<string, React.ComponentType>, names: readonly string[], folder = ''): Record<string, React.ComponentType> {
  const filled = { ...routes };
  for (const name of names) {
    const path = `${folder}${name}`;
    if (!Object.keys(routes).some((key) => key === path || key.startsWith(`${path}/`))) filled[path] = screenOf(name);
  }
  return filled;
}
