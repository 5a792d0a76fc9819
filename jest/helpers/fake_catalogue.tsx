// Test helpers for the catalogue screens: a fake of `HttpUtils.get` that answers by path and
// records every call, and a navigator with the app's routes around the screen under test.
import type { ComponentType } from 'react';

import { AppException } from '../../src/common/net/app_exceptions';
import { HttpError, type RequestOptions } from '../../src/common/net/client/types';
import { HttpUtils } from '../../src/common/net/http_utils';
import { LoadingHost } from '../../src/controls/open_loading';
import { log } from '../../src/platform/log';
import { toast } from '../../src/platform/toast';
import { HOME_ROUTE, SEARCH_ROUTE, VIDEO_DETAIL_ROUTE } from '../../src/router/route_names';
import { settings } from '../../src/settings';
import { SearchVideoPage } from '../../src/pages/search-video/search';
import { renderStack } from './app_stack';
import { DetailRouteProbe } from './detail_route_probe';

export interface Call {
  /** The URL without the API base, e.g. "vod/cat?pid=0". */
  path: string;
  params: Record<string, unknown> | undefined;
}

type Answer = (call: Call) => unknown;

export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The error the HTTP client fails with, carrying the app's exception. */
export function httpFailure(code = 500, message = '服务器内部错误'): HttpError {
  return new HttpError({
    kind: 'badResponse',
    requestOptions: {} as RequestOptions,
    cause: new AppException(code, message),
  });
}

/** An envelope as the server sends it. */
export function envelope(data: unknown): Record<string, unknown> {
  return { code: 200, data, message: 'ok' };
}

export class FakeCatalogue {
  readonly calls: Call[] = [];
  private readonly answers: [string, Answer][] = [];

  /** Answers requests whose path starts with `prefix`; later registrations win. */
  on(prefix: string, answer: Answer): this {
    this.answers.unshift([prefix, answer]);
    return this;
  }

  callsTo(prefix: string): Call[] {
    return this.calls.filter((call) => call.path.startsWith(prefix));
  }

  install(): this {
    jest.spyOn(HttpUtils, 'get').mockImplementation(async (url, options) => {
      expect(url.startsWith(settings.apiBaseUrl)).toBe(true);
      const call: Call = { path: url.slice(settings.apiBaseUrl.length), params: options?.params };
      this.calls.push(call);
      const found = this.answers.find(([prefix]) => call.path.startsWith(prefix));
      if (!found) throw httpFailure(404, '无法连接服务器');
      // Throwing, returning a value and returning a promise all pass through.
      return found[1](call);
    });
    return this;
  }
}

/** Records what the screens show as toasts and write to the debug log. */
export function watchFeedback() {
  const toasts: string[] = [];
  const lines: string[] = [];
  jest.spyOn(toast, 'showShort').mockImplementation((message) => {
    toasts.push(message);
  });
  jest.spyOn(log, 'debug').mockImplementation((line) => {
    lines.push(line);
  });
  return { toasts, lines };
}

// Every spy of these helpers is undone after each test of a file that uses them.
afterEach(() => {
  jest.restoreAllMocks();
});

/** Renders `screen` as the first route, with the detail and search routes above it. */
export function renderScreen(screen: ComponentType) {
  return renderStack({
    screens: [
      [HOME_ROUTE, screen],
      [VIDEO_DETAIL_ROUTE, DetailRouteProbe as ComponentType],
      [SEARCH_ROUTE, SearchVideoPage],
    ],
    children: <LoadingHost />,
  });
}
