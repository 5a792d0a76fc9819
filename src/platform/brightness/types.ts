/** The native side of the "lumikit" channel: the brightness of the app's own screen, 0..1. */
export interface BrightnessChannel {
  invokeMethod(method: 'brightness'): Promise<number | null>;
  invokeMethod(method: 'setBrightness', args: { brightness: number }): Promise<null>;
  /**
   * Undoes every "setBrightness" since the last restore: the screen goes back to the
   * brightness the app found before it first changed it. Nothing happens when nothing was set.
   */
  restore(): Promise<void>;
}
