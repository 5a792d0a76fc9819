import { brightnessChannel } from '../platform/brightness';

// The player that changed the brightness last; only its leaving puts the brightness back, so a
// page on its way out does not undo what the page replacing it has set.
let lastSetter: object | undefined;

/** Reads and sets the brightness of the app's screen over the "lumikit" channel. */
export class LumiKit {
  /** The current brightness, 0..1, or nothing when the platform cannot tell. */
  static async brightness(): Promise<number | undefined> {
    const value = await brightnessChannel.invokeMethod('brightness');
    return typeof value === 'number' ? value : undefined;
  }

  /** Not awaited by callers; a failure is dropped. `owner` is the player that asks. */
  static setBrightness(brightness: number, owner?: object): void {
    lastSetter = owner;
    brightnessChannel.invokeMethod('setBrightness', { brightness }).catch(() => undefined);
  }

  /** Puts back the brightness the app found, when `owner` changed it last. */
  static restoreBrightness(owner?: object): void {
    if (owner !== undefined && lastSetter !== owner) return;
    lastSetter = undefined;
    brightnessChannel.restore().catch(() => undefined);
  }
}
