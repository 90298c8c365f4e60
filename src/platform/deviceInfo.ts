import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

// What the device reports about itself. Values may be missing; callers turn them into text.
export type DeviceValue = string | number | null | undefined;

export const deviceInfo = {
  applicationName: (): DeviceValue => Application.applicationName ?? Constants.expoConfig?.name,
  version: (): DeviceValue => Application.nativeApplicationVersion ?? Constants.expoConfig?.version,
  systemName: (): DeviceValue => Device.osName,
  systemVersion: (): DeviceValue => Device.osVersion,
  brand: (): DeviceValue => Device.brand,
  manufacturer: async (): Promise<DeviceValue> => Device.manufacturer,
  model: async (): Promise<DeviceValue> => Device.modelName,
  // The hardware identifier ("iPhone15,2"); Android reports its product name instead.
  modelIdentifier: (): DeviceValue => Device.modelId ?? Device.productName ?? Device.designName,
  deviceName: async (): Promise<DeviceValue> => Device.deviceName,
  webViewUserAgent: async (): Promise<DeviceValue> => Constants.getWebViewUserAgentAsync(),
  uniqueId: async (): Promise<DeviceValue> => (Platform.OS === 'ios' ? Application.getIosIdForVendorAsync() : Application.getAndroidId()),
};
