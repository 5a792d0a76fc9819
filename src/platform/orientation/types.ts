/**
 * Locks the screen to a family of orientations; the sensor picks the side within it. Landscape
 * is held per holder (one per player): portrait returns only once no other holder wants landscape.
 */
export interface ScreenOrientationControl {
  /** Drops the holder's wish for landscape; then portrait, as the device is held, unless the user has locked rotation. */
  lockPortrait(holder?: string): Promise<void>;
  /** Either landscape side by the sensor, even when the user has locked rotation. */
  lockLandscape(holder?: string): Promise<void>;
}
