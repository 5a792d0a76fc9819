// The whole app as a phone runs it: the real entry (main), root, navigators, screens and
// player on the phone adapters, React Native's own XMLHttpRequest (and fetch over it) whose
// native half talks to a real catalogue server on 127.0.0.1. Only the native modules are
// stand-ins (jest/setup.d, jest/fakes); the test reads what they were asked (./device).
import './keep_app';
import '../fakes/rn_xhr';

import '@testing-library/react-native/build/matchers/extend-expect';
import { act, render, screen, waitFor } from '@testing-library/react-native/pure';
import type { ComponentType } from 'react';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { OFFLINE, ONLINE } from '../fakes/netinfo';
import { abortAll, nativeNetwork } from '../fakes/rn_networking';
import { routeNames as stackRouteNames, topRoute as stackTopRoute } from './app_stack';
import { device } from './device';
import { tap } from './gestures';
import type { MockExpoVideoPlayer } from '../fakes/expo_video';
import { createServer, type RequestEntry, type VodServer } from '../../server/src/app';
import { memoryDb } from '../../server/src/catalogue/db';
import type { Catalogue } from '../../server/src/catalogue/types';

// The root is registered with the platform; the test renders what was registered.
jest.mock('expo', () => {
  const actual = jest.requireActual('expo');
  return { ...actual, registerRootComponent: jest.fn() };
});

jest.mock('@react-native-community/netinfo', () => require('../fakes/netinfo').switchableNetInfo());

export { act, fireEvent, screen, within } from '@testing-library/react-native/pure';
export { device } from './device';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Timing of the flows: a device and server on loopback answer within these. */
// Generous: a loaded CI machine is slow, and a step that passes waits no longer than it needs.
export const WAIT = { timeout: 15_000, interval: 20 };

export interface RunningApp {
  url: string;
  /** API requests the server answered, by path and query ("/app/vod/detail/?id=3"). */
  requests: string[];
  /** The server's request log entries. */
  entries: RequestEntry[];
  /** The server goes away (connections refused from now on). */
  stop(): Promise<void>;
  /** The server comes back on the same address with the same catalogue. */
  restart(): Promise<void>;
}

let running: { server?: VodServer; close(): void } | undefined;

type Timer = ReturnType<typeof setTimeout>;

/**
 * The app's timers and intervals, so that they go when the app does (as a closed app's do on a
 * phone) instead of holding the test worker open after the file.
 */
const appTimers = (() => {
  const real = { setTimeout, clearTimeout, setInterval, clearInterval };
  const pending = new Set<Timer>();
  const intervals = new Set<Timer>();
  return {
    start(): void {
      globalThis.setTimeout = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
        const timer = real.setTimeout(() => {
          pending.delete(timer);
          callback(...args);
        }, ms);
        pending.add(timer);
        return timer;
      }) as typeof setTimeout;
      globalThis.clearTimeout = ((timer?: Timer) => {
        if (timer !== undefined) pending.delete(timer);
        real.clearTimeout(timer);
      }) as typeof clearTimeout;
      globalThis.setInterval = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
        const timer = real.setInterval(callback, ms, ...args);
        intervals.add(timer);
        return timer;
      }) as typeof setInterval;
      globalThis.clearInterval = ((timer?: Timer) => {
        if (timer !== undefined) intervals.delete(timer);
        real.clearInterval(timer);
      }) as typeof clearInterval;
    },
    stop(): void {
      pending.forEach((timer) => real.clearTimeout(timer));
      intervals.forEach((timer) => real.clearInterval(timer));
      pending.clear();
      intervals.clear();
      Object.assign(globalThis, real);
    },
  };
})();

export interface StartOptions {
  env?: Record<string, string>;
  /** The phone has no network when the app starts. */
  offline?: boolean;
}

