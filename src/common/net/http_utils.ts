import type { Params } from './client/types';
import { Http } from './http_request';

/** The one way a screen fetches data. */
export const HttpUtils = {
  init(): void {
    Http.instance().init();
  },

  get(path: string, { params }: { params?: Params } = {}): Promise<unknown> {
    return Http.instance().get(path, params);
  },
};
