/*
 * Builds the bottom tab bar from TAB_ROUTES, one screen per route name in that array's order. The
 * name doubles as route, React key, test ID suffix and icon lookup, while TAB_TITLES supplies the
 * accessibility label that stands in for the hidden text.
 */
import { Tabs } from 'expo-router';

import { getIconByLabel } from '@/foundation/ui/icons';
import { variables } from '@/foundation/ui/theme';

import { TAB_ROUTES } from '@/foundation/services/route-names';

// Icon-only tabs are named by their screen's title.
const TAB_TITLES: Record<(typeof TAB_ROUTES)[number], string> = {
  home: 'Home',
  search: 'Search Mosques',
  'prayer-times': 'Adhan Times',
  'iqamah-times': 'Iqamah Times',
  'all-features': 'All Features',
};

/** Five icon-only tabs. */
export function TabLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarActiveTintColor: variables.primary.main,
        tabBarStyle: { backgroundColor: variables.background, borderTopWidth: 1, borderTopColor: variables.muted['muted.300'] },
      }}
    >
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            tabBarButtonTestID: `tab-${name}`,
            tabBarAccessibilityLabel: TAB_TITLES[name],
            // The navigator picks the colour, the primary tint when focused. The cast satisfies
            // the type checker and converts nothing.
            tabBarIcon: ({ color, size, focused }) => getIconByLabel(name, { color: color as string, size, focused }),
          }}
        />
      ))}
    </Tabs>
  );
}
