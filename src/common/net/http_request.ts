import { connectivity } from '../../platform/connectivity';
import type { ConnectivityMonitor } from '../../platform/connectivity/types';
import { log } from '../../platform/log';
import type { AppLog } from '../../platform/log/types';
import { settings } from '../../settings';
import { HttpClient } from './client/http_client';
import { CancelToken, type ConnectionWatch, type Params } from './client/types';
import { ErrorInterceptor } from './interceptor/error';
import { NetCacheInterceptor, type CacheObject } from './interceptor/cache';
import { RequestInterceptor } from './interceptor/request';
import {
  DioConnectivityRequestRetrier,
  RetryOnConnectionChangeInterceptor,
  WAIT_FOR_NETWORK,
} from './interceptor/retry';

export interface HttpDeps {
  connectivity: ConnectivityMonitor;
  log: AppLog;
  apiBaseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  retryWaitMs: number;
  /** Merged into every axios request; tests pass a Node agent. */
  adapterConfig?: Record<string, unknown>;
  /** Another runtime's connection signal, for tests that take the phones' road. */
  connectionWatch?: ConnectionWatch;
}

export interface GetOptions {
  /**
   * Whether a request that failed for want of a network waits for the network to return
   * (true unless said otherwise). A request the user is held up by fails at once instead.
   */
  waitForNetwork?: boolean;
}

// Request-local cache options; caching is off, so they only travel with the request.
export const CACHE_OPTIONS = Object.freeze({
  refresh: false,
  noCache: true,
  cacheKey: undefined,
  cacheDisk: false,
});

/** The app's one HTTP client and its chain of stages. */
export class Http {
  private static singleton: Http | undefined;

  readonly cancelToken: CancelToken;
  readonly client: HttpClient;
  private readonly deps: HttpDeps;

  private constructor(deps: HttpDeps) {
    this.deps = deps;
    this.cancelToken = new CancelToken();
    this.client = new HttpClient({}, deps.adapterConfig, deps.connectionWatch);
    this.client.addInterceptor(new RequestInterceptor());
    this.client.addInterceptor(new ErrorInterceptor(deps.connectivity, deps.log));
    this.client.addInterceptor(new NetCacheInterceptor(new Map<string, CacheObject>()));
    this.client.addInterceptor(
      new RetryOnConnectionChangeInterceptor(
        new DioConnectivityRequestRetrier(this.client, deps.connectivity),
        deps.retryWaitMs,
      ),
    );
  }

  /** The process-wide instance, made on first use. */
  static instance(): Http {
    Http.singleton ??= Http._internal({
      connectivity,
      log,
      apiBaseUrl: settings.apiBaseUrl,
      connectTimeoutMs: settings.connectTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs,
      retryWaitMs: settings.retryWaitMs,
    });
    return Http.singleton;
  }

  static get client(): HttpClient {
    return Http.instance().client;
  }

  /** Builds a separate instance; the app uses `instance()`, tests their own. */
  static _internal(deps: HttpDeps): Http {
    return new Http(deps);
  }

  init(): void {
    this.client.options = {
      ...this.client.options,
      baseUrl: this.deps.apiBaseUrl,
      connectTimeoutMs: this.deps.connectTimeoutMs,
      receiveTimeoutMs: this.deps.receiveTimeoutMs,
      headers: {},
    };
  }

  async get(path: string, params?: Params, { waitForNetwork = true }: GetOptions = {}): Promise<unknown> {
    const response = await this.client.request({
      path,
      params,
      extra: { ...CACHE_OPTIONS, [WAIT_FOR_NETWORK]: waitForNetwork },
      cancelToken: this.cancelToken,
    });
    return response.data;
  }
}
