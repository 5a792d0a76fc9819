/*
 * Pins which start addresses build the home tab at once, and that the shortcut for the plain
 * address agrees with the route table.
 */
import { getStateFromPath } from '../router/linking';
import { HOME_ROUTE } from '../router/route_names';
import { startsWithHomeTab } from './first_requests';

// Whether the start-up sends the home tab's requests: only when the start address shows it.
test.each([
  [undefined, true],
  ['/', true],
  ['', true],
  ['/library', false],
  ['/web', false],
  ['/recommend', false],
  ['/search?key=abc', true],
  ['/video/12', true],
  ['/history', true],
])('start address %p: home tab built at start %p', (path, expected) => {
  expect(startsWithHomeTab(path)).toBe(expected);
});

test('the plain address, answered without reading it, is the home tab by the route table too', () => {
  // `startsWithHomeTab('')` returns before it consults the table, so the table is asked directly
  // here; a different first tab would otherwise go unnoticed.
  const state = getStateFromPath('');
  const home = state?.routes.find((route) => route.name === HOME_ROUTE);
  const first = home?.state?.routes[home.state.index ?? 0];
  expect(first?.name).toBe('MainPage');
});
