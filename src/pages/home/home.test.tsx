/*
 * Runs the whole app from MyApp and checks its route table and the home tabs. The tab tests tell
 * screens apart by the test id on each page's root, which shows both which page is visible and
 * which ones have been built at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '../../main';
import { PageRoutes } from '../../router';

// The tab bar animates its items; on fake timers those frames come inside the test's waits.
jest.useFakeTimers();

test('the route table: "/home" first, then the detail page (doubled "l") and search', () => {
  expect(PageRoutes.INIT_ROUTER).toBe('/home');
  expect(PageRoutes.routes.map((route) => route.name)).toEqual(['/home', '/video_detaill', '/search']);
});

describe('home tabs', () => {
  test('starts on the first tab with four labelled tabs', async () => {
    render(<MyApp />);
    expect(await screen.findByTestId('MainPage')).toBeTruthy();
    // getAllByText is used because a label may occur more than once, for instance as a tab and as
    // a page heading.
    for (const label of ['首页', '片库', '网页版', '推荐'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  test('a jump to the last tab builds only that screen, and screens stay alive after', async () => {
    render(<MyApp />);
    await screen.findByTestId('MainPage');
    fireEvent.press(screen.getByTestId('tab-TuiPage'));
    expect(await screen.findByTestId('TuiPage')).toBeTruthy();
    // Tabs are lazy, so going from the first to the last does not build the two between them.
    expect(screen.queryByTestId('CategoryPage')).toBeNull();
    expect(screen.queryByTestId('WebPage')).toBeNull();
    // The first tab was not torn down while another is shown.
    expect(screen.getByTestId('MainPage', { includeHiddenElements: true })).toBeTruthy();
    // Pressing the tab already shown must leave its page in place.
    fireEvent.press(screen.getByTestId('tab-TuiPage'));
    expect(screen.getByTestId('TuiPage')).toBeTruthy();
  });
});
