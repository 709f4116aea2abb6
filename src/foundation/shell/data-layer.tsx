import type { ReactNode } from 'react';

// Seam for the app's data layer (store, persistor, getAccessToken,
// getSettings). Until it is merged, the token step fails with this error
// (reported, and start-up goes on) and no saved settings exist, so the
// start route sends every start to the onboarding.
export const DATA_LAYER_MISSING = 'The data layer (store, persistor, getAccessToken) is not available yet';

export function obtainAccessToken(): Promise<unknown> {
  return Promise.reject(new Error(DATA_LAYER_MISSING));
}

/** Store provider and persistence gate; pass-through until the store exists. */
export function DataProviders({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The `onboarding` setting; absent until the store exists. */
export function useOnboardingCompleted(): boolean | null {
  return null;
}

/** The crash reporter's DSN from the environment configuration; none yet. */
export function crashReporterDsn(): string | null {
  return null;
}

/** The analytics property id from the environment configuration; none yet. */
export function analyticsTrackingId(): string | null {
  return null;
}
