import { AccessibilityInfo } from 'react-native';

import type { AccessibilitySettings } from './types';

async function read(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return await question();
  } catch {
    return false;
  }
}

export const accessibilitySettings = {
  offersActions: true,
  isScreenReaderEnabled: () => read(() => AccessibilityInfo.isScreenReaderEnabled()),
  isReduceMotionEnabled: () => read(() => AccessibilityInfo.isReduceMotionEnabled()),
  onScreenReaderChanged(listener) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
  onReduceMotionChanged(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
} satisfies AccessibilitySettings;

export type { AccessibilitySettings };
