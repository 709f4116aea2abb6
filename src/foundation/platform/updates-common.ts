import Constants from 'expo-constants';

/**
 * The runtime version the build configuration names, when it names one as
 * text (a policy object is resolved only inside native builds).
 */
export function configuredRuntimeVersion(): string | null {
  const value: unknown = Constants.expoConfig?.runtimeVersion;
  return typeof value === 'string' && value !== '' ? value : null;
}
