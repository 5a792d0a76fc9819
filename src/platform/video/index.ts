/*
 * Binds the shared playback facility to the Expo player. `createComponent` first tries to claim a
 * warm component for the source and builds a new one, with the configured stall timeout, only when
 * none comes back.
 */
import { settings } from '../../settings';
import { ExpoVideoPlaybackComponent } from './expo_video_component';
import { ExpoVideoSurface } from './expo_video_surface';
import { claimWarm } from './expo_warm_start';
import type { VideoPlaybackFacility } from './types';

export const videoPlayback = {
  createComponent: (source) =>
    claimWarm(source) ?? new ExpoVideoPlaybackComponent(source, { stallTimeoutMs: settings.stallTimeoutMs }),
  Surface: ExpoVideoSurface,
} satisfies VideoPlaybackFacility;

export const VideoSurface = videoPlayback.Surface;

export { VideoPlaybackError, isVideoPlaybackError } from './errors';
export * from './types';
