import { Redirect, Stack, type Href } from 'expo-router';

import { mosqueRoutePath, useMosqueRouteId } from '@/foundation/services/navigation';
import { routeNames } from '@/foundation/services/route-names';
import { NotFoundScreen } from '@/foundation/shell/not-found';

/** The screens of one mosque, in their order; each draws its own header. */
export const MOSQUE_SCREENS = [
  'index',
  'edit-list',
  routeNames.mosqueDetail,
  routeNames.mosqueAnnouncements,
  routeNames.mosquePhotos,
  routeNames.editPrayerTimes,
  routeNames.editBasicInfo,
  routeNames.editAmenities,
] as const;

// An address that names no mosque number shows no mosque screen but the not-found page, naming the address.
const notFound = () => <NotFoundScreen />;

export function MosqueLayout() {
  const named = useMosqueRouteId() !== null;
  return (
    <Stack screenOptions={{ headerShown: false }} screenLayout={named ? undefined : notFound}>
      {MOSQUE_SCREENS.map((name) => (
        <Stack.Screen key={name} name={name} />
      ))}
    </Stack>
  );
}

/** "/mosques" holds only the mosque routes. */
export function MosquesLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="[mosqueId]" />
    </Stack>
  );
}

/** A mosque without a sub-page opens its detail page; a bad id opens not-found. */
export function MosqueStartPage() {
  const mosqueId = useMosqueRouteId();
  return <Redirect href={mosqueRoutePath(routeNames.mosqueDetail, mosqueId) as Href} />;
}
