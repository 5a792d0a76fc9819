/** A failure reported by the platform's player; its message comes from the platform. */
export class VideoPlaybackError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'VideoPlaybackError';
    this.code = code;
  }
}

export function isVideoPlaybackError(error: unknown): error is VideoPlaybackError {
  return error instanceof VideoPlaybackError;
}

/** The network let the source down (a time-out, a dropped connection, a server error), not the file. */
export const NETWORK_ERROR_CODE = 'NETWORK';
/** Waiting for data with no progress at all. */
export const STALL_ERROR_CODE = 'STALL';
/** The browser would not start playback without the user's gesture. */
export const PLAY_REFUSED_CODE = 'NotAllowedError';

/** A failure that the same source may well get past when it is loaded again. */
export function isTransientPlaybackError(error: unknown): boolean {
  if (!isVideoPlaybackError(error)) return false;
  return error.code === NETWORK_ERROR_CODE || error.code === STALL_ERROR_CODE;
}
