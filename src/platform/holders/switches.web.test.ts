/*
 * Runs the browser versions of keep-awake and the system bars against a fake navigator and
 * document. The fakes write to one shared page record, a count of held wake locks and a
 * full-screen flag, which the tests read after each of two overlapping holders lets go.
 */
import { keepAwake } from '../keep_awake/index.web';
import { systemBars } from '../system_bars/index.web';
import { newHolder } from '.';

// The browser's wake lock and full screen, as a page sees them.
const page = {
  locks: 0,
  fullscreen: false,
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      wakeLock: {
        request: async () => {
          page.locks += 1;
          const sentinel = {
            released: false,
            // A second release must not count, or the number of locks would fall below zero.
            release: async () => {
              if (sentinel.released) return;
              sentinel.released = true;
              page.locks -= 1;
            },
          };
          return sentinel;
        },
      },
    },
  });
  const document = {
    get fullscreenElement() {
      return page.fullscreen ? document.documentElement : null;
    },
    documentElement: {
      requestFullscreen: async () => void (page.fullscreen = true),
    },
    exitFullscreen: async () => void (page.fullscreen = false),
    // Listeners are dropped, so no visibility change ever triggers a new lock request.
    addEventListener: () => {},
  };
  Object.defineProperty(globalThis, 'document', { configurable: true, value: document });
});

afterAll(() => {
  // Deleting works because both were defined as configurable.
  Reflect.deleteProperty(globalThis, 'navigator');
  Reflect.deleteProperty(globalThis, 'document');
});

// A detail page replaced by another: the old player lets go after the new one has taken hold.
test('the wake lock is held while any player wants it', async () => {
  const [old, next] = [newHolder(), newHolder()];
  await keepAwake.activate(old);
  await keepAwake.activate(next);
  await keepAwake.deactivate(old);
  // One, not two: the second activate found a lock still held and asked for none.
  expect(page.locks).toBe(1);
  await keepAwake.deactivate(next);
  expect(page.locks).toBe(0);
});

test('the page stays in full screen while any player is in full screen', async () => {
  const [old, next] = [newHolder(), newHolder()];
  systemBars.enterImmersive(old);
  // Gives promise callbacks already queued a turn before the next call.
  await Promise.resolve();
  systemBars.enterImmersive(next);
  systemBars.restore(old);
  await Promise.resolve();
  expect(page.fullscreen).toBe(true);
  systemBars.restore(next);
  await Promise.resolve();
  expect(page.fullscreen).toBe(false);
});
