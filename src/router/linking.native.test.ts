import { getPathFromState, getStateFromPath } from './linking';
import { HOME_ROUTE, SEARCH_ROUTE, VIDEO_DETAIL_ROUTE, VIDEO_PLAYER_FULL_ROUTE } from './route_names';

type State = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The stack an address opens: route names with their parameters, the nested tab too. */
function stackOf(path: string) {
  const state = getStateFromPath(path) as State;
  return state.routes.map((route) => [route.name, route.state?.routes[0]?.name ?? route.params]);
}

describe('addresses', () => {
  test.each([
    ['/', [[HOME_ROUTE, 'MainPage']]],
    ['/library', [[HOME_ROUTE, 'CategoryPage']]],
    ['/recommend', [[HOME_ROUTE, 'TuiPage']]],
    // Opened from a link, a page comes over the home page, which back returns to.
    [
      '/search?key=a%26b%20c',
      [
        [HOME_ROUTE, undefined],
        [SEARCH_ROUTE, { key: 'a&b c' }],
      ],
    ],
    [
      '/video/42',
      [
        [HOME_ROUTE, undefined],
        [VIDEO_DETAIL_ROUTE, { detail: { linkId: '42' } }],
      ],
    ],
    [
      '/video/42/full',
      [
        [HOME_ROUTE, undefined],
        [VIDEO_DETAIL_ROUTE, { detail: { linkId: '42' } }],
        [VIDEO_PLAYER_FULL_ROUTE, {}],
      ],
    ],
  ])('%s opens %j', (path, stack) => {
    expect(stackOf(path)).toEqual(stack);
  });

  test('a page writes only what its address can carry: the video id, not the record or the player', () => {
    const record = { vodId: 42, vodName: '长路', source: [{ name: '线路', link: [] }] };
    const detail = {
      name: VIDEO_DETAIL_ROUTE,
      params: { detail: record, playFocus: { row_id: 0, col_id: 0 } },
    };
    const home = { name: HOME_ROUTE, state: { routes: [{ name: 'CategoryPage' }], index: 0 } };
    const search = { name: SEARCH_ROUTE, params: { key: '风 & 雨' } };
    const full = { name: VIDEO_PLAYER_FULL_ROUTE, params: { playerId: 7 } };
    const path = (...routes: object[]) =>
      getPathFromState({ routes, index: routes.length - 1 } as Parameters<typeof getPathFromState>[0]);

    expect(path(home)).toBe('/library');
    expect(path(home, search)).toBe('/search?key=%E9%A3%8E%20%26%20%E9%9B%A8');
    expect(path(home, search, detail)).toBe('/video/42');
    expect(path(home, detail, full)).toBe('/video/42/full');
    // Opened from an address, the page has only the id; it writes the same address back.
    expect(path(home, { name: VIDEO_DETAIL_ROUTE, params: { detail: { linkId: '42' } } })).toBe('/video/42');
  });
});
