import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a component streams from. */
export interface VideoNetworkSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface VideoSize {
  /** Pixels of the decoded picture; 0 until known. */
  width: number;
  height: number;
}

/** A snapshot of a component's state; a new object on every change. */
export interface VideoPlaybackValue {
  /** `initialize` has succeeded. */
  readonly isInitialized: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until known (and for live streams). */
  readonly duration: number;
  readonly size: VideoSize;
  /** Width over height; 1 while the size is unknown. */
  readonly aspectRatio: number;
  /** Playback has been started and not paused or ended, whether or not frames are moving yet. */
  readonly isPlaying: boolean;
  /** Waiting for data before the picture can move. */
  readonly isBuffering: boolean;
  readonly isLooping: boolean;
  /** The component's own volume, 0 to 1 (not the system volume). */
  readonly volume: number;
  readonly playbackSpeed: number;
  /** Set once the platform player has failed; the component plays no further. */
  readonly errorDescription?: string;
  /**
   * What kind of failure `errorDescription` is, where the platform tells: "NETWORK" for the
   * network letting the source down (worth loading again), absent otherwise.
   */
  readonly errorCode?: string;
  /** Seconds: how far the data at hand reaches from the position; absent where unknown. */
  readonly bufferedPosition?: number;
  /** Media bytes received so far, where the platform tells; grows while a download moves. */
  readonly bytesReceived?: number;
  /**
   * Times the platform said more media data arrived, where it tells that but not how much
   * (a browser's element before it knows the media); grows while a download moves.
   */
  readonly dataArrivals?: number;
  /** The source has sound and no video track at all (not merely one that cannot be shown). */
  readonly isAudioOnly?: boolean;
  /**
   * A picture of the current place has reached the screen (since the last seek began, where
   * the platform tells that much): false until then. Absent where the platform does not tell,
   * or no surface shows the component.
   */
  readonly framePresented?: boolean;
  /** Playback ran to the end and stopped there (it does not loop); a play or seek clears it. */
  readonly isEnded?: boolean;
  /**
   * The renditions of a multi-variant stream the viewer may pick from, tallest first; absent
   * for a single one, and where the platform cannot pick.
   */
  readonly renditions?: readonly VideoRendition[];
  /** The picked rendition's id; absent while the player chooses on its own. */
  readonly pickedRendition?: number;
  /** Lines of the rendition playing now, where the platform tells. */
  readonly playingHeight?: number;
  /** The picture is in the system's small floating window. */
  readonly isPictureInPicture?: boolean;
}

/** One rendition of a multi-variant stream. */
export interface VideoRendition {
  id: number;
  /** Picture lines, such as 720. */
  height: number;
}

export const initialVideoPlaybackValue: VideoPlaybackValue = Object.freeze({
  isInitialized: false,
  position: 0,
  duration: 0,
  size: Object.freeze({ width: 0, height: 0 }),
  aspectRatio: 1,
  isPlaying: false,
  isBuffering: false,
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
});

/**
 * One video from one network source. Several may exist at once (a hand-over plays the
 * new one while the old one is still shown). Every operation but `dispose` rejects with
 * a `VideoPlaybackError` when the platform player fails.
 */
export interface VideoPlaybackComponent {
  readonly source: VideoNetworkSource;
  readonly value: VideoPlaybackValue;
  /** Resolves once duration and size are known and playback may start. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /**
   * Seconds; resolves once the seek has completed (the player shows that position), rejects
   * when it cannot complete. A seek overtaken by a newer one settles with the newer one.
   */
  seekTo(position: number): Promise<void>;
  /** The component's own volume, 0 to 1. */
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /**
   * Plays one rendition of `value.renditions` from the next fragment on, without starting
   * again; undefined hands the choice back to the player. Absent where the platform cannot.
   */
  setRendition?(id: number | undefined): Promise<void>;
  /** The platform can show this picture in a small floating window. */
  readonly canPictureInPicture?: boolean;
  /** Moves the picture into the floating window; rejects where the platform refuses. */
  startPictureInPicture?(): Promise<void>;
  /**
   * Whether playback goes on with the app in the background or the screen off, with the
   * system's now-playing controls (phones); absent where the platform decides by itself.
   */
  setBackgroundPlayback?(on: boolean): void;
  /** Called after every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Releases the platform player; safe to call more than once. */
  dispose(): Promise<void>;
}

export interface VideoSurfaceProps {
  /** The component whose picture is shown, fitted inside the surface and centred. */
  component: VideoPlaybackComponent;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type VideoPlaybackFactory = (source: VideoNetworkSource) => VideoPlaybackComponent;

export interface VideoPlaybackFacility {
  createComponent: VideoPlaybackFactory;
  /** Shows a component's picture. One component is shown by at most one surface at a time. */
  Surface: ComponentType<VideoSurfaceProps>;
}
