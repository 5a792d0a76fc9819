import type { HttpResponse, Interceptor, RequestOptions } from '../client/types';

/** One cached answer; caching is switched off, so none is ever made. */
export interface CacheObject {
  response: unknown;
  timeStamp: number;
}

/** Caching is off: every request goes to the server and nothing is kept. */
export class NetCacheInterceptor implements Interceptor {
  constructor(readonly cache: Map<string, CacheObject>) {}

  onRequest(options: RequestOptions): RequestOptions {
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }
}
