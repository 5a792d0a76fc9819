/*
 * Turns the cause of a failed request into an `AppException`, logs it and throws the same error
 * on, so that the retry stage can read its `socketError`.
 */
import type { ConnectivityMonitor } from '../../../platform/connectivity/types';
import type { AppLog } from '../../../platform/log/types';
import { AppException, MyDioSocketException, OFFLINE_MESSAGE } from '../app_exceptions';
import { SocketException } from '../client/socket_exception';
import type { HttpError, HttpResponse, Interceptor } from '../client/types';

export class ErrorInterceptor implements Interceptor {
  constructor(
    private readonly connectivity: ConnectivityMonitor,
    private readonly log: AppLog,
  ) {}

  async isConnected(): Promise<boolean> {
    try {
      return (await this.connectivity.checkConnectivity()) !== 'none';
    } catch {
      // A monitor that cannot answer must not hide the request's own failure.
      return true;
    }
  }

  async onError(error: HttpError): Promise<HttpResponse> {
    if (error.cause instanceof SocketException) {
      const old = error.cause;
      error.cause = new MyDioSocketException(old.toString(), {
        osError: old.osError,
        address: old.address,
        port: old.port,
      });
    }
    // The wrapping above has to come first, since only a `MyDioSocketException` takes the offline
    // text and flag. Both must be set before `AppException.create` reads the error.
    if (
      error.kind === 'other' &&
      !(await this.isConnected()) &&
      error.cause instanceof MyDioSocketException
    ) {
      error.cause.message = OFFLINE_MESSAGE;
      error.cause.offline = true;
    }
    const appException = AppException.create(error);
    // The cause is overwritten below, so the socket error is kept here; its `offline` flag decides
    // whether the retry stage waits.
    if (error.cause instanceof MyDioSocketException) appException.socketError = error.cause;
    this.log.debug(`请求异常: ${appException.toString()}`);
    if (appException.detail !== undefined) this.log.debug(`请求异常详情: ${appException.detail}`);
    error.cause = appException;
    throw error;
  }
}
