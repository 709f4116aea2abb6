import { Stack } from 'expo-router';

/** Header-less stack of a one-screen section. */
export function SectionLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
    </Stack>
  );
}
