import Constants from 'expo-constants';

// Deployment settings the shell reads from the build configuration's extra
// section; each has a safe default (off, or the public service).
type ShellExtra = {
  mapsDirectionsUrl?: string;
  analyticsCollectorUrl?: string;
};

function extra(): ShellExtra {
  return (Constants.expoConfig?.extra ?? {}) as ShellExtra;
}

/** Web-map directions link; the address goes in its `daddr` query key. */
export function mapsDirectionsUrl(): string {
  return extra().mapsDirectionsUrl || 'https://maps.google.com/maps';
}

/** Screen-view collector; analytics is off when this is empty. */
export function analyticsCollectorUrl(): string | null {
  return extra().analyticsCollectorUrl || null;
}
