import * as Brightness from 'expo-brightness';
import { Platform } from 'react-native';

import type { BrightnessChannel } from './types';

// What the screen had before the app's first change since the last restore.
let found: { value: number | undefined } | undefined;
// One call at a time: drag updates are not awaited, and the brightness found must be read
// before the first of them lands.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

async function current(): Promise<number | undefined> {
  try {
    const value = await Brightness.getBrightnessAsync();
    return Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export const brightnessChannel: BrightnessChannel = {
  invokeMethod(method: 'brightness' | 'setBrightness', args?: { brightness: number }): Promise<never> {
    if (method === 'brightness') return serial(async () => ((await current()) ?? null) as never);
    return serial(async () => {
      found ??= { value: await current() };
      await Brightness.setBrightnessAsync(Math.min(Math.max(args?.brightness ?? 1, 0), 1));
      return null as never;
    });
  },
  restore: () =>
    serial(async () => {
      const before = found;
      found = undefined;
      if (!before) return;
      // Android applies the app's brightness to its own window only: dropping the override
      // gives the system's back. iOS changes the screen itself, so the old value is put back.
      if (Platform.OS === 'android') await Brightness.restoreSystemBrightnessAsync();
      else if (before.value !== undefined) await Brightness.setBrightnessAsync(before.value);
    }),
} satisfies BrightnessChannel;
