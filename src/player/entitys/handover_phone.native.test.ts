import { ExpoVideoPlaybackComponent } from '../../platform/video/expo_video_component';
import { ExtendVideoPlayerCoreManager } from './core_manager';
import { ExtendVideoPlayerCoreModelGroup } from './model_group';
import { ExtendVideoPlayerParam } from './param';
import { FakePlayerPlatform, FakePlayStateAnimation, fakeResources } from './testing';

// The manager on the phone's playback adapter over a player that answers as expo-video does
// (jest/setup.d/player.ts): playing by a later event, seeks that take time.
interface MockPlayer {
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

/** The newest player loads a 100 s video and is ready. */
async function loadLast(): Promise<MockPlayer> {
  const player = players[players.length - 1];
  await Promise.resolve();
  player.duration = 100;
  player.emit('sourceLoad', {
    duration: 100,
    availableVideoTracks: [{ size: { width: 1280, height: 720 } }],
  });
  player.setStatus('readyToPlay');
  await jest.advanceTimersByTimeAsync(0);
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
    expect(second.seeks.at(-1)).toBe(42);
    expect(manager.controller).not.toBe(current);
    const switched = seen.find((entry) => entry.switched);
    expect(switched).toEqual({ switched: true, at: 42, playing: true });
    manager.dispose();
  },
);
