/*
 * Forwards to the process-wide `Http` instance; `init` must run before `get`, because it sets the
 * base URL and deadlines.
 */
import type { Params } from './client/types';
import { Http, type GetOptions } from './http_request';

/** The one way a screen fetches data. */
export const HttpUtils = {
  init(): void {
    Http.instance().init();
  },

  get(path: string, { params, ...options }: { params?: Params } & GetOptions = {}): Promise<unknown> {
    return Http.instance().get(path, params, options);
  },
};
