/** The device's media volume, 0 to 1. */
export interface SystemVolumeControl {
  /** False where the app cannot change the system volume (the browser): the calls then change nothing. */
  readonly controlsSystemVolume: boolean;
  getVolume(): Promise<number>;
  /** Sets the volume without the system's panel appearing. */
  setVolume(volume: number): Promise<void>;
  /**
   * Keeps the system's own volume panel from showing on volume changes (the player shows its
   * own tip). Each holder (one per player) has its own wish; the panel stays hidden while any
   * holder wants it hidden.
   */
  hidePanel(holder?: string): Promise<void>;
  /** Drops the holder's wish: the panel shows again once no other holder hides it. */
  showPanel(holder?: string): Promise<void>;
  /** Calls the listener with every volume the system reports; returns the unsubscribe function. */
  onVolumeChange(listener: (volume: number) => void): () => void;
}
