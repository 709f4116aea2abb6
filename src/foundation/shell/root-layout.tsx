import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { LogBox, View } from 'react-native';
import { PaperProvider, Portal } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { prefetchZipTable } from '@/foundation/location/zip-lookup';
import { adaptAnimationDriver } from '@/foundation/platform/animation-driver';
import { maybeCompleteAuthSession } from '@/foundation/platform/browser';
import { DialogHost } from '@/foundation/platform/dialogs';
import { disableFontScaling } from '@/foundation/platform/font-scaling';
import { GoogleAnalyticsTracker } from '@/foundation/services/analytics';
import { columnStyles, drawsInColumn } from '@/foundation/ui/column';
import { theme } from '@/foundation/ui/theme';

import { initCrashReporter, reportError } from '@/foundation/services/crash-report';

import { analyticsTrackingId, crashReporterDsn, DataProviders, obtainAccessToken } from './data-layer';
import { ErrorBoundary } from './error-boundary';
import { OTAHandler } from './ota-handler';
import { useNavigationState } from '@/foundation/services/navigation';
import { prefetchAppCode } from './offline-code';
import { NavParamsProvider } from './value-store';
import { ToastContainer } from './toast-container';

// Before anything is drawn: crash reporter on, splash screen held.
initCrashReporter(crashReporterDsn());
SplashScreen.preventAutoHideAsync().catch(() => {});
// A web popup that the sign-in page redirected here hands the redirect to its opener.
maybeCompleteAuthSession();
// Before the first animation runs: each asks only for a driver the platform has.
adaptAnimationDriver();

// Sections join the root stack as their screens are built, in the route tree's
// order; "authenticate" is the sign-in redirect's landing page.
export const ROOT_STACK_SCREENS = [
  '(tabs)',
  'index',
  'aboutus',
  'auth',
  'kiosk',
  'mosques',
  'onboarding',
  'profile',
  'qibla-finder',
  'settings',
  'share-app',
  'authenticate',
] as const;

function hideSplash() {
  SplashScreen.hideAsync().catch(() => {});
}

/**
 * Root layout: nothing until the token step settles, then the provider tree.
 * `hosts` are the features' screenless parts (the app's root route passes them),
 * mounted inside the providers.
 */
export function Layout({ hosts }: { hosts?: ReactNode } = {}) {
  const [ready, setReady] = useState(false);
  const pathname = usePathname();
  useNavigationState();
  const tracker = useMemo(() => new GoogleAnalyticsTracker(analyticsTrackingId()), []);

  useEffect(() => {
    LogBox.ignoreLogs(['new NativeEventEmitter']);
    disableFontScaling();
    let settled = false;
    obtainAccessToken()
      .catch((error: unknown) => reportError('access token', error))
      .finally(() => {
        if (!settled) setReady(true);
      });
    return () => {
      settled = true;
    };
  }, []);

  useEffect(() => {
    void tracker.trackScreenView(pathname);
  }, [tracker, pathname]);

  const onLayout = useCallback(() => {
    hideSplash();
    // With the first screen up: what naming a place and opening the other
    // screens offline need comes now, while online.
    prefetchZipTable();
    prefetchAppCode();
  }, []);

  if (!ready) return null;
  return (
    <PaperProvider theme={theme}>
      <SafeAreaProvider>
        <ErrorBoundary pathname={pathname}>
          <DataProviders>
            <NavParamsProvider>
              {/* In-screen dialogs are drawn here, inside the store: their bodies read it too. */}
              <Portal.Host>
                <OTAHandler />
                {hosts}
                <View style={columnStyles.window} onLayout={onLayout}>
                  <View style={drawsInColumn(pathname) ? columnStyles.column : columnStyles.whole} testID="app-column">
                    <Stack screenOptions={{ headerShown: false }}>
                      {ROOT_STACK_SCREENS.map((name) => (
                        <Stack.Screen key={name} name={name} />
                      ))}
                    </Stack>
                  </View>
                </View>
              </Portal.Host>
            </NavParamsProvider>
          </DataProviders>
        </ErrorBoundary>
        <DialogHost />
      </SafeAreaProvider>
      <ToastContainer />
    </PaperProvider>
  );
}

