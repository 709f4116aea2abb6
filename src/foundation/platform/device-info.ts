import * as Application from 'expo-application';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export interface DeviceInfo {
  platform: string;
  brand: string | null;
  manufacturer: string | null;
  modelName: string | null;
  modelId: string | null;
  designName: string | null;
  deviceYearClass: number | null;
  osName: string | null;
  osVersion: string | null;
  osBuildId: string | null;
  platformApiLevel: number | null;
  deviceName: string | null;
  isTablet: boolean;
  /** False on an emulator or simulator. */
  isDevice: boolean;
  appVersion: string | null;
  /** The version the store installed; null where there is no installed app (the web build). */
  installedVersion: string | null;
  buildVersion: string | null;
  /** The version and SDK of the build configuration. */
  configVersion: string | null;
  sdkVersion: string | null;
}

export function getDeviceInfo(): DeviceInfo {
  return {
    platform: Platform.OS,
    brand: Device.brand,
    manufacturer: Device.manufacturer,
    modelName: Device.modelName,
    modelId: Device.modelId ?? null,
    designName: Device.designName,
    deviceYearClass: Device.deviceYearClass,
    osName: Device.osName,
    osVersion: Device.osVersion,
    osBuildId: Device.osBuildId,
    platformApiLevel: Device.platformApiLevel,
    deviceName: Device.deviceName,
    isTablet: Device.deviceType === Device.DeviceType.TABLET,
    isDevice: Device.isDevice,
    appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null,
    installedVersion: Application.nativeApplicationVersion ?? null,
    buildVersion: Application.nativeBuildVersion,
    configVersion: Constants.expoConfig?.version ?? null,
    sdkVersion: Constants.expoConfig?.sdkVersion ?? null,
  };
}

// Read once: a development build (or the store's preview client) never changes into a release while running.
const developmentClient = __DEV__ || Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

/** Whether the app runs inside the framework's development client. */
export function isDevelopmentClient(): boolean {
  return developmentClient;
}
