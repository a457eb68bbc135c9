import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './Preferences';

/** Reads every stored preference once, at start-up. */
export async function loadAsyncStoragePreferences(): Promise<Preferences> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return new Preferences(
    {
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    entries,
  );
}
