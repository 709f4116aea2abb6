import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export interface DeviceInfo {
  platform: string;
  brand: string | null;
  modelName: string | null;
  osName: string | null;
  osVersion: string | null;
  deviceName: string | null;
  isTablet: boolean;
  appVersion: string | null;
  buildVersion: string | null;
}

export function getDeviceInfo(): DeviceInfo {
  return {
    platform: Platform.OS,
    brand: Device.brand,
    modelName: Device.modelName,
    osName: Device.osName,
    osVersion: Device.osVersion,
    deviceName: Device.deviceName,
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
    appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
    buildVersion: Application.nativeBuildVersion,
  };
}
