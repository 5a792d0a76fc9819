/*
 * Checks the two tabs that show web pages in a frame inside the app: moving about with the tab's
 * own buttons, refused links, links that open a browser tab, and pages that fail or never answer.
 * Most tests open the app, choose a tab and then compare the heading inside the frame with what
 * the controls, snack bars and console lines say. Where a page has to misbehave, the test answers
 * its request itself through a route, set before the tab is chosen so that the first load already
 * meets it.
 */
import type { Page } from '@playwright/test';

import { APP_ORIGIN, expect, homeTab, openApp, sample, test, TEST_TIMEOUTS } from './fixtures';

const WEB_HOME = `${APP_ORIGIN}/pages/web.html`;
const BLOCKED = 'https://www.youtube.com/';

/** The page inside a tab's web view, and that tab's own controls. */
function tab(page: Page, id: 'WebPage' | 'TuiPage') {
  const root = page.getByTestId(id);
  // Locators look things up only when used, so this can be called before the frame has loaded and
  // stays good when the frame moves to another page.
  return {
    frame: page.frameLocator(`[data-testid="${id}-web-frame"]`),
    // Both web tabs have buttons with the same test ids, so the search is limited to this tab's
    // root.
    control: (key: 'home' | 'back' | 'forward' | 'reload') => root.getByTestId(`nav-${key}`),
    snackBar: root.getByTestId('snack-bar'),
  };
}

/** What the app writes to the console, and every address the browser asked for. */
function watch(page: Page) {
  const lines: string[] = [];
  const requested: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Listens on the context, not the page, so that requests from a newly opened browser tab are
  // recorded as well.
  page.context().on('request', (request) => requested.push(request.url()));
  return { lines, requested };
}

