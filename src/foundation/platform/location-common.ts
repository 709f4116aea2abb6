import * as Location from 'expo-location';

export const LocationAccuracy = Location.Accuracy;
export type LocationAccuracyLevel = Location.Accuracy;
export type PositionFix = Location.LocationObject;
export type LocationPermission = Location.LocationPermissionResponse;

export function hasLocationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export function requestForegroundLocationPermissionAsync(): Promise<LocationPermission> {
  return Location.requestForegroundPermissionsAsync();
}


export interface HeadingEvent {
  /** Degrees clockwise from true north; negative when unknown. */
  trueHeading: number;
  /** Degrees clockwise from magnetic north. */
  magHeading: number;
  /** Calibration level, 0 (none) to 3 (best). */
  accuracy: number;
}

export interface HeadingWatch {
  remove(): void;
}

export const COMPASS_UNAVAILABLE = 'compass not available on this device';
