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

export function getCurrentPosition(accuracy: LocationAccuracyLevel): Promise<PositionFix> {
  return Location.getCurrentPositionAsync({ accuracy });
}
