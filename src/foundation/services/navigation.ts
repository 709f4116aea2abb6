import { router, useLocalSearchParams, useNavigationContainerRef, type Href } from 'expo-router';
import { useEffect } from 'react';

import { TAB_ROUTES } from './route-names';

/** A path that no route matches: the router shows its not-found screen. */
export const NOT_FOUND_PATH = '/not-found';

function asPath(target: string): string {
  return target.startsWith('/') ? target : `/${target}`;
}

const TAB_PATHS = new Set<string>(TAB_ROUTES.map((name) => `/${name}`));

type NavState = { type?: string; index?: number; routes?: { state?: NavState }[] };
type Container = { isReady(): boolean; getRootState(): unknown };
let container: Container | null = null;

/** Lets `navigate` read the navigation state as it is now (the router's copy lags behind a mount). */
export function useNavigationState(): void {
  const ref = useNavigationContainerRef();
  useEffect(() => {
    container = ref as unknown as Container;
  }, [ref]);
}

// Whether a stack on the focused path holds more than one screen.
function aboveAnotherScreen(): boolean {
  if (!container?.isReady()) return router.canDismiss();
  let state = container.getRootState() as NavState | undefined;
  while (state) {
    if (state.type === 'stack' && (state.routes?.length ?? 0) > 1) return true;
    if (state.index === undefined) return false;
    state = state.routes?.[state.index]?.state;
  }
  return false;
}

/**
 * Opens the route at the path; "home" means "/home". A tab goes back to the
 * one tab navigator (a push from a screen above it would stack a second).
 */
export function navigate(target: string): void {
  const path = asPath(target);
  if (TAB_PATHS.has(path.replace(/\/+$/, '')) && aboveAnotherScreen()) router.dismissTo(path as Href);
  else router.push(path as Href);
}

/** Goes back one screen when possible and always ends on the home tab. */
export function goBack(): void {
  if (router.canGoBack()) router.back();
  router.replace('/home');
}

/**
 * Back one screen when there is one behind, else to the home tab: a screen
 * opened from a link is often the first one, with nothing to go back to.
 */
export function goBackOrHome(): void {
  if (router.canGoBack()) router.back();
  else navigate('/home');
}

/** The mosque's number when it is a positive whole number, else null. */
export function toMosqueId(mosqueOrId: unknown): number | null {
  const raw =
    mosqueOrId !== null && typeof mosqueOrId === 'object' ? (mosqueOrId as { id?: unknown }).id : mosqueOrId;
  let id: number;
  if (typeof raw === 'number') id = raw;
  else if (typeof raw === 'string' && /^\s*\d+\s*$/.test(raw)) id = Number(raw);
  else return null;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

const trimSlashes = (subpath: string) => (subpath ?? '').replace(/^\/+|\/+$/g, '');

/** The path of one mosque's route, or the not-found path for a bad id. */
export function mosqueRoutePath(subpath: string, mosqueOrId: unknown): string {
  const id = toMosqueId(mosqueOrId);
  if (id === null) return NOT_FOUND_PATH;
  const rest = trimSlashes(subpath);
  return rest ? `/mosques/${id}/${rest}` : `/mosques/${id}`;
}

/** Opens a route of one mosque; an empty subpath opens its index (the detail screen). */
export function navigateToMosqueRoute(subpath: string, mosqueOrId: unknown, ..._ignored: unknown[]): void {
  const mosqueId = toMosqueId(mosqueOrId);
  if (mosqueId === null) {
    router.push(NOT_FOUND_PATH as Href);
    return;
  }
  const rest = trimSlashes(subpath);
  router.push({ pathname: rest ? `/mosques/[mosqueId]/${rest}` : '/mosques/[mosqueId]', params: { mosqueId } } as Href);
}

/** The mosque route's `mosqueId` as the number it names, or null when it names none. */
export function useMosqueRouteId(): number | null {
  // A path's parameters always arrive as text, whatever was pushed.
  const { mosqueId } = useLocalSearchParams<{ mosqueId?: string | string[] }>();
  return toMosqueId(Array.isArray(mosqueId) ? mosqueId[0] : mosqueId);
}

export function navigateToMosqueDetails(mosqueOrId: unknown): void {
  navigateToMosqueRoute('/mosque-detail', mosqueOrId);
}
