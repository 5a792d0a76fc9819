import { DEFAULT_MEDIA } from '../../../jest/fakes/expo_video';
import { ExpoVideoPlaybackComponent } from '../../platform/video/expo_video_component';
import { ExtendVideoPlayerCoreManager } from './core_manager';
import { ExtendVideoPlayerCoreModelGroup } from './model_group';
import { ExtendVideoPlayerParam } from './param';
import { FakePlayerPlatform, FakePlayStateAnimation, fakeResources } from '../../../jest/helpers/fake_player';

// The manager on the phone's playback adapter over a player that answers as expo-video does
// (jest/fakes/expo_video.ts): loading on its own, playing by a later event, seeks that take time.
interface MockPlayer {
  status: string;
  duration: number;
  currentTime: number;
  playing: boolean;
  seeks: number[];
  seekLoads: boolean;
  emit(name: string, payload?: unknown): void;
  setStatus(status: string): void;
  advance(seconds: number): void;
}

const { players } = jest.requireMock('expo-video') as { players: MockPlayer[] };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The newest player loads its video (the stand-in's default, 120 s) and is ready. */
async function loadLast(): Promise<MockPlayer> {
  const player = players[players.length - 1];
  await jest.advanceTimersByTimeAsync(DEFAULT_MEDIA.loadMs);
  expect(player.status).toBe('readyToPlay');
  return player;
}

test.each([
  ['a seek that loads first', true],
  ['a seek into what is buffered, which keeps the player ready', false],
])(
  'an episode switch shows the new video only once it plays from the place asked for: %s',
  async (_name, seekLoads) => {
    const platform = new FakePlayerPlatform();
    const manager = new ExtendVideoPlayerCoreManager(
      new ExtendVideoPlayerCoreModelGroup(),
      new ExtendVideoPlayerParam(),
      new FakePlayStateAnimation(),
      fakeResources(2),
      { ...platform, createVideo: (source) => new ExpoVideoPlaybackComponent(source) },
    );
    const first = await loadLast();
    await jest.advanceTimersByTimeAsync(500);
    expect(first.playing).toBe(true);
    first.advance(30);
    const current = manager.controller;

    manager.loadResource(1, 42);
    const second = await loadLast();
    second.seekLoads = seekLoads;
    // Seen each time the manager notifies: which component is current, and where the new one is.
    const seen: { switched: boolean; at: number; playing: boolean }[] = [];
    manager.addListener(() =>
      seen.push({
        switched: manager.controller !== current,
        at: second.currentTime,
        playing: second.playing,
      }),
    );
    await jest.advanceTimersByTimeAsync(5000);
    // The old one plays on during the hand-over: the new one starts where the old one had got to.
    const target = second.seeks.at(-1) ?? 0;
    expect(target).toBeGreaterThanOrEqual(42);
    expect(target).toBeLessThan(43);
    expect(manager.controller).not.toBe(current);
    const switched = seen.find((entry) => entry.switched);
    expect(switched).toEqual({ switched: true, at: target, playing: true });
    manager.dispose();
  },
);
