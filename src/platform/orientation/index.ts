/*
 * Turns the phone's screen between landscape and portrait on behalf of several holders, which
 * share one module-wide set. Each call updates that set first and only then asks the system for a
 * lock, by a raw platform constant on Android and by the library's own lock elsewhere.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { DEFAULT_HOLDER, Holders } from '../holders';
import type { ScreenOrientationControl } from './types';

const landscapeHolders = new Holders();

// Android's ActivityInfo constants: "user portrait" honours the rotation lock, "sensor
// landscape" turns between both landscape sides whatever that lock says.
const SCREEN_ORIENTATION_SENSOR_LANDSCAPE = 6;
const SCREEN_ORIENTATION_USER_PORTRAIT = 12;

export const screenOrientation = {
  async lockPortrait(holder = DEFAULT_HOLDER) {
    // Stopping here leaves the screen as it is, so one player closing does not turn it under
    // another.
    if (!landscapeHolders.remove(holder)) return;
    if (Platform.OS === 'android') {
      await ScreenOrientation.lockPlatformAsync({
        screenOrientationConstantAndroid: SCREEN_ORIENTATION_USER_PORTRAIT,
      });
    } else {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
    }
  },
  async lockLandscape(holder = DEFAULT_HOLDER) {
    landscapeHolders.add(holder);
    if (Platform.OS === 'android') {
      await ScreenOrientation.lockPlatformAsync({
        screenOrientationConstantAndroid: SCREEN_ORIENTATION_SENSOR_LANDSCAPE,
      });
    } else {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE);
    }
  },
} satisfies ScreenOrientationControl;

export type { ScreenOrientationControl };
