/** Locks the screen to a family of orientations; the sensor picks the side within it. */
export interface ScreenOrientationControl {
  /** Portrait, as the device is held, unless the user has locked rotation. */
  lockPortrait(): Promise<void>;
  /** Either landscape side by the sensor, even when the user has locked rotation. */
  lockLandscape(): Promise<void>;
}
