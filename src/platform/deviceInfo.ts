import * as Device from 'expo-device';
import { Platform } from 'react-native';

/** The maker of the device as the system reports it ("Huawei", "Apple"...), or null. */
export function deviceManufacturer(): string | null {
  return Device.manufacturer;
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return Platform.OS;
}
