/*
 * Answers the app's accessibility questions on a phone through React Native's AccessibilityInfo
 * and passes on its change events. More contrast has no single question here, so it is put
 * together from a list of sources chosen once, when the module loads. Reading it and following it
 * share one array of last answers, matched to the sources by index. On a platform with no sources
 * it is false and never changes.
 */
import { AccessibilityInfo, Platform, type AccessibilityChangeEventName } from 'react-native';

import type { AccessibilitySettings } from './types';

/**
 * The `await` has to stay inside the `try`: returning the bare promise would let a rejection pass
 * the `catch`. Taking a function rather than a promise also catches a question that throws at
 * once.
 */
async function read(question: () => Promise<boolean>): Promise<boolean> {
  try {
    return await question();
  } catch {
    return false;
  }
}

/**
 * One system setting that counts towards more contrast: how to ask for it now, and the event that
 * reports its changes.
 */
interface ContrastSource {
  read: () => Promise<boolean>;
  event: AccessibilityChangeEventName;
}

// Each platform's own questions only: asked on the other platform, React Native's promise
// for them never settles.
const CONTRAST_SOURCES: readonly ContrastSource[] =
  Platform.OS === 'ios'
    ? [
        { read: () => AccessibilityInfo.isBoldTextEnabled(), event: 'boldTextChanged' },
        { read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(), event: 'darkerSystemColorsChanged' },
      ]
    : Platform.OS === 'android'
      ? [{ read: () => AccessibilityInfo.isHighTextContrastEnabled(), event: 'highTextContrastChanged' }]
      : [];

/** The last answer of each source; any one of them asks for more contrast. */
const contrastState = CONTRAST_SOURCES.map(() => false);

export const accessibilitySettings = {
  offersActions: true,
  isScreenReaderEnabled: () => read(() => AccessibilityInfo.isScreenReaderEnabled()),
  isReduceMotionEnabled: () => read(() => AccessibilityInfo.isReduceMotionEnabled()),
  async isHighContrastEnabled() {
    // `read` turns failures into false, so one failing question cannot reject the whole
    // `Promise.all` and hide the others' answers.
    const answers = await Promise.all(CONTRAST_SOURCES.map((source) => read(source.read)));
    answers.forEach((answer, index) => (contrastState[index] = answer));
    return answers.some(Boolean);
  },
  onScreenReaderChanged(listener) {
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', listener);
    return () => subscription.remove();
  },
  onReduceMotionChanged(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
  onHighContrastChanged(listener) {
    // An event carries only its own setting's value, so each subscription writes its own slot and
    // reports the whole array. If both iOS settings are on and bold text goes off, [true, true]
    // becomes [false, true] and the listener still gets true. Slots without an event yet hold the
    // answer of the last `isHighContrastEnabled`, or false before any read.
    const subscriptions = CONTRAST_SOURCES.map((source, index) =>
      AccessibilityInfo.addEventListener(source.event, (enabled: boolean) => {
        contrastState[index] = enabled;
        listener(contrastState.some(Boolean));
      }),
    );
    return () => subscriptions.forEach((subscription) => subscription.remove());
  },
  announce(message) {
    AccessibilityInfo.announceForAccessibility(message);
  },
} satisfies AccessibilitySettings;

export type { AccessibilitySettings };
