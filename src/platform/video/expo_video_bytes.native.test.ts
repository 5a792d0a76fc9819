// Before expo-video is ready it reports nothing of the download; the component asks the
// server itself, through React Native's XMLHttpRequest (its native half here talks to the
// playback tests' media server on 127.0.0.1).
import '../../../jest/fakes/rn_xhr';

import { media as fakeMedia } from '../../../jest/fakes/expo_video';
import { abortAll } from '../../../jest/fakes/rn_networking';
import { startMediaServer, type MediaMode, type MediaServer } from '../../../e2e/media_server';
import { ExpoVideoPlaybackComponent } from './expo_video_component';

let media: MediaServer;

beforeAll(async () => {
  media = await startMediaServer();
});

afterAll(async () => {
  abortAll();
  await media.close();
});

const STALL_MS = 900;

test.each<[string, MediaMode, boolean]>([
  ['a file whose bytes trickle in', 'throttle', true],
  ['a server that sends its headers and then nothing', 'silent', false],
])('before the player is ready, %s: arrivals counted %p', async (_name, mode, arrives) => {
  const uri = media.url(mode, 'clips/clip-a.mp4');
  // The player itself stays loading, telling nothing, as over a slow link.
  fakeMedia.set(uri, { hangs: true });
  const component = new ExpoVideoPlaybackComponent({ uri }, { stallTimeoutMs: STALL_MS });
  void component.initialize().catch(() => {});
  // Three looks at the link, a third of the bound apart.
  await new Promise((resolve) => setTimeout(resolve, 3 * STALL_MS));
  const arrivals = component.value.dataArrivals ?? 0;
  if (arrives) expect(arrivals).toBeGreaterThan(1);
  else expect(arrivals).toBe(0);
  expect(media.requests.filter((p) => p === `/${mode}/clips/clip-a.mp4`).length).toBeGreaterThan(0);
  await component.dispose();
});
