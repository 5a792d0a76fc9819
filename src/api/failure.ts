// The one road from a failure to the words a viewer reads. A request fails with the HTTP
// client's `HttpError`, whose cause is the app's `AppException` with its Chinese message; an
// answer that does not decode fails with the decoder's own error. Which words are shown also
// depends on what the viewer was doing, so the screens name that instead of picking texts.
import { AppException, OFFLINE_MESSAGE } from '../common/net/app_exceptions';
import { HttpError } from '../common/net/client/types';

export const LOAD_FAILED = '加载失败';
export const OPEN_FAILED = '发生错误';
/** A failed view's line while the device has no network. */
export const OFFLINE_VIEW = '网络不可用，请检查网络';
/** Opening a video while the device has no network. */
export const OFFLINE_OPEN = '网络不可用';
/** A failed view's line for a video the server does not have. */
export const MISSING_VIDEO = '视频不存在';

/**
 * - `load`: a screen's own load: the network's own words ("网络连接失败", "响应超时"...), or
 *   "加载失败" for an answer that does not decode;
 * - `more`: a screen that already shows content failed to refresh or add to it: "加载失败";
 * - `open`: opening a video (a card's tap, a detail page loading its record): "发生错误", or
 *   "网络不可用" while the device has no network;
 * - `view`: the line of a failed view: "网络不可用，请检查网络" while the device has no network,
 *   else "加载失败";
 * - `video`: the line of a video's failed view: as `view`, and "视频不存在" when the server
 *   does not have the video.
 */
export type FailureWhile = 'load' | 'more' | 'open' | 'view' | 'video';

/** The app's exception a failure carries; a failure from outside the network gets one of its own. */
export function appExceptionOf(error: unknown): AppException {
  if (error instanceof AppException) return error;
  if (error instanceof HttpError) {
    return error.cause instanceof AppException ? error.cause : new AppException(-1, error.message);
  }
  return new AppException(-1, LOAD_FAILED);
}

/** Whether `error` happened because the device has no network. */
export function isOffline(error: unknown): boolean {
  return (
    (error instanceof AppException || error instanceof HttpError) &&
    appExceptionOf(error).message === OFFLINE_MESSAGE
  );
}

/** What a viewer reads for `error`, met while doing `during`. */
export function failureText(error: unknown, during: FailureWhile): string {
  switch (during) {
    case 'load':
      return appExceptionOf(error).message;
    case 'more':
      return LOAD_FAILED;
    case 'open':
      return isOffline(error) ? OFFLINE_OPEN : OPEN_FAILED;
    case 'view':
      return isOffline(error) ? OFFLINE_VIEW : LOAD_FAILED;
    case 'video':
      if (isOffline(error)) return OFFLINE_VIEW;
      return (error instanceof AppException || error instanceof HttpError) &&
        appExceptionOf(error).code === 404
        ? MISSING_VIDEO
        : LOAD_FAILED;
  }
}
