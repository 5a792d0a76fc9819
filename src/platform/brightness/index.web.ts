import type { BrightnessChannel } from './types';

// A browser cannot change the screen: a brightness filter over the app stands in for it.
// The darkest setting still leaves the page readable, as a phone screen at its minimum is.
const FLOOR = 0.1;
let current = 1;

function apply(value: number): void {
  const root = typeof document === 'undefined' ? null : (document.getElementById('root') ?? document.body);
  if (!root) return;
  root.style.filter = value >= 1 ? '' : `brightness(${FLOOR + (1 - FLOOR) * value})`;
}

export const brightnessChannel: BrightnessChannel = {
  async invokeMethod(method: 'brightness' | 'setBrightness', args?: { brightness: number }): Promise<never> {
    if (method === 'brightness') return current as never;
    const value = args?.brightness;
    if (typeof value === 'number' && Number.isFinite(value)) {
      current = Math.min(Math.max(value, 0), 1);
      apply(current);
    }
    return null as never;
  },
  async restore() {
    current = 1;
    apply(current);
  },
} satisfies BrightnessChannel;
