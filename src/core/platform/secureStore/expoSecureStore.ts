import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './SecureStore';

// On Android the values are encrypted with AES-GCM under a key held in the Android Keystore;
// the app config excludes this store from backups. No biometric prompt guards it.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = { requireAuthentication: false };

export const expoSecureStore: SecureStore = {
  getItem: async (key) => {
    try {
      return await ExpoSecureStore.getItemAsync(key, OPTIONS);
    } catch {
      // A value the Keystore can no longer decrypt (its key was reset or restored elsewhere) is
      // dropped, as if never stored: the user signs in again instead of failing at every start.
      await ExpoSecureStore.deleteItemAsync(key, OPTIONS).catch(() => undefined);
      return null;
    }
  },
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};
