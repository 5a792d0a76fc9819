/*
 * Opens the app once and checks that its tab labels and sample category names show, that the
 * category request succeeded and that no page error arose.
 */
import { expect, homeTab, openApp, sample, test } from './fixtures';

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
  // Other requests may surround it; one match is enough.
  expect(
    serverRequests.some((r) => r.path === '/app/vod/cat' && r.query.get('pid') === '0' && r.status === 200),
  ).toBe(true);
  expect(pageErrors).toEqual([]);
});
