/*
 * Keeps string preferences in the browser's localStorage, whose synchronous results and exceptions
 * reach callers as resolved or rejected promises.
 */
import type { PreferenceStore, PreferenceStoreFactory } from './types';

export const preferenceStoreFactory = {
  async open(): Promise<PreferenceStore> {
    const storage = globalThis.localStorage;
    return {
      getString: async (key) => storage.getItem(key),
      setString: async (key, value) => storage.setItem(key, value),
    };
  },
} satisfies PreferenceStoreFactory;

export type { PreferenceStore, PreferenceStoreFactory };
