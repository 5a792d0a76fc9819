import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Platform } from 'react-native';

import { DEFAULT_HOLDER, Holders } from '../holders';
import type { SystemBarsControl } from './types';

const holders = new Holders();

function setHidden(hidden: boolean): void {
  StatusBar.setHidden(hidden, 'none');
  // Android: the navigation bar too (a swipe shows both bars for a moment). iOS has only the
  // status bar to hide.
  if (Platform.OS === 'android') NavigationBar.setHidden(hidden);
}

export const systemBars = {
  enterImmersive(holder = DEFAULT_HOLDER) {
    holders.add(holder);
    setHidden(true);
  },
  restore(holder = DEFAULT_HOLDER) {
    if (holders.remove(holder)) setHidden(false);
  },
} satisfies SystemBarsControl;

export type { SystemBarsControl };
