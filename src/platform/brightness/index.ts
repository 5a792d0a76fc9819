import * as Brightness from 'expo-brightness';

import type { BrightnessChannel } from './types';

export const brightnessChannel: BrightnessChannel = {
  async invokeMethod(method: 'brightness' | 'setBrightness', args?: { brightness: number }): Promise<never> {
    if (method === 'brightness') {
      const value = await Brightness.getBrightnessAsync();
      return (Number.isFinite(value) ? value : null) as never;
    }
    await Brightness.setBrightnessAsync(Math.min(Math.max(args?.brightness ?? 1, 0), 1));
    return null as never;
  },
} satisfies BrightnessChannel;
