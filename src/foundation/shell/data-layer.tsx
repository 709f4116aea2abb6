import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { Provider, useSelector } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';

import { getAccessToken } from '@/foundation/services/api-client';
import { envConfig } from '@/foundation/services/config';
import { persistor, store } from '@/foundation/store';
import { getSettings } from '@/foundation/store/selectors';
import { variables } from '@/foundation/ui/theme';

// The pieces of the data layer the shell's start-up stands on.

export function obtainAccessToken(): Promise<unknown> {
  return getAccessToken();
}

function RestoreSpinner() {
  return (
    <View style={styles.center} testID="restore-spinner">
      <ActivityIndicator color={variables.primary.main} size="large" />
    </View>
  );
}

/** The store, and a spinner until the saved slices are restored. */
export function DataProviders({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <PersistGate loading={<RestoreSpinner />} persistor={persistor}>
        {children}
      </PersistGate>
    </Provider>
  );
}

/** The `onboarding` setting as restored (true, false, null or absent). */
export function useOnboardingCompleted(): unknown {
  return useSelector(getSettings).onBoardingCompleted;
}

export function crashReporterDsn(): string | null {
  return envConfig.sentryDSN || null;
}

export function analyticsTrackingId(): string | null {
  return envConfig.gaTrackingId || null;
}

const styles = StyleSheet.create({ center: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
