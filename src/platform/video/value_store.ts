/*
 * Keeps one snapshot of the playback state and replaces it whole on a change. A partial patch is
 * merged over the snapshot, a new size brings its aspect ratio with it, and a result equal to the
 * current value is dropped. Listeners get no argument: they read `value`, which is already the new
 * one when they run.
 */
import { initialVideoPlaybackValue, type VideoPlaybackValue, type VideoSize } from './types';

type Patch = { -readonly [K in keyof VideoPlaybackValue]?: VideoPlaybackValue[K] };

/** Holds a component's value and calls its listeners when an update really changes it. */
export class PlaybackValueStore {
  value: VideoPlaybackValue = initialVideoPlaybackValue;
  private listeners = new Set<() => void>();

  add(listener: () => void): void {
    this.listeners.add(listener);
  }

  remove(listener: () => void): void {
    this.listeners.delete(listener);
  }

  clear(): void {
    this.listeners.clear();
  }

  update(patch: Patch): void {
    const next: VideoPlaybackValue = { ...this.value, ...patch };
    if (patch.size) {
      const { width, height } = patch.size;
      // 1920 by 1080 gives about 1.78; 0 by 0 gives 1, so no NaN or Infinity comes from a missing
      // size.
      (next as Patch).aspectRatio = width > 0 && height > 0 ? width / height : 1;
    }
    if (sameValue(this.value, next)) return;
    this.value = Object.freeze(next);
    // Walks a copy: a listener added during the round waits for the next change, and one removed
    // by an earlier listener is skipped.
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch {
        // A listener's failure is its own; the others still hear of the change.
      }
    }
  }
}

function sameSize(a: VideoSize, b: VideoSize): boolean {
  return a.width === b.width && a.height === b.height;
}

/**
 * aspectRatio is not compared, as `update` derives it from size. Renditions compare by reference,
 * so a new array with equal contents counts as a change.
 */
function sameValue(a: VideoPlaybackValue, b: VideoPlaybackValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.position === b.position &&
    a.duration === b.duration &&
    sameSize(a.size, b.size) &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.isLooping === b.isLooping &&
    a.volume === b.volume &&
    a.playbackSpeed === b.playbackSpeed &&
    a.errorDescription === b.errorDescription &&
    a.errorCode === b.errorCode &&
    a.bufferedPosition === b.bufferedPosition &&
    a.bytesReceived === b.bytesReceived &&
    a.dataArrivals === b.dataArrivals &&
    a.isAudioOnly === b.isAudioOnly &&
    a.isEnded === b.isEnded &&
    a.framePresented === b.framePresented &&
    a.renditions === b.renditions &&
    a.pickedRendition === b.pickedRendition &&
    a.playingHeight === b.playingHeight &&
    a.isPictureInPicture === b.isPictureInPicture
  );
}
