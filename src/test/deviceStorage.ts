import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** The in-memory protected store of the jest set-up. */
export const protectedValues = (SecureStore as unknown as { __values: Map<string, string> })
  .__values;

/** Empties both device stores and fills the plain one with JSON texts. */
export async function resetDeviceStorage(plain: Record<string, string> = {}): Promise<void> {
  await AsyncStorage.clear();
  protectedValues.clear();
  await AsyncStorage.multiSet(Object.entries(plain));
}
