import { SocketException, type OsError } from './client/socket_exception';
import { HttpError } from './client/types';

export const OFFLINE_MESSAGE = '当前网络不可用，请检查您的网络';
export const NETWORK_FAILED_MESSAGE = '网络连接失败';
export const UNDECODABLE_MESSAGE = '数据解析失败';

/** The app's one error type: an HTTP status (or -1) and a message the screens can show. */
export class AppException extends Error {
  readonly code: number;
  /**
   * The socket failure this exception was made from, kept so the retry stage can still see
   * it after the error stage has replaced the cause.
   */
  socketError: MyDioSocketException | undefined;
  /** The technical text behind a message made for users, for the debug log. */
  detail: string | undefined;

  constructor(code: number, message: string, detail?: string) {
    super(message);
    this.name = 'AppException';
    this.code = code;
    this.detail = detail;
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
        return fromOther(error);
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
  /** The message it was made with, kept when the message is replaced. */
  readonly technical: string;

  constructor(message: string, init: { osError?: OsError; address?: string; port?: number } = {}) {
    super(message, init);
    this.name = 'MyDioSocketException';
    this.message = message;
    this.technical = message;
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

// The registered reason phrases. React Native's XMLHttpRequest has no statusText and HTTP/2
// carries none, so the phrase often has to come from here.
const REASON_PHRASES: Record<number, string> = {
  100: 'Continue',
  101: 'Switching Protocols',
  102: 'Processing',
  103: 'Early Hints',
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  203: 'Non-Authoritative Information',
  204: 'No Content',
  205: 'Reset Content',
  206: 'Partial Content',
  207: 'Multi-Status',
  208: 'Already Reported',
  226: 'IM Used',
  300: 'Multiple Choices',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  305: 'Use Proxy',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  402: 'Payment Required',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  406: 'Not Acceptable',
  407: 'Proxy Authentication Required',
  408: 'Request Timeout',
  409: 'Conflict',
  410: 'Gone',
  411: 'Length Required',
  412: 'Precondition Failed',
  413: 'Content Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  416: 'Range Not Satisfiable',
  417: 'Expectation Failed',
  421: 'Misdirected Request',
  422: 'Unprocessable Content',
  423: 'Locked',
  424: 'Failed Dependency',
  425: 'Too Early',
  426: 'Upgrade Required',
  428: 'Precondition Required',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  451: 'Unavailable For Legal Reasons',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
  505: 'HTTP Version Not Supported',
  506: 'Variant Also Negotiates',
  507: 'Insufficient Storage',
  508: 'Loop Detected',
  510: 'Not Extended',
  511: 'Network Authentication Required',
};

/** The server's own reason phrase, else the registered one; neither means unreadable. */
export function reasonPhrase(status: number, statusText: string | undefined): string | undefined {
  if (typeof statusText === 'string' && statusText.trim() !== '') return statusText;
  return Object.prototype.hasOwnProperty.call(REASON_PHRASES, status) ? REASON_PHRASES[status] : undefined;
}

function fromStatus(status: number | undefined, statusText: string | undefined): AppException {
  if (typeof status !== 'number' || !Number.isInteger(status)) return new AppException(-1, '未知错误');
  const known = KNOWN_STATUS[status];
  if (known) return new known[0](status, known[1]);
  const phrase = reasonPhrase(status, statusText);
  if (phrase === undefined) return new AppException(-1, '未知错误');
  return new AppException(status, phrase);
}

function fromOther(error: HttpError): AppException {
  const cause = error.cause;
  // Users get Chinese text; the socket's or parser's own words stay for the debug log.
  if (cause instanceof MyDioSocketException) {
    return new AppException(-1, cause.offline ? cause.message : NETWORK_FAILED_MESSAGE, cause.technical);
  }
  if (cause instanceof SyntaxError) return new AppException(-1, UNDECODABLE_MESSAGE, String(cause));
  if (cause === undefined || cause === null) return new AppException(-1, error.message ?? '');
  if (cause instanceof Error) return new AppException(-1, cause.message);
  return new AppException(-1, String(cause));
}
