import type { HttpResponse, Interceptor, RequestOptions } from '../client/types';

/** One cached answer; caching is switched off, so none is ever made. */
export interface CacheObject {
  response: unknown;
  timeStamp: number;
}

/**
 * Caching is off: every request goes to the server and nothing is kept. The stage stays as the
 * chain's third, between error mapping and retry, so the chain is the one the client is known
 * by and a cache, if one is ever wanted, has its place; it costs two calls per request.
 */
export class NetCacheInterceptor implements Interceptor {
  constructor(readonly cache: Map<string, CacheObject>) {}

  onRequest(options: RequestOptions): RequestOptions {
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }
}