/** Starts the catalogue server and the app's entry against it; resolves once the root is shown. */
export async function startApp(
  catalogue: Catalogue,
  { env = {}, offline = false }: StartOptions = {},
): Promise<RunningApp> {
  appTimers.start();
  const db = memoryDb(catalogue);
  const entries: RequestEntry[] = [];
  const launch = async (port = 0) => {
    const server = createServer({ db, webDir: null, log: (_line, entry) => entries.push(entry) });
    const address = await server.listen(port, '127.0.0.1');
    if (running) running.server = server;
    return address;
  };
  running = { close: () => db.close() };
  const url = await launch();
  const port = Number(new URL(url).port);
  Object.assign(process.env, {
    EXPO_PUBLIC_API_BASE_URL: `${url}app/`,
    EXPO_PUBLIC_PICTURE_HOST: `${url}pics/`,
    EXPO_PUBLIC_UPDATE_URL: `${url}update/app-info.json`,
    EXPO_PUBLIC_UPDATE_RETRY_URL: `${url}update/retry.html`,
    EXPO_PUBLIC_WEB_PAGE_URL: `${url}pages/web.html`,
    EXPO_PUBLIC_RECOMMEND_PAGE_URL: `${url}pages/recommend.html`,
    EXPO_PUBLIC_CONNECT_TIMEOUT_MS: '4000',
    EXPO_PUBLIC_RECEIVE_TIMEOUT_MS: '4000',
    EXPO_PUBLIC_RETRY_WAIT_MS: '6000',
    ...env,
  });
  // The phones' fetch is whatwg-fetch over XMLHttpRequest (Node's own would bypass it).
  (globalThis as { fetch: unknown }).fetch = jest.requireActual('whatwg-fetch').fetch;
  if (offline) setOnline(false);

  const { main } = require('../../src/main') as typeof import('../../src/main');
  const { registerRootComponent } = jest.requireMock('expo') as { registerRootComponent: jest.Mock };
  const started = main();
  const Root = registerRootComponent.mock.calls[0][0] as ComponentType;
  render(<Root />);
  await act(async () => {
    await started;
  });
  return {
    url,
    entries,
    get requests() {
      return entries.map((entry) => entry.url).filter((path) => path.startsWith('/app/'));
    },
    stop: () => closeServer(),
    restart: async () => {
      await launch(port);
    },
  };
}

async function closeServer(): Promise<void> {
  const server = running?.server;
  if (running) running.server = undefined;
  await server?.close();
}

/** After the file: the server goes, requests in flight are dropped, the screen unmounted. */
export async function stopApp(): Promise<void> {
  act(() => screen.unmount());
  abortAll();
  nativeNetwork.offline = false;
  await closeServer();
  running?.close();
  running = undefined;
  appTimers.stop();
}

/** Waits for a condition the app reaches by itself (network answers, player events). */
export function eventually<T>(check: () => T): Promise<T> {
  return waitFor(check, WAIT);
}

/** Waits until `count` more API requests have been answered than `before`. */
export async function answered(app: RunningApp, before: number, count = 1): Promise<string[]> {
  await eventually(() => expect(app.requests.length).toBeGreaterThanOrEqual(before + count));
  return app.requests.slice(before);
}

/** Waits for a player created after `after` (any, when not given) to be playing; gives it. */
export function nextPlayingPlayer(after?: MockExpoVideoPlayer): Promise<MockExpoVideoPlayer> {
  return eventually(() => {
    const next = device.players.at(-1);
    expect(next).toBeDefined();
    expect(next).not.toBe(after);
    expect(next!.playing).toBe(true);
    return next!;
  });
}

/** Taps a control of the player's overlay, first bringing the controls up with a tap on the picture. */
export async function tapPlayerControl(prefix: 'player' | 'full-player', name: string): Promise<void> {
  await eventually(() => {
    try {
      getByGestureTestId(`${prefix}-${name}-tap`);
    } catch (error) {
      tap(`${prefix}-opt-tap`);
      throw error;
    }
  });
  tap(`${prefix}-${name}-tap`);
}

// Read when asked: the app's modules load only once startApp has set their addresses.
const appNavigation = () =>
  (require('../../src/router/linking') as typeof import('../../src/router/linking')).navigationRef;

/** Name of the app's page on top of its root stack. */
export const topRoute = (): string | undefined => stackTopRoute(appNavigation());

/** Names of the app's root stack pages, bottom first. */
export const routeNames = (): string[] => stackRouteNames(appNavigation());

/** The network goes away (no route at all) or comes back, as the phone tells it. */
export function setOnline(online: boolean): void {
  nativeNetwork.offline = !online;
  const netInfo = jest.requireMock('@react-native-community/netinfo') as {
    setState(state: unknown): void;
  };
  act(() => netInfo.setState(online ? ONLINE : OFFLINE));
}
