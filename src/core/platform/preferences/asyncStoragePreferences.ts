import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { Preferences } from './Preferences';

/** Reads every stored preference once, at start-up. */
export async function loadAsyncStoragePreferences(): Promise<Preferences> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return new Preferences(
    {
      // The browser's other tabs write the same store; on a phone the app is its only writer,
      // and reading a long value back would cost a trip to the disk for nothing.
      getItem: Platform.OS === 'web' ? (key) => AsyncStorage.getItem(key) : undefined,
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    },
    entries,
  );
}
