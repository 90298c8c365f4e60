import AsyncStorage from '@react-native-async-storage/async-storage';

// Plain, non-secret keys (the last e-mail address, cached lists).
export const storage = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  allKeys: async (): Promise<string[]> => [...(await AsyncStorage.getAllKeys())],
};
