import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';

import { connectionWatch as runtimeWatch } from './connection_watch';
import { SocketException } from './socket_exception';
import {
  HttpError,
  type BaseOptions,
  type ConnectionWatch,
  type Headers,
  type HttpResponse,
  type Interceptor,
  type Params,
  type RequestOptions,
} from './types';

export const defaultBaseOptions: BaseOptions = {
  baseUrl: '',
  connectTimeoutMs: null,
  receiveTimeoutMs: null,
  sendTimeoutMs: null,
  method: 'GET',
  headers: {},
  contentType: 'application/json; charset=utf-8',
  validateStatus: (status) => status >= 200 && status < 300,
  followRedirects: true,
  maxRedirects: 5,
  receiveDataWhenStatusError: true,
};

// Node and XHR error codes that mean the exchange failed below HTTP.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'EADDRNOTAVAIL',
  'ECONNABORTED_SOCKET',
  'ERR_NETWORK',
]);

interface ChainConfig extends InternalAxiosRequestConfig {
  vodOptions: RequestOptions;
  vodDeadline?: Deadline;
}

export interface RequestInit {
  path: string;
  params?: Params;
  extra?: Record<string, unknown>;
  cancelToken?: RequestOptions['cancelToken'];
  /** Full options, as a retry builds them; wins over the base options. */
  options?: Partial<BaseOptions>;
}

function isJsonMime(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || (mime.startsWith('application/') && mime.endsWith('+json'));
}

/** Non-empty JSON bodies become values; anything else stays text. */
export function decodeBody(data: unknown, contentType: string | undefined): unknown {
  if (typeof data !== 'string') return data;
  if (data !== '' && isJsonMime(contentType)) return JSON.parse(data);
  return data;
}

