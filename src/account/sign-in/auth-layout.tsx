import { Stack } from 'expo-router';

import { routeNames } from '@/foundation/services/route-names';

/** The "auth" section: a stack without headers. */
export function AuthLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name={routeNames.signup} />
      <Stack.Screen name={routeNames.logout} />
    </Stack>
  );
}
