import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './SecureStore';

// On Android the values are encrypted with AES-GCM under a key held in the Android Keystore;
// the app config excludes this store from backups. No biometric prompt guards it.
const OPTIONS: ExpoSecureStore.SecureStoreOptions = { requireAuthentication: false };

export const expoSecureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};
