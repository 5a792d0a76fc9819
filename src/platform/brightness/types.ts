/** The native side of the "lumikit" channel: the brightness of the app's own screen, 0..1. */
export interface BrightnessChannel {
  invokeMethod(method: 'brightness'): Promise<number | null>;
  invokeMethod(method: 'setBrightness', args: { brightness: number }): Promise<null>;
}
