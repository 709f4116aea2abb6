// The kiosk's routes. Its screens, pictures and device controls load with the
// first visit rather than with the app.
import { lazy, Suspense } from 'react';

import { ScreenSpinner } from '@/foundation/ui/components/screen-container';

const LazyKioskScreen = lazy(() => import('./kiosk-screen').then((module) => ({ default: module.KioskScreen })));
const LazyKioskModeActive = lazy(() => import('./kiosk-full-screen').then((module) => ({ default: module.KioskModeActive })));

export function KioskRoute() {
  return (
    <Suspense fallback={<ScreenSpinner />}>
      <LazyKioskScreen />
    </Suspense>
  );
}

export function KioskModeActiveRoute() {
  return (
    <Suspense fallback={<ScreenSpinner />}>
      <LazyKioskModeActive />
    </Suspense>
  );
}
