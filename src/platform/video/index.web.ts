/*
 * Binds the same facility to the HTML video element, under the same export names as the Expo
 * entry. A warm component is claimed first; the stall timeout is passed only to one built here.
 */
import { settings } from '../../settings';
import { HtmlVideoPlaybackComponent } from './html_video_component';
import { HtmlVideoSurface } from './html_video_surface';
import type { VideoPlaybackFacility } from './types';
import { claimWarm } from './warm_start';

export const videoPlayback = {
  createComponent: (source) =>
    claimWarm(source) ?? new HtmlVideoPlaybackComponent(source, { stallTimeoutMs: settings.stallTimeoutMs }),
  Surface: HtmlVideoSurface,
} satisfies VideoPlaybackFacility;

export const VideoSurface = videoPlayback.Surface;

export { VideoPlaybackError, isVideoPlaybackError } from './errors';
export * from './types';
