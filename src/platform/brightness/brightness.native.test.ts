/*
 * Tests changing and restoring the screen brightness through LumiKit, once as iOS and once as
 * Android. A fake expo-brightness keeps the brightness in `screen` and logs each write in `calls`
 * when it lands, not when it is asked for. The delay matters: calls that overlapped could read a
 * brightness the drag had already changed.
 */
import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import { LumiKit } from '../../lumikit';
import { brightnessChannel } from './index';

// expo-brightness as a phone answers it: every call settles later, and a set changes what the
// next read returns.
let screen = 0.3;
const later = () => new Promise((resolve) => setTimeout(resolve, 1));
const calls: string[] = [];

beforeEach(() => {
  screen = 0.3;
  // Emptying the array in place keeps the one that the mocks below push to.
  calls.length = 0;
  jest.spyOn(Brightness, 'getBrightnessAsync').mockImplementation(async () => {
    await later();
    return screen;
  });
  jest.spyOn(Brightness, 'setBrightnessAsync').mockImplementation(async (value) => {
    await later();
    calls.push(`set:${value}`);
    screen = value;
  });
  jest.spyOn(Brightness, 'restoreSystemBrightnessAsync').mockImplementation(async () => {
    await later();
    calls.push('restoreSystem');
    screen = 0.3;
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * The channel runs its calls one at a time, so a read queued now resolves only after every earlier
 * set and restore has finished.
 */
async function settle(): Promise<void> {
  await brightnessChannel.invokeMethod('brightness');
}

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  // Put back by `restoreAllMocks` in `afterEach`, which also undoes replaced properties.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test('a drag of quick changes, then leaving, gives back the brightness found before the first', async () => {
    const player = {};
    // Not awaited, as the drag's updates are not.
    for (const value of [0.5, 0.7, 0.9]) LumiKit.setBrightness(value, player);
    await settle();
    expect(screen).toBe(0.9);
    LumiKit.restoreBrightness(player);
    await settle();
    expect(screen).toBe(0.3);
    // Both platforms end at 0.3 by different calls: Android drops the app's override, while iOS
    // writes back the 0.3 read before the 0.5 landed.
    expect(calls.at(-1)).toBe(os === 'android' ? 'restoreSystem' : 'set:0.3');
  });

  test('leaving a player that changed nothing, or whose change was overtaken by another, changes nothing', async () => {
    const first = {};
    const second = {};
    LumiKit.restoreBrightness(first);
    await settle();
    expect(calls).toEqual([]);

    LumiKit.setBrightness(0.6, first);
    LumiKit.setBrightness(0.8, second);
    // `second` changed the brightness last, so this restore from `first` must leave the 0.8 alone.
    LumiKit.restoreBrightness(first);
    await settle();
    expect(screen).toBe(0.8);
    LumiKit.restoreBrightness(second);
    await settle();
    // Back to 0.3 and not to `first`'s 0.6: the brightness to return to was read before the first
    // change and kept through the second.
    expect(screen).toBe(0.3);
  });
});
