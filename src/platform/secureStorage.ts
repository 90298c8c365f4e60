import * as SecureStore from 'expo-secure-store';

// Secrets (the session token) go to the Keychain / Keystore, never to the plain store.
// Every failure, also one thrown at once by the native module, arrives as a rejected promise.
export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  setItem: async (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  removeItem: async (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
  // The credential store answers only later: nothing to read at once.
  readNow: (_key: string): string | null | undefined => undefined,
};
