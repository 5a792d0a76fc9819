import { BackHandler } from 'react-native';

import type { BackLock } from './types';

export const backLock = {
  engage() {
    // Returning true tells the platform the back press was handled, so nothing pops.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return async () => subscription.remove();
  },
} satisfies BackLock;

export type { BackLock };
