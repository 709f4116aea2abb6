import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '@/foundation/platform/dialogs';
import { disableFontScaling } from '@/foundation/platform/font-scaling';
import { GoogleAnalyticsTracker } from '@/foundation/services/analytics';
import { theme } from '@/foundation/ui/theme';
import { NotificationsSystem } from '@/prayer/reminders/notifications-system';

import { reportError } from '@/foundation/services/crash-report';

import { initCrashReporter } from './crash-reporter';
import { analyticsTrackingId, crashReporterDsn, DataProviders, obtainAccessToken } from './data-layer';
import { ErrorBoundary } from './error-boundary';
import { OTAHandler } from './ota-handler';
import { NavParamsProvider } from './value-store';
import { ToastContainer } from './toast-container';

// Before anything is drawn: crash reporter on, splash screen held.
initCrashReporter(crashReporterDsn());
SplashScreen.preventAutoHideAsync().catch(() => {});

// Sections join the root stack as their screens are built.
export const ROOT_STACK_SCREENS = ['(tabs)', 'index', 'onboarding', 'qibla-finder', 'kiosk'] as const;

function hideSplash() {
  SplashScreen.hideAsync().catch(() => {});
}

/** Root layout: nothing until the token step settles, then the provider tree. */
export function Layout() {
  const [ready, setReady] = useState(false);
  const pathname = usePathname();
  const tracker = useMemo(() => new GoogleAnalyticsTracker(analyticsTrackingId()), []);

  useEffect(() => {
    LogBox.ignoreLogs(['Require cycle:', 'new NativeEventEmitter']);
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

  const onLayout = useCallback(() => hideSplash(), []);

  if (!ready) return null;
  return (
    <PaperProvider theme={theme}>
      <SafeAreaProvider>
        <ErrorBoundary>
          <DataProviders>
            <NavParamsProvider>
              <OTAHandler />
              <NotificationsSystem />
              <View style={styles.fill} onLayout={onLayout}>
                <Stack screenOptions={{ headerShown: false }}>
                  {ROOT_STACK_SCREENS.map((name) => (
                    <Stack.Screen key={name} name={name} />
                  ))}
                </Stack>
              </View>
            </NavParamsProvider>
          </DataProviders>
        </ErrorBoundary>
        <DialogHost />
      </SafeAreaProvider>
      <ToastContainer />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