/** Keys and values percent-encoded as query components, in the map's order. */
export function encodeParams(params: Params): string {
  return Object.keys(params)
    .map((key) => {
      const value = params[key];
      const text = value === undefined || value === null ? '' : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('&');
}

function flatHeaders(raw: unknown): Headers {
  const out: Headers = {};
  if (!raw || typeof raw !== 'object') return out;
  const source =
    typeof (raw as { toJSON?: unknown }).toJSON === 'function' ? (raw as { toJSON(): object }).toJSON() : raw;
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (value !== undefined && value !== null)
      out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function smallerBudget(a: number | null, b: number | null): number | null {
  const set = [a, b].filter((ms): ms is number => ms !== null && ms > 0);
  return set.length === 0 ? null : Math.min(...set);
}

/**
 * Connect deadline until the socket connects, then a receive deadline for the whole answer,
 * body included; where the runtime shows no connect event, one deadline from the send.
 * Either one aborts the exchange and records which one fired.
 */
class Deadline {
  fired: 'connect' | 'receive' | null = null;
  private phase: 'connect' | 'receive' | 'done' = 'connect';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCancel = () => this.controller.abort();

  constructor(
    private readonly options: RequestOptions,
    private readonly controller: AbortController,
    hasConnectionSignal: boolean,
  ) {
    const cancelSignal = options.cancelToken?.signal;
    if (cancelSignal?.aborted) controller.abort();
    else cancelSignal?.addEventListener('abort', this.onCancel);
    if (hasConnectionSignal) {
      this.arm(options.connectTimeoutMs, 'connect');
    } else {
      // Without a connect signal a silent server and an unreachable host look alike: the
      // whole exchange must fit in the smaller budget, so each case ends within its own.
      this.phase = 'receive';
      this.arm(smallerBudget(options.connectTimeoutMs, options.receiveTimeoutMs), 'receive');
    }
  }

  connected(): void {
    if (this.phase !== 'connect') return;
    this.phase = 'receive';
    clearTimeout(this.timer);
    this.arm(this.options.receiveTimeoutMs, 'receive');
  }

  finish(): void {
    this.phase = 'done';
    clearTimeout(this.timer);
    this.options.cancelToken?.signal.removeEventListener('abort', this.onCancel);
  }

  private arm(ms: number | null, kind: 'connect' | 'receive'): void {
    if (ms === null || ms <= 0) return;
    this.timer = setTimeout(() => {
      this.fired = kind;
      this.phase = 'done';
      this.controller.abort();
    }, ms);
  }
}

/**
 * The one HTTP client component, on axios. Interceptors run in the order they were added for
 * requests, responses and errors alike; a receive deadline covers the whole body, so a server
 * that trickles bytes still times out.
 */
export class HttpClient {
  options: BaseOptions;
  private readonly axios: AxiosInstance;
  private readonly interceptors: Interceptor[] = [];
  private readonly adapterConfig: Record<string, unknown>;
  private readonly watch: ConnectionWatch;

  /**
   * `adapterConfig` is merged into every axios request (tests pass a Node agent or another
   * adapter here); `watch` is the runtime's, unless a test runs another runtime's road.
   */
  constructor(
    options: Partial<BaseOptions> = {},
    adapterConfig: Record<string, unknown> = {},
    watch: ConnectionWatch = runtimeWatch,
  ) {
    this.options = { ...defaultBaseOptions, ...options };
    this.adapterConfig = adapterConfig;
    this.watch = watch;
    this.axios = axios.create();
    const common = this.axios.defaults.headers.common as Record<string, unknown>;
    delete common.Accept;

    // axios runs request interceptors last-added first, so the request side of the chain is
    // one axios interceptor that walks the stages in the order they were added.
    this.axios.interceptors.request.use(async (config) => {
      const chain = config as ChainConfig;
      for (const stage of this.interceptors) {
        if (stage.onRequest) chain.vodOptions = await stage.onRequest(chain.vodOptions);
      }
      return this.toAxios(chain);
    });
    // Response interceptors run in the order added: this one comes before every stage.
    this.axios.interceptors.response.use(
      (response) => this.fromAxios(response) as never,
      (error: unknown) => Promise.reject(this.toHttpError(error)),
    );
  }

  addInterceptor(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
    const { onResponse, onError } = interceptor;
    this.axios.interceptors.response.use(
      onResponse
        ? (response) => onResponse.call(interceptor, response as unknown as HttpResponse) as never
        : undefined,
      onError ? (error: unknown) => onError.call(interceptor, this.toHttpError(error)) : undefined,
    );
  }

  request<T = unknown>(init: RequestInit): Promise<HttpResponse<T>> {
    const vodOptions: RequestOptions = {
      ...this.options,
      ...init.options,
      headers: { ...(init.options?.headers ?? this.options.headers) },
      path: init.path,
      params: init.params ?? {},
      extra: { ...(init.extra ?? {}) },
      cancelToken: init.cancelToken,
    };
    const config = { vodOptions, url: init.path, method: 'get' } as unknown as ChainConfig;
    return this.axios.request(config) as unknown as Promise<HttpResponse<T>>;
  }

  private toAxios(config: ChainConfig): ChainConfig {
    const options = config.vodOptions;
    const controller = new AbortController();
    const deadline = new Deadline(options, controller, this.watch.hasConnectionSignal);
    const headers: RawAxiosRequestHeaders = { ...options.headers };
    if (!Object.keys(headers).some((key) => key.toLowerCase() === 'content-type')) {
      headers['Content-Type'] = options.contentType;
    }
    const next: ChainConfig = {
      ...config,
      ...this.adapterConfig,
      vodOptions: options,
      vodDeadline: deadline,
      baseURL: options.baseUrl,
      url: options.path,
      method: options.method.toLowerCase() as ChainConfig['method'],
      params: options.params,
      paramsSerializer: { serialize: encodeParams },
      headers: headers as ChainConfig['headers'],
      responseType: 'text',
      // axios's browser adapter drops Content-Type when there is no body; null keeps it
      // and still sends no body.
      transformRequest: [(data: unknown) => (data === undefined ? null : data)],
      transformResponse: [],
      validateStatus: options.validateStatus,
      maxRedirects: options.followRedirects ? options.maxRedirects : 0,
      signal: controller.signal,
      timeout: 0,
      // The catalogue takes no XSRF token. Left to look for one, axios asks the browser's
      // cookie store for it before every same-origin request, which holds each send back
      // by a round to the browser process.
      withXSRFToken: false,
    };
    const transport = this.watch.createTransport(() => deadline.connected(), next.maxRedirects ?? 0);
    if (transport) next.transport = transport;
    return next;
  }

  private fromAxios(response: AxiosResponse): HttpResponse {
    const config = response.config as ChainConfig;
    config.vodDeadline?.finish();
    const headers = flatHeaders(response.headers);
    let data: unknown;
    try {
      data = decodeBody(response.data, headers['content-type']);
    } catch (error) {
      // A body marked as JSON that does not parse fails the request like any other fault.
      throw new HttpError({
        kind: 'other',
        requestOptions: config.vodOptions,
        cause: error,
        message: error instanceof Error ? error.message : String(error),
      });
    }
    return {
      data,
      status: response.status,
      statusText: response.statusText,
      headers,
      requestOptions: config.vodOptions,
    };
  }

  private toHttpError(error: unknown): HttpError {
    if (error instanceof HttpError) return error;
    const config = (error as { config?: ChainConfig }).config;
    config?.vodDeadline?.finish();
    const requestOptions =
      config?.vodOptions ?? ({ ...this.options, path: '', params: {}, extra: {} } as RequestOptions);
    const fired = config?.vodDeadline?.fired ?? null;
    if (fired === 'connect') {
      return new HttpError({ kind: 'connectTimeout', requestOptions, message: 'The connection timed out' });
    }
    if (fired === 'receive') {
      return new HttpError({ kind: 'receiveTimeout', requestOptions, message: 'The response timed out' });
    }
    if (axios.isCancel(error) || requestOptions.cancelToken?.isCancelled) {
      return new HttpError({
        kind: 'cancel',
        requestOptions,
        cause: error,
        message: 'The request was cancelled',
      });
    }
    if (error instanceof AxiosError && error.response) {
      const headers = flatHeaders(error.response.headers);
      let data: unknown = error.response.data;
      try {
        data = requestOptions.receiveDataWhenStatusError
          ? decodeBody(data, headers['content-type'])
          : undefined;
      } catch {
        // An unreadable error body is kept as the text it was.
      }
      const response: HttpResponse = {
        data,
        status: error.response.status,
        statusText: error.response.statusText,
        headers,
        requestOptions,
      };
      return new HttpError({ kind: 'badResponse', requestOptions, response, message: error.message });
    }
    if (error instanceof AxiosError && error.code && SOCKET_CODES.has(error.code)) {
      return new HttpError({
        kind: 'other',
        requestOptions,
        cause: toSocketException(error),
        message: error.message,
      });
    }
    const cause = error instanceof AxiosError && error.cause ? error.cause : error;
    return new HttpError({
      kind: 'other',
      requestOptions,
      cause,
      message: cause instanceof Error ? cause.message : String(cause),
    });
  }
}

function toSocketException(error: AxiosError): SocketException {
  const system = error.cause as
    | { message?: string; code?: string; errno?: number; address?: string; port?: number; syscall?: string }
    | undefined;
  const message = system?.message ?? error.message;
  return new SocketException(message, {
    osError: system?.code ? { message: system.code, errorCode: system.errno ?? system.code } : undefined,
    address: system?.address,
    port: system?.port,
  });
}
