/*
 * Runs the browser launcher against a fake `window` whose `open` records its arguments and returns
 * what the test chose. The launcher looks `window` up at call time, so replacing the global is
 * enough; it is put back after each test.
 */
import { launcher } from './index.web';

const realWindow = (globalThis as { window?: unknown }).window;
afterEach(() => {
  (globalThis as { window?: unknown }).window = realWindow;
});

function browser(open: (url: string, target: string) => unknown) {
  const calls: [string, string][] = [];
  (globalThis as { window?: unknown }).window = {
    open: (url: string, target: string) => {
      calls.push([url, target]);
      return open(url, target);
    },
  };
  return calls;
}

test('opens a new tab and cuts its way back to the app', async () => {
  const tab = { opener: {} as unknown };
  const calls = browser(() => tab);
  await expect(launcher.openInBrowser('https://a.example.test/')).resolves.toBe(true);
  expect(calls).toEqual([['https://a.example.test/', '_blank']]);
  expect(tab.opener).toBeNull();
});

test('a blocked pop-up or a foreign scheme is a failed launch', async () => {
  const calls = browser(() => null);
  await expect(launcher.openInBrowser('https://a.example.test/')).resolves.toBe(false);
  await expect(launcher.openInBrowser('javascript:alert(1)')).resolves.toBe(false);
  // One call for two attempts: the `javascript:` URL was turned down before `window.open`.
  expect(calls).toHaveLength(1);
});
