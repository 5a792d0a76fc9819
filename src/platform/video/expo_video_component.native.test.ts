import { VideoPlaybackError } from './errors';
import { ExpoVideoPlaybackComponent } from './expo_video_component';

interface MockPlayer {
  source: { uri: string; contentType: string };
  status: string;
  duration: number;
  videoTrack: unknown;
  loop: boolean;
  playbackRate: number;
  currentTime: number;
  released: boolean;
  timeUpdateEventInterval: number;
  emit(name: string, payload?: unknown): void;
  listenerCount(): number;
}

const { players } = jest.requireMock('expo-video') as { players: MockPlayer[] };

function create(uri = 'https://media.test/a.mp4') {
  const component = new ExpoVideoPlaybackComponent({ uri });
  const player = players[players.length - 1];
  return { component, player };
}

function setStatus(player: MockPlayer, status: string, error?: { message: string }) {
  player.status = status;
  player.emit('statusChange', { status, error });
}

const track = (width: number, height: number) => ({ size: { width, height } });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ExpoVideoPlaybackComponent', () => {
  test('initialises once ready with its duration and picture size, and tells HLS apart', async () => {
    const { component, player } = create('https://media.test/a/index.m3u8?token=1');
    expect(player.timeUpdateEventInterval).toBeGreaterThan(0);
    const ready = component.initialize();
    await Promise.resolve();
    expect(player.source).toEqual(expect.objectContaining({ contentType: 'hls' }));
    setStatus(player, 'loading');
    expect(component.value.isBuffering).toBe(true);
    player.duration = 61.5;
    player.videoTrack = track(1280, 720);
    player.emit('sourceLoad', { duration: 61.5, availableVideoTracks: [track(1280, 720)] });
    setStatus(player, 'readyToPlay');
    await ready;
    expect(component.value).toMatchObject({
      isInitialized: true,
      isBuffering: false,
      duration: 61.5,
      size: { width: 1280, height: 720 },
    });
    expect(component.value.aspectRatio).toBeCloseTo(16 / 9);
  });

  test('a ready player without a size yet waits a moment for it, then goes on without', async () => {
    const { component, player } = create();
    const settled = jest.fn();
    component.initialize().then(settled);
    setStatus(player, 'readyToPlay');
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    player.emit('videoTrackChange', { videoTrack: track(720, 1280) });
    await Promise.resolve();
    expect(settled).toHaveBeenCalled();
    expect(component.value.size).toEqual({ width: 720, height: 1280 });

    const audio = create();
    const done = audio.component.initialize();
    setStatus(audio.player, 'readyToPlay');
    await jest.advanceTimersByTimeAsync(1000);
    await expect(done).resolves.toBeUndefined();
  });

  test('a player error fails the initialisation with the platform message', async () => {
    const { component, player } = create();
    const init = component.initialize();
    setStatus(player, 'error', { message: 'Response code: 404' });
    await expect(init).rejects.toEqual(new VideoPlaybackError('Response code: 404'));
    expect(component.value.errorDescription).toBe('Response code: 404');
  });

  test('a stall during playback shows as buffering, a stop while ready as a pause', async () => {
    const { component, player } = create();
    const changes = jest.fn();
    component.addListener(changes);
    await component.play();
    setStatus(player, 'loading');
    player.emit('playingChange', { isPlaying: false });
    expect(component.value).toMatchObject({ isPlaying: true, isBuffering: true });
    setStatus(player, 'readyToPlay');
    player.emit('playingChange', { isPlaying: true });
    expect(component.value).toMatchObject({ isPlaying: true, isBuffering: false });
    player.emit('playingChange', { isPlaying: false });
    expect(component.value.isPlaying).toBe(false);
    expect(changes).toHaveBeenCalled();
  });

  test('operations reach the player, and dispose releases it and fails a pending initialisation', async () => {
    const { component, player } = create();
    await component.setLooping(true);
    await component.setPlaybackSpeed(1.5);
    await component.seekTo(12);
    expect([player.loop, player.playbackRate, player.currentTime]).toEqual([true, 1.5, 12]);
    expect(component.value).toMatchObject({ isLooping: true, playbackSpeed: 1.5, position: 12 });

    const init = component.initialize();
    await component.dispose();
    await expect(init).rejects.toBeInstanceOf(VideoPlaybackError);
    expect(player.released).toBe(true);
    expect(player.listenerCount()).toBe(0);
    await expect(component.play()).rejects.toBeInstanceOf(VideoPlaybackError);
    await expect(component.dispose()).resolves.toBeUndefined();
  });
});
