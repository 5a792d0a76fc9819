// A series on the phone, with expo-video's stand-in playing to its end: the next episode follows
// on its own, and the home page's "继续观看" row shows where the viewer is.
import { Platform } from 'react-native';

import { miniCatalogue } from '../../server/src/catalogue/mini';
import { navigationRef } from '../router/linking';
import {
  act,
  device,
  eventually,
  fireEvent,
  nextPlayingPlayer,
  screen,
  startApp,
  stopApp,
  topRoute,
  within,
} from '../../jest/helpers/running_app';

jest.setTimeout(60_000);

beforeAll(async () => {
  // Short episodes, so that the first one ends within the test.
  device.media.set('v=1&l=1&e=1', { duration: 1.5 });
  await startApp(
    miniCatalogue({
      count: 3,
      video: (id) => (id === 1 ? { vodName: '连载一' } : {}),
    }),
  );
});
afterAll(async () => {
  device.media.clear();
  await stopApp();
});

test('an episode that plays to its end hands over to the next one, which starts from its beginning', async () => {
  await eventually(() => expect(screen.getByTestId('video-1')).toBeOnTheScreen());
  fireEvent.press(screen.getByTestId('video-1'));
  await eventually(() => expect(topRoute()).toBe('/video_detaill'));
  const first = await eventually(() => {
    const [live] = device.livePlayers;
    expect(live?.playing).toBe(true);
    return live;
  });
  // It does not loop: at its end the next episode comes.
  expect(first.loop).toBe(false);
  const second = await nextPlayingPlayer(first);
  expect(second.replaced[0]?.uri).toContain('e=2');
  expect(second.currentTime).toBeLessThan(1);
  await eventually(() =>
    expect(within(screen.getByTestId('play-title')).getByText(/第02集/)).toBeOnTheScreen(),
  );
  await eventually(() => expect(first.released).toBe(true));
});

test('back home, "继续观看" shows the episode the viewer is on', async () => {
  if (Platform.OS === 'android') device.pressBack();
  else act(() => navigationRef.goBack());
  await eventually(() => expect(topRoute()).toBe('/home'));
  const card = await eventually(() => screen.getByTestId('continue-1'));
  expect(card.props.accessibilityLabel).toMatch(/^继续观看 连载一 第2集 进度 \d\d:\d\d$/);
  // A long press takes it off the row (there is no small button on a phone).
  expect(screen.queryByTestId('continue-remove-1')).toBeNull();
  fireEvent(card, 'longPress');
  await eventually(() => expect(screen.queryByTestId('continue-watching')).toBeNull());
});
