// The player's platform libraries cannot load under jest (native modules missing).
// Tests of the player normally pass fakes of the adapters; these stand-ins only let the
// real adapters be imported, and give adapter tests a player to drive.

// Type names start with "mock": jest's hoisting allows only those inside the factories.
type MockHandler = (payload?: unknown) => void;
type MockVolumeListener = (result: { volume: number }) => void;

jest.mock('expo-video', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');

  class MockExpoVideoPlayer {
    source: unknown;
    status = 'idle';
    playing = false;
    loop = false;
    muted = false;
    currentTime = 0;
    duration = 0;
    volume = 1;
    playbackRate = 1;
    timeUpdateEventInterval = 0;
    keepScreenOnWhilePlaying = true;
    videoTrack: unknown = null;
    availableVideoTracks: unknown[] = [];
    released = false;
    private handlers = new Map<string, Set<MockHandler>>();

    constructor(source: unknown) {
      this.source = source;
    }

    addListener(name: string, handler: MockHandler) {
      const set = this.handlers.get(name) ?? new Set<MockHandler>();
      set.add(handler);
      this.handlers.set(name, set);
      return { remove: () => set.delete(handler) };
    }

    /** Test hook: fire a player event. */
    emit(name: string, payload?: unknown) {
      for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload);
    }

    listenerCount(): number {
      let count = 0;
      for (const set of this.handlers.values()) count += set.size;
      return count;
    }

    play() {
      this.playing = true;
    }

    pause() {
      this.playing = false;
    }

    replace(source: unknown) {
      this.source = source;
    }

    async replaceAsync(source: unknown) {
      this.source = source;
    }

    release() {
      this.released = true;
    }
  }

  const players: MockExpoVideoPlayer[] = [];
  return {
    __esModule: true,
    MockExpoVideoPlayer,
    players,
    createVideoPlayer: (source: unknown) => {
      const player = new MockExpoVideoPlayer(source);
      players.push(player);
      return player;
    },
    VideoView: ({ testID, style }: { testID?: string; style?: unknown }) =>
      React.createElement(View, { testID: testID ?? 'VideoView', style: style as never }),
  };
});

jest.mock('react-native-volume-manager', () => {
  const listeners = new Set<MockVolumeListener>();
  const state = { volume: 0.5, nativeUI: true };
  const VolumeManager = {
    getVolume: async () => ({ volume: state.volume }),
    setVolume: async (volume: number) => {
      state.volume = volume;
    },
    showNativeVolumeUI: async ({ enabled }: { enabled: boolean }) => {
      state.nativeUI = enabled;
    },
    addVolumeListener: (listener: MockVolumeListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return {
    __esModule: true,
    VolumeManager,
    default: VolumeManager,
    state,
    /** Test hook: the system reports a volume. */
    emitVolume: (volume: number) => {
      state.volume = volume;
      for (const listener of [...listeners]) listener({ volume });
    },
  };
});
