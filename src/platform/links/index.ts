import { createURL } from 'expo-linking';

import type { AppLinks } from './types';

const SCHEME = 'vodclient://';

export const links = {
  prefixes() {
    // createURL gives the address a development build or Expo Go answers to; without the
    // app's manifest (tests) only the scheme is known.
    try {
      const own = createURL('/');
      return own.startsWith(SCHEME) ? [SCHEME] : [SCHEME, own];
    } catch {
      return [SCHEME];
    }
  },
  setDocumentLanguage(_lang: string) {
    // Phones have no document: the system's language settings apply.
  },
  startPath() {
    // Links the app is opened by are read by the navigator later; start-up does not look.
    return undefined;
  },
} satisfies AppLinks;

export type { AppLinks };
