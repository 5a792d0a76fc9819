/*
 * Checks the native high-contrast setting against a fake of React Native's AccessibilityInfo,
 * running the branch for whichever platform the tests run on. The fake answers questions from a
 * table and keeps the subscribed listeners, so a test can raise a system event by hand. The module
 * under test keeps its last answers between tests, so what one test reads is still there when the
 * next begins.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { accessibilitySettings } from './index';

type Listener = (enabled: boolean) => void;

// Asked on the other platform, React Native's promise for a question never settles, as it
// does there: the fake keeps that, so a question asked on the wrong platform hangs the test.
const NEVER = new Promise<boolean>(() => {});

/**
 * A name missing from `answers` counts as false, so `{}` is a phone with everything off. Listeners
 * are kept by event name, one per event, and emitting an event nobody listens to does nothing.
 */
function fakeAccessibilityInfo(answers: Record<string, boolean>) {
  const listeners = new Map<string, Listener>();
  const ask = (platform: string, name: string) => () =>
    Platform.OS === platform ? Promise.resolve(answers[name] ?? false) : NEVER;
  jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockImplementation(ask('ios', 'bold'));
  jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockImplementation(ask('ios', 'darker'));
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockImplementation(ask('android', 'highText'));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    listeners.set(event, listener);
    return { remove: () => listeners.delete(event) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    emit: (event: string, enabled: boolean) => listeners.get(event)?.(enabled),
    events: () => [...listeners.keys()],
  };
}

afterEach(() => jest.restoreAllMocks());

/**
 * On iOS just one of the two questions is answered yes, which proves that a single yes is enough.
 * The events stand in the order the module subscribes to them, because the test compares the lists
 * in order.
 */
const ON_THIS_PLATFORM: { answers: Record<string, boolean>; events: string[] } =
  Platform.OS === 'ios'
    ? { answers: { bold: true }, events: ['boldTextChanged', 'darkerSystemColorsChanged'] }
    : { answers: { highText: true }, events: ['highTextContrastChanged'] };

describe(`more contrast on ${Platform.OS}`, () => {
  test("asks only this platform's questions, and any yes asks for more contrast", async () => {
    fakeAccessibilityInfo({});
    await expect(accessibilitySettings.isHighContrastEnabled()).resolves.toBe(false);
    jest.restoreAllMocks();
    fakeAccessibilityInfo(ON_THIS_PLATFORM.answers);
    await expect(accessibilitySettings.isHighContrastEnabled()).resolves.toBe(true);
  });

  test('follows each setting; more contrast lasts while any one of them is on', async () => {
    const info = fakeAccessibilityInfo({});
    // This read overwrites the yes that the test before left in the module's stored answers, so
    // the events below start from all false.
    await accessibilitySettings.isHighContrastEnabled();
    const seen: boolean[] = [];
    const stop = accessibilitySettings.onHighContrastChanged((enabled) => seen.push(enabled));
    expect(info.events()).toEqual(ON_THIS_PLATFORM.events);
    const [first, second] = ON_THIS_PLATFORM.events;
    info.emit(first, true);
    if (second) {
      info.emit(second, true);
      info.emit(first, false);
      info.emit(second, false);
      // With the stored answers as [first, second], the four events give [true, false], [true,
      // true], [false, true] and [false, false]. The listener hears the combined answer after each
      // event, even when it has not changed.
      expect(seen).toEqual([true, true, true, false]);
    } else {
      info.emit(first, false);
      expect(seen).toEqual([true, false]);
    }
    stop();
    expect(info.events()).toEqual([]);
  });

  test('a question the platform cannot answer counts as no', async () => {
    fakeAccessibilityInfo({});
    const method = Platform.OS === 'ios' ? 'isBoldTextEnabled' : 'isHighTextContrastEnabled';
    // Replaces one answer of the fake with a rejection. On iOS the other question still answers
    // false, so the result is false only if the rejection is turned into a no.
    jest.spyOn(AccessibilityInfo, method).mockRejectedValue(new Error('not available'));
    await expect(accessibilitySettings.isHighContrastEnabled()).resolves.toBe(false);
  });
});
