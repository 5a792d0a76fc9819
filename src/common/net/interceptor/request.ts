import type { Interceptor, RequestOptions } from '../client/types';

export class RequestInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    // The only header the app sets.
    return { ...options, headers: { 'Content-Type': 'application/json' } };
  }
}
