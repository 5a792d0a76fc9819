import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, PreferenceStoreFactory } from './types';

export const preferenceStoreFactory = {
  async open(): Promise<PreferenceStore> {
    // Touching the store once surfaces a broken native module at start-up, not later.
    await AsyncStorage.getAllKeys();
    return {
      getString: (key) => AsyncStorage.getItem(key),
      setString: (key, value) => AsyncStorage.setItem(key, value),
    };
  },
} satisfies PreferenceStoreFactory;

export type { PreferenceStore, PreferenceStoreFactory };