test.describe('web-version tab', () => {
  test('browses inside the tab: links, back, forward and home, with the history kept', async ({ page }) => {
    // Has to start before the app opens, or the first lines and requests would be missing.
    const seen = watch(page);
    await openApp(page);
    await homeTab(page, 'WebPage').click();
    const web = tab(page, 'WebPage');
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');
    // The button stays enabled although there is nothing to go back to: a press is answered with a
    // snack bar, as the next test shows.
    await expect(web.control('back')).toBeEnabled();
    // Taken once the frame has its first page, so that only the moves made below could change it.
    const tabHistory = await page.evaluate(() => history.length);

    const category = sample.categories[0].name;
    await web.frame.getByRole('link', { name: category, exact: true }).click();
    await expect(web.frame.locator('h1')).toHaveText(category);

    await web.control('back').click();
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');
    await web.control('forward').click();
    await expect(web.frame.locator('h1')).toHaveText(category);

    // Home loads the page again as a new entry; the pages before it stay behind it.
    await web.control('home').click();
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');
    // The entries are now first page, category, first page. One step back has to land on the
    // category; had home cleared the history, there would be nothing to go back to.
    await web.control('back').click();
    await expect(web.frame.locator('h1')).toHaveText(category);
    await web.control('reload').click();
    await expect(web.frame.locator('h1')).toHaveText(category);

    // The frame keeps its own history: the browser tab's back button still belongs to the app.
    expect(await page.evaluate(() => history.length)).toBe(tabHistory);
    // arrayContaining asks for these lines in any order and lets others stand between them.
    expect(seen.lines).toEqual(
      expect.arrayContaining([
        `Page started loading: ${WEB_HOME}`,
        'WebView is loading (progress : 100%)',
        `Page finished loading: ${WEB_HOME}`,
        expect.stringMatching(/^allowing navigation to .*\/pages\/web\/category\//),
      ]),
    );
  });

  test('a fresh page has no history: the snack bars say so and nothing moves', async ({ page }) => {
    await openApp(page);
    await homeTab(page, 'WebPage').click();
    const web = tab(page, 'WebPage');
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');

    await web.control('back').click();
    await expect(web.snackBar).toHaveText('没有可后退的页面');
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');
    // Gone by itself after its 4 seconds.
    await page.waitForTimeout(3000);
    await expect(web.snackBar).toBeVisible();
    // Together with the three seconds waited above this leaves about 5.5 seconds in all, so the
    // bar has to go after 3 but before 5.5.
    await expect(web.snackBar).toBeHidden({ timeout: 2500 });

    await web.control('forward').click();
    await expect(web.snackBar).toHaveText('没有可前进的页面');
    // Or swiped down at once.
    const box = (await web.snackBar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag goes down in small steps, first to 20 pixels and then to 60, so that the app sees a
    // movement and not a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 20, { steps: 4 });
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 60, { steps: 4 });
    await page.mouse.up();
    // One second is far less than the bar's own four, so it can only pass if the swipe closed it.
    await expect(web.snackBar).toBeHidden({ timeout: 1000 });
  });

  test('refuses the blocked site without ever asking for it', async ({ page }) => {
    const seen = watch(page);
    await openApp(page);
    await homeTab(page, 'WebPage').click();
    const web = tab(page, 'WebPage');
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');

    const popups: Page[] = [];
    // Listening starts before the click, so a tab opened by the click would be caught.
    page.context().on('page', (popup) => popups.push(popup));
    await web.frame.locator('#blocked-link').click();
    // The line is compared as a whole, including the brace that ends it. The poll yields undefined
    // until such a line appears.
    await expect
      .poll(() => seen.lines.find((line) => line.startsWith('blocking navigation to ')))
      .toBe(`blocking navigation to NavigationRequest(url: ${BLOCKED}, isMainFrame: true)}`);
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');
    // Still nothing to go back to: the refused click left no entry in the frame's history.
    await web.control('back').click();
    await expect(web.snackBar).toHaveText('没有可后退的页面');
    expect(seen.requested.filter((url) => url.includes('youtube'))).toEqual([]);
    expect(popups).toEqual([]);
  });
});

test.describe('recommended tab', () => {
  test('keeps its page and opens each link in a browser tab of its own', async ({ page }) => {
    // The route is set on the context because the link opens another page; a route on this page
    // alone would not cover it.
    const context = page.context();
    // The outside site answers from the test itself; nothing leaves the machine.
    await context.route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>outside</h1>' }),
    );
    await openApp(page);
    await homeTab(page, 'TuiPage').click();
    const tui = tab(page, 'TuiPage');
    await expect(tui.frame.locator('h1')).toHaveText('为你推荐');

    // Waiting for the new page has to begin before the click; the other way round the event could
    // be over already.
    const [outside] = await Promise.all([
      context.waitForEvent('page'),
      tui.frame.locator('#external-link').click(),
    ]);
    await expect(outside).toHaveURL('https://example.com/');
    // The new tab cannot reach back into the app.
    expect(await outside.evaluate(() => window.opener)).toBeNull();

    // The second link leads to a page of the catalogue server itself, so it shows that own pages
    // open in a new browser tab too, not just outside ones.
    const [video] = await Promise.all([
      context.waitForEvent('page'),
      tui.frame.locator('#videos a').first().click(),
    ]);
    await expect(video).toHaveURL(/\/pages\/web\/video\/\d+\.html$/);

    await expect(tui.frame.locator('h1')).toHaveText('为你推荐');
    // Neither click moved the frame, so the tab itself has no page to go back to.
    await tui.control('back').click();
    await expect(tui.snackBar).toHaveText('没有可后退的页面');
  });
});

test('switching tabs keeps each web tab on its page, with its history', async ({
  page,
  serverRequests,
  pageErrors,
}) => {
  await openApp(page);
  await homeTab(page, 'WebPage').click();
  const web = tab(page, 'WebPage');
  const category = sample.categories[1].name;
  // The tab is moved off its first page on purpose: if it were loaded anew later, the heading
  // would give that away.
  await web.frame.getByRole('link', { name: category, exact: true }).click();
  await expect(web.frame.locator('h1')).toHaveText(category);

  await homeTab(page, 'TuiPage').click();
  const tui = tab(page, 'TuiPage');
  await expect(tui.frame.locator('h1')).toHaveText('为你推荐');
  // The main tab is shown in between, so that both web tabs have been hidden before they are
  // counted and shown again.
  await homeTab(page, 'MainPage').click();

  // Only requests for /pages/ count here, since the other tabs send requests of their own.
  const pagesBefore = serverRequests.filter((r) => r.path.startsWith('/pages/')).length;
  await homeTab(page, 'WebPage').click();
  await expect(web.frame.locator('h1')).toHaveText(category);
  await homeTab(page, 'TuiPage').click();
  await expect(tui.frame.locator('h1')).toHaveText('为你推荐');
  // Shown again, not loaded again.
  expect(serverRequests.filter((r) => r.path.startsWith('/pages/')).length).toBe(pagesBefore);

  await homeTab(page, 'WebPage').click();
  // Going back still works after the switches, so the frame kept its history along with its page.
  await web.control('back').click();
  await expect(web.frame.locator('h1')).toHaveText('影视网页版');
  expect(pageErrors).toEqual([]);
});

