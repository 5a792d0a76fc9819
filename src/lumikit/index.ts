import { brightnessChannel } from '../platform/brightness';

/** Reads and sets the brightness of the app's screen over the "lumikit" channel. */
export class LumiKit {
  /** The current brightness, 0..1, or nothing when the platform cannot tell. */
  static async brightness(): Promise<number | undefined> {
    const value = await brightnessChannel.invokeMethod('brightness');
    return typeof value === 'number' ? value : undefined;
  }

  /** Not awaited by callers; a failure is dropped. */
  static setBrightness(brightness: number): void {
    brightnessChannel.invokeMethod('setBrightness', { brightness }).catch(() => undefined);
  }
}
