import type { ConnectivityMonitor } from '../../../platform/connectivity/types';
import { AppException } from '../app_exceptions';
import type { HttpClient } from '../client/http_client';
import type { HttpError, HttpResponse, Interceptor, RequestOptions } from '../client/types';

// Marks the one retry a failed request gets, so a retry that fails again ends the wait.
const RETRIED = '__retried';
/** Request-local: false when the caller must not be kept waiting for the network. */
export const WAIT_FOR_NETWORK = 'waitForNetwork';

export class DioConnectivityRequestRetrier {
  constructor(
    readonly client: HttpClient,
    readonly connectivity: ConnectivityMonitor,
  ) {}

  /**
   * Sends the request again once, on the first change to a connected state. Rejects with
   * `onTimeout()` when no such change comes within `waitMs`.
   */
  scheduleRequestRetry(
    requestOptions: RequestOptions,
    waitMs: number,
    onTimeout: () => unknown,
  ): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        unsubscribe();
        reject(onTimeout());
      }, waitMs);
      const unsubscribe = this.connectivity.onConnectivityChanged((state) => {
        if (state === 'none') return;
        unsubscribe();
        clearTimeout(timer);
        this.client
          .request({
            path: requestOptions.path,
            params: requestOptions.params,
            cancelToken: requestOptions.cancelToken,
            extra: { ...requestOptions.extra, [RETRIED]: true },
            options: {
              method: requestOptions.method,
              receiveTimeoutMs: requestOptions.receiveTimeoutMs,
              headers: { ...requestOptions.headers },
              contentType:
                requestOptions.headers['content-type'] ??
                requestOptions.headers['Content-Type'] ??
                requestOptions.contentType,
              validateStatus: requestOptions.validateStatus,
              sendTimeoutMs: null,
              receiveDataWhenStatusError: true,
              followRedirects: true,
              maxRedirects: 5,
            },
          })
          .then(resolve, reject);
      });
    });
  }
}

export class RetryOnConnectionChangeInterceptor implements Interceptor {
  constructor(
    readonly requestRetrier: DioConnectivityRequestRetrier,
    private readonly waitMs: number,
  ) {}

  async onError(error: HttpError): Promise<HttpResponse> {
    const cause = error.cause;
    const socketError = cause instanceof AppException ? cause.socketError : undefined;
    const extra = error.requestOptions.extra;
    // Only a failure caused by having no network is worth waiting for; a first retry only.
    if (socketError?.offline && extra[RETRIED] !== true && extra[WAIT_FOR_NETWORK] !== false) {
      return this.requestRetrier.scheduleRequestRetry(error.requestOptions, this.waitMs, () => error);
    }
    throw error;
  }
}
