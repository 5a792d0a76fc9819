// The one road from a failure to the words a viewer reads. A request fails with the HTTP
// client's `HttpError`, whose cause is the app's `AppException` with its Chinese message; an
// answer that does not decode fails with the decoder's own error. Which words are shown also
// depends on what the viewer was doing, so the screens name that instead of picking texts.
import { AppException } from '../common/net/app_exceptions';
import { HttpError } from '../common/net/client/types';

export const LOAD_FAILED = '加载失败';
export const OPEN_FAILED = '发生错误';

/**
 * - `load`: a screen's own load: the network's own words ("网络连接失败", "响应超时"...), or
 *   "加载失败" for an answer that does not decode;
 * - `more`: a screen that already shows content failed to refresh or add to it: "加载失败";
 * - `open`: opening a video (a card's tap, a detail page loading its record): "发生错误".
 */
export type FailureWhile = 'load' | 'more' | 'open';

/** The app's exception a failure carries; a failure from outside the network gets one of its own. */
export function appExceptionOf(error: unknown): AppException {
  if (error instanceof AppException) return error;
  if (error instanceof HttpError) {
    return error.cause instanceof AppException ? error.cause : new AppException(-1, error.message);
  }
  return new AppException(-1, LOAD_FAILED);
}

/** What a viewer reads for `error`, met while doing `during`. */
export function failureText(error: unknown, during: FailureWhile): string {
  switch (during) {
    case 'load':
      return appExceptionOf(error).message;
    case 'more':
      return LOAD_FAILED;
    case 'open':
      return OPEN_FAILED;
  }
}
