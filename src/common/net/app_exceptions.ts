import { SocketException, type OsError } from './client/socket_exception';
import { HttpError } from './client/types';

export const OFFLINE_MESSAGE = '当前网络不可用，请检查您的网络';

/** The app's one error type: an HTTP status (or -1) and a message the screens can show. */
export class AppException extends Error {
  readonly code: number;
  /**
   * The socket failure this exception was made from, kept so the retry stage can still see
   * it after the error stage has replaced the cause.
   */
  socketError: MyDioSocketException | undefined;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'AppException';
    this.code = code;
  }

  override toString(): string {
    return `${this.code}${this.message}`;
  }

  static create(error: HttpError): AppException {
    switch (error.kind) {
      case 'cancel':
        return new BadRequestException(-1, '请求取消');
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'badResponse':
        return fromStatus(error.response?.status, error.response?.statusText);
      case 'other':
        return new AppException(-1, causeMessage(error));
    }
  }
}

export class BadRequestException extends AppException {
  constructor(code: number, message: string) {
    super(code, message);
    this.name = 'BadRequestException';
  }
}

export class UnauthorisedException extends AppException {
  constructor(code: number, message: string) {
    super(code, message);
    this.name = 'UnauthorisedException';
  }
}

/** A socket exception whose message can be replaced after it is made. */
export class MyDioSocketException extends SocketException {
  override message: string;
  /** Set by the error stage when the device reported no network at the time of failure. */
  offline = false;

  constructor(message: string, init: { osError?: OsError; address?: string; port?: number } = {}) {
    super(message, init);
    this.name = 'MyDioSocketException';
    this.message = message;
  }
}

const KNOWN_STATUS: Record<number, [typeof BadRequestException | typeof UnauthorisedException, string]> = {
  400: [BadRequestException, '请求语法错误'],
  401: [UnauthorisedException, '没有权限'],
  403: [UnauthorisedException, '服务器拒绝执行'],
  404: [UnauthorisedException, '无法连接服务器'],
  405: [UnauthorisedException, '请求方法被禁止'],
  500: [UnauthorisedException, '服务器内部错误'],
  502: [UnauthorisedException, '无效的请求'],
  503: [UnauthorisedException, '服务器挂了'],
  505: [UnauthorisedException, '不支持HTTP协议请求'],
};

function fromStatus(status: number | undefined, statusText: string | undefined): AppException {
  if (typeof status !== 'number' || !Number.isInteger(status)) return new AppException(-1, '未知错误');
  const known = KNOWN_STATUS[status];
  if (known) return new known[0](status, known[1]);
  // HTTP/2 carries no reason phrase: an empty one cannot be read either.
  if (typeof statusText !== 'string' || statusText === '') return new AppException(-1, '未知错误');
  return new AppException(status, statusText);
}

function causeMessage(error: HttpError): string {
  const cause = error.cause;
  if (cause === undefined || cause === null) return error.message ?? '';
  if (cause instanceof Error) return cause.message;
  return String(cause);
}
