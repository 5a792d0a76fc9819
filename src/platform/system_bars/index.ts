import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBarsControl } from './types';

function quietly(task: Promise<unknown>): void {
  task.catch(() => {});
}

// Android: status and navigation bars hidden (a swipe shows them for a moment). iOS has
// only the status bar to hide.
export const systemBars = {
  enterImmersive() {
    setStatusBarHidden(true, 'none');
    if (Platform.OS === 'android') quietly(NavigationBar.setVisibilityAsync('hidden'));
  },
  restore() {
    setStatusBarHidden(false, 'none');
    if (Platform.OS === 'android') quietly(NavigationBar.setVisibilityAsync('visible'));
  },
} satisfies SystemBarsControl;

export type { SystemBarsControl };