test.describe("the tab's frame", () => {
  // A page of the app's origin whose scripts try to get their way: they stop every click on
  // its links before it bubbles, and one link runs script.
  const HOSTILE = `<!doctype html><meta charset="utf-8"><h1>自有页面</h1>
<a id="js-link" href="javascript:window.top.__ran=true;document.title='ran'">运行</a>
<a id="blocked-link" href="${BLOCKED}">被拦截</a>
<script>
  for (const a of document.querySelectorAll('a')) a.addEventListener('click', (e) => e.stopPropagation());
</script>`;

  test('refuses a javascript: link and the blocked site although the page stops the click', async ({
    page,
  }) => {
    const seen = watch(page);
    // Replaces the tab's first page by the one above under the same address, so it still counts as
    // a page of the app's origin.
    await page.route('**/pages/web.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: HOSTILE }),
    );
    await openApp(page);
    await homeTab(page, 'WebPage').click();
    const web = tab(page, 'WebPage');
    await expect(web.frame.locator('h1')).toHaveText('自有页面');

    // The clicks go in this order because the poll below expects the two lines in the same order,
    // with no further one. The page stops the clicks from bubbling, so the refusal must not depend
    // on hearing them at the document.
    await web.frame.locator('#js-link').click();
    await web.frame.locator('#blocked-link').click();
    await expect
      .poll(() => seen.lines.filter((line) => /^(blocking|refusing) navigation to /.test(line)))
      .toEqual([
        expect.stringMatching(/^refusing navigation to NavigationRequest\(url: javascript:/),
        `blocking navigation to NavigationRequest(url: ${BLOCKED}, isMainFrame: true)}`,
      ]);
    // The link's script would set __ran on the top window, which is the app's page; undefined
    // means it did not run.
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    await expect(web.frame.locator('h1')).toHaveText('自有页面');
    expect(seen.requested.filter((url) => url.includes('youtube'))).toEqual([]);
  });

  test('a reload while the first page is still loading asks for it again', async ({ page }) => {
    let asked = 0;
    // A handler that returns without answering leaves the request open, so the first load hangs
    // for as long as the test needs it to.
    await page.route('**/pages/web.html', async (route) => {
      asked += 1;
      // The first request never gets an answer.
      if (asked === 1) return;
      await route.fulfill({ contentType: 'text/html', body: '<h1>第二次</h1>' });
    });
    await openApp(page);
    await homeTab(page, 'WebPage').click();
    const web = tab(page, 'WebPage');
    // The reload has to come while the first request is open. Without this wait it could be
    // pressed before the frame has asked for anything.
    await expect.poll(() => asked).toBe(1);
    await expect(web.control('reload')).toBeEnabled();
    await web.control('reload').click();
    await expect(web.frame.locator('h1')).toHaveText('第二次');
    // Exactly two: the load that hangs and the one from the button.
    expect(asked).toBe(2);
    await expect(page.getByTestId('WebPage-web-failed')).toHaveCount(0);
  });

  test('a page that never answers shows the loading sign, then a failure text after the budget; reload brings the page', async ({
    page,
  }) => {
    let answer = false;
    // The flag is read anew at each request. While it is false the request stays open; once it is
    // true the next one gets the page.
    await page.route('**/pages/web.html', async (route) => {
      if (answer) await route.fulfill({ contentType: 'text/html', body: '<h1>终于来了</h1>' });
    });
    await openApp(page);
    await homeTab(page, 'WebPage').click();
    const failed = page.getByTestId('WebPage-web-failed');
    const loading = page.getByTestId('WebPage-web-loading');
    // Not a bare grey panel while the page is on its way.
    await expect(loading).toBeVisible();
    await expect(loading.getByTestId('my-loading')).toHaveText('加载中');
    // Connect and receive budgets of the test build, with room for a busy machine.
    const budget = TEST_TIMEOUTS.connectMs + TEST_TIMEOUTS.receiveMs;
    // Looks one second before the budget ends, when the loading sign has to be there still. With
    // budgets of 2000 and 3000 ms, for example, this waits 4000 ms. The 4000 ms allowed below then
    // cover the last second and three to spare.
    await page.waitForTimeout(budget - 1000);
    await expect(failed).toHaveCount(0);
    await expect(loading).toBeVisible();
    await expect(failed).toHaveText('网页加载失败，请检查网络后点击刷新重试', { timeout: 4000 });
    await expect(loading).toHaveCount(0);

    // Has to be set before the reload, or that request would be left open as well.
    answer = true;
    await tab(page, 'WebPage').control('reload').click();
    await expect(tab(page, 'WebPage').frame.locator('h1')).toHaveText('终于来了');
    await expect(failed).toHaveCount(0);
    await expect(loading).toHaveCount(0);
  });
});

test.describe('web tabs say what happened', () => {
  /** The colour the button's icon is drawn in: grey when it can do nothing. */
  const iconColour = (page: Page, id: 'WebPage' | 'TuiPage', key: 'back' | 'forward') =>
    page
      .getByTestId(id)
      .getByTestId(`nav-${key}`)
      .locator('div[dir], span')
      .last()
      .evaluate((el) => getComputedStyle(el).color);
  // getComputedStyle gives colours in the rgb() form, so the constant is written that way and not
  // as #bdbdbd.
  const GREY = 'rgb(189, 189, 189)';

  for (const [input, options] of [
    ['mouse', { viewport: { width: 1440, height: 900 } }],
    ['touch', { hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } }],
  ] as const) {
    test.describe(`by ${input}`, () => {
      // Screen size and touch are settings of the browser context, so each input kind has its own
      // describe block and the test below runs once in each.
      test.use(options);

      test('back and forward look disabled where they cannot move', async ({ page }) => {
        await openApp(page);
        await homeTab(page, 'WebPage').click();
        const web = tab(page, 'WebPage');
        await expect(web.frame.locator('h1')).toHaveText('影视网页版');
        // Polled because the buttons may be redrawn a little after the frame shows its heading.
        await expect.poll(() => iconColour(page, 'WebPage', 'back')).toBe(GREY);
        await expect.poll(() => iconColour(page, 'WebPage', 'forward')).toBe(GREY);

        const category = sample.categories[0].name;
        await web.frame.getByRole('link', { name: category, exact: true }).click();
        await expect(web.frame.locator('h1')).toHaveText(category);
        // One page further on, back can move and forward cannot; after the step back below it is
        // the other way round.
        await expect.poll(() => iconColour(page, 'WebPage', 'back')).not.toBe(GREY);
        await expect.poll(() => iconColour(page, 'WebPage', 'forward')).toBe(GREY);

        await web.control('back').click();
        await expect(web.frame.locator('h1')).toHaveText('影视网页版');
        await expect.poll(() => iconColour(page, 'WebPage', 'back')).toBe(GREY);
        await expect.poll(() => iconColour(page, 'WebPage', 'forward')).not.toBe(GREY);
      });
    });
  }

  test('a refused link says why, once', async ({ page }) => {
    await openApp(page);
    await homeTab(page, 'WebPage').click();
    const web = tab(page, 'WebPage');
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');
    const texts: string[] = [];
    // Gives the page a function that adds to the list kept here in the test, so a bar is noted
    // even if it has gone by the time the test looks.
    await page.exposeFunction('__snack', (text: string) => texts.push(text));
    await page.evaluate(() => {
      // Each bar element is noted once, however often the document changes around it. A second bar
      // with the same text is a new element and would be noted too, which is what the check for
      // one message needs.
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('[data-testid="snack-bar"]')) {
          if (seen.has(bar)) continue;
          seen.add(bar);
          (window as unknown as { __snack(t: string): void }).__snack(bar.textContent ?? '');
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await web.frame.locator('#blocked-link').click();
    await expect(web.snackBar).toHaveText('该链接不允许在应用内打开');
    await expect(web.frame.locator('h1')).toHaveText('影视网页版');
    // One entry exactly: the click has to be answered, and not by two bars.
    expect(texts).toEqual(['该链接不允许在应用内打开']);
  });

  test('with the server gone the tab says the page failed, and reload brings it back', async ({
    page,
    context,
  }) => {
    await openApp(page);
    // The server stops answering pages: the connection is refused.
    await context.route('**/pages/web.html', (route) => route.abort('connectionrefused'));
    // The app has been opened by now, so only the tab's own page meets the refused connection.
    await homeTab(page, 'WebPage').click();
    const failed = page.getByTestId('WebPage-web-failed');
    await expect(failed).toHaveText('网页加载失败，请检查网络后点击刷新重试');
    // The route has to be lifted before the reload, so that the request reaches the server again.
    await context.unroute('**/pages/web.html');
    await tab(page, 'WebPage').control('reload').click();
    await expect(tab(page, 'WebPage').frame.locator('h1')).toHaveText('影视网页版');
    // The failure text has to go once a page has loaded, not stay over it.
    await expect(failed).toHaveCount(0);
  });
});
