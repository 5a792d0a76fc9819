import { AppException, OFFLINE_MESSAGE } from './app_exceptions';
import { HttpError } from './client/types';

export const OFFLINE_VIEW_TEXT = '网络不可用，请检查网络';
export const MISSING_VIDEO_TEXT = '视频不存在';
export const LOAD_FAILED_TEXT = '加载失败';
/** The toast of an action the user took while the device has no network. */
export const OFFLINE_TOAST = '网络不可用';

function exceptionOf(error: unknown): AppException | undefined {
  if (error instanceof AppException) return error;
  if (error instanceof HttpError && error.cause instanceof AppException) return error.cause;
  return undefined;
}

/** Whether a failure happened because the device has no network. */
export function isOffline(error: unknown): boolean {
  return exceptionOf(error)?.message === OFFLINE_MESSAGE;
}

/**
 * What a failed view says about a failure: the missing network, a record the server does not
 * have (`missing`, when the view names one), or plainly that loading failed.
 */
export function failureText(error: unknown, missing?: string): string {
  if (isOffline(error)) return OFFLINE_VIEW_TEXT;
  if (missing !== undefined && exceptionOf(error)?.code === 404) return missing;
  return LOAD_FAILED_TEXT;
}
