import Constants from 'expo-constants';

// Deployment settings the shell reads from the build configuration's extra
// section; each has a safe default (off, or the public service).
type ShellExtra = {
  mapsDirectionsUrl?: string;
  analyticsCollectorUrl?: string;
  editorsEmail?: string;
  correctionCodeNumbers?: string;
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

/** Where corrections of a mosque's computed times are mailed. */
export function editorsEmail(): string {
  return extra().editorsEmail || 'editors@qalvaro.app';
}

const DEFAULT_CODE_NUMBERS = [17, 42, 63, 88] as const;

/**
 * The four two-digit numbers that frame the mosque and user codes of a
 * correction mail (mosque before, after; user before, after). A setting that
 * is not four two-digit numbers gives the defaults.
 */
export function correctionCodeNumbers(): readonly [number, number, number, number] {
  const parts = (extra().correctionCodeNumbers ?? '').split(',').map((part) => part.trim());
  if (parts.length !== 4 || !parts.every((part) => /^\d\d$/.test(part))) return DEFAULT_CODE_NUMBERS;
  return parts.map(Number) as unknown as [number, number, number, number];
}
