/*
 * Opens the app and checks the basics that the other behaviour rests on: tabs, categories, the
 * first requests, and a load without errors. Listeners are attached before openApp in each test
 * that needs them, because requests and messages sent during the load would otherwise be missed.
 */
import { APP_ORIGIN, expect, homeTab, miniCatalogue, openApp, sample, test } from './fixtures';

test('the home page opens with its four tabs and the categories of the catalogue', async ({
  page,
  serverRequests,
  pageErrors,
}) => {
  await openApp(page);
  for (const [tab, label] of [
    ['MainPage', '首页'],
    ['CategoryPage', '片库'],
    ['WebPage', '网页版'],
    ['TuiPage', '推荐'],
  ] as const) {
    await expect(homeTab(page, tab)).toContainText(label);
  }
  for (const category of sample.categories) {
    await expect(page.getByText(category.name, { exact: true }).first()).toBeVisible();
  }
  // Seeing the names is not enough: the request log must also hold a successful call for the
  // top-level categories.
  expect(
    serverRequests.some((r) => r.path === '/app/vod/cat' && r.query.get('pid') === '0' && r.status === 200),
  ).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('the app’s requests go out without an XSRF token: a cookie of that name on the origin is never read into one', async ({
  page,
  context,
}) => {
  // Looking for the cookie (through the browser's cookie store) would hold every send back.
  await context.addCookies([{ name: 'XSRF-TOKEN', value: 'token', url: APP_ORIGIN }]);
  const headers: Record<string, string>[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/app/')) headers.push(request.headers());
  });
  await openApp(page);
  // Waits for at least one request first; with an empty list the check below would pass without
  // having looked at anything.
  await expect.poll(() => headers.length).toBeGreaterThan(0);
  // Playwright reports header names in lower case, so the lookup has to be in lower case too.
  expect(headers.filter((h) => 'x-xsrf-token' in h)).toEqual([]);
});

test.describe('with a catalogue whose pictures are all there', () => {
  test.use({ catalogue: miniCatalogue() });

  test('a clean load logs no console error, asks for nothing missing and describes itself', async ({
    page,
    serverRequests,
  }) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Answers of 400 and above are added with their address, because the browser's console line
    // alone may not tell which file failed.
    page.on('response', (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    await openApp(page);
    // Waits for the late requests as well, so that a picture or script that fails after the first
    // screen still counts.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    expect(serverRequests.filter((r) => r.status >= 400).map((r) => r.url)).toEqual([]);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /影视/);
    // The href is compared with the logged path as it stands, so it has to be a path from the
    // root, such as /favicon.ico, not a full address.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect(serverRequests.some((r) => r.path === icon && r.status === 200)).toBe(true);
  });
});
