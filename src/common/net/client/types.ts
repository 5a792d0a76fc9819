// The HTTP client component as the rest of the app sees it: base options, a chain of
// interceptors, a shared cancel token and one error type with a kind and a replaceable cause.

export type Params = Record<string, unknown>;
export type Headers = Record<string, string>;

export interface BaseOptions {
  baseUrl: string;
  connectTimeoutMs: number | null;
  receiveTimeoutMs: number | null;
  sendTimeoutMs: number | null;
  method: string;
  headers: Headers;
  contentType: string;
  validateStatus: (status: number) => boolean;
  followRedirects: boolean;
  maxRedirects: number;
  receiveDataWhenStatusError: boolean;
}

export interface RequestOptions extends BaseOptions {
  path: string;
  params: Params;
  /** Request-local values; they stay on the device and are never sent. */
  extra: Record<string, unknown>;
  cancelToken?: CancelToken;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string | undefined;
  headers: Headers;
  requestOptions: RequestOptions;
}

export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly requestOptions: RequestOptions;
  readonly response: HttpResponse | undefined;
  /** Replaceable: the error stage puts the app's own exception here. */
  cause: unknown;

  constructor(init: {
    kind: HttpErrorKind;
    requestOptions: RequestOptions;
    response?: HttpResponse;
    cause?: unknown;
    message?: string;
  }) {
    super(init.message ?? `HttpError [${init.kind}]`);
    this.name = 'HttpError';
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.cause = init.cause;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}${this.cause === undefined ? '' : `\nError: ${String(this.cause)}`}`;
  }
}

/** One stage of the chain. Returning passes the item on; throwing fails the request. */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  /** Throw the error (or another) to pass it on; return a response to answer the request. */
  onError?(error: HttpError): HttpResponse | Promise<HttpResponse>;
}

export class CancelToken {
  private readonly controller = new AbortController();
  reason: unknown;

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason?: unknown): void {
    this.reason = reason;
    this.controller.abort();
  }
}

/** What the runtime tells about a request's connection. */
export interface ConnectionWatch {
  /** Whether the moment the socket connects can be seen, so the two budgets can be told apart. */
  hasConnectionSignal: boolean;
  /** An axios transport that reports the connect event, where the runtime has one. */
  createTransport(onConnected: () => void, maxRedirects: number): unknown;
}
