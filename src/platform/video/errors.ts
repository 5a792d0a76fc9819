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
