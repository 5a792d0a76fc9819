// The player's platform libraries cannot load under jest (native modules missing).
// Tests of the player normally pass fakes of the adapters; these stand-ins only let the
// real adapters be imported, and give adapter tests a player to drive.

// Type names start with "mock": jest's hoisting allows only those inside the factories.
type MockHandler = (payload?: unknown) => void;
type MockVolumeListener = (result: { volume: number }) => void;

jest.mock('expo-video', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');

  // Behaves as expo-video does on a phone: `playing` and the status change by events that
  // arrive after the call returns, and a seek takes time (the position moves only when it lands,
  // and the player loads meanwhile). `seekMs` null leaves seeks hanging.
  class MockExpoVideoPlayer {
    source: unknown;
    status = 'idle';
    playing = false;
    loop = false;
    muted = false;
    duration = 0;
    volume = 1;
    playbackRate = 1;
    timeUpdateEventInterval = 0;
    keepScreenOnWhilePlaying = true;
    videoTrack: unknown = null;
    availableVideoTracks: unknown[] = [];
    released = false;
    /** Delay of the player's events after a call. */
    eventMs = 10;
    /** How long a seek takes to land. */
    seekMs: number | null = 100;
    /** Whether a seek passes through loading (false: a seek into what is buffered, as on iOS). */
    seekLoads = true;
    /** Every position asked for, in order. */
    readonly seeks: number[] = [];
    private time = 0;
    private wantsPlay = false;
    private seekLoading = false;
    private seekTimer?: ReturnType<typeof setTimeout>;
    private handlers = new Map<string, Set<MockHandler>>();

    constructor(source: unknown) {
      this.source = source;
    }

    get currentTime(): number {
      return this.time;
    }

    set currentTime(time: number) {
      this.seeks.push(time);
      if (this.seekTimer !== undefined) clearTimeout(this.seekTimer);
      this.seekTimer = undefined;
      // A ready player loads at the new place; one already loading for a seek goes on loading.
      const wasReady = this.status === 'readyToPlay' || this.seekLoading;
      setTimeout(() => {
        if (!this.seekLoads) return;
        if (this.status === 'readyToPlay') {
          this.seekLoading = true;
          this.setStatus('loading');
        }
        this.setPlaying(false);
      }, this.eventMs);
      if (this.seekMs === null) return;
      this.seekTimer = setTimeout(
        () => {
          this.seekTimer = undefined;
          this.time = Math.max(0, this.duration > 0 ? Math.min(time, this.duration) : time);
          this.emit('timeUpdate', { currentTime: this.time, bufferedPosition: this.time });
          this.seekLoading = false;
          if (wasReady) this.setStatus('readyToPlay');
        },
        Math.max(this.seekMs, this.eventMs + 1),
      );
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

    /** Test hook: the player's status changes, as the native player reports it. */
    setStatus(status: string, error?: { message: string }) {
      if (status === this.status) return;
      this.status = status;
      this.emit('statusChange', { status, error });
      this.setPlaying(this.wantsPlay && status === 'readyToPlay');
    }

    /** Test hook: the playback position moves on. */
    advance(seconds: number) {
      this.time += seconds;
      this.emit('timeUpdate', { currentTime: this.time, bufferedPosition: this.time });
    }

    listenerCount(): number {
      let count = 0;
      for (const set of this.handlers.values()) count += set.size;
      return count;
    }

    play() {
      this.wantsPlay = true;
      setTimeout(() => this.setPlaying(this.wantsPlay && this.status === 'readyToPlay'), this.eventMs);
    }

    pause() {
      this.wantsPlay = false;
      setTimeout(() => this.setPlaying(false), this.eventMs);
    }

    replace(source: unknown) {
      this.source = source;
    }

    async replaceAsync(source: unknown) {
      this.source = source;
    }

    release() {
      this.released = true;
      if (this.seekTimer !== undefined) clearTimeout(this.seekTimer);
    }

    private setPlaying(playing: boolean) {
      if (this.released || playing === this.playing) return;
      this.playing = playing;
      this.emit('playingChange', { isPlaying: playing, oldIsPlaying: !playing });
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
    // Draws its first frame once its player is ready, as the library's view reports it.
    VideoView: ({
      testID,
      style,
      player,
      onFirstFrameRender,
    }: {
      testID?: string;
      style?: unknown;
      player?: MockExpoVideoPlayer | null;
      onFirstFrameRender?: () => void;
    }) => {
      const onFrame = React.useRef(onFirstFrameRender);
      onFrame.current = onFirstFrameRender;
      React.useEffect(() => {
        if (!player) return;
        let timer: ReturnType<typeof setTimeout> | undefined;
        const drawn = () => {
          timer ??= setTimeout(() => onFrame.current?.(), player.eventMs);
        };
        if (player.status === 'readyToPlay') drawn();
        const sub = player.addListener('statusChange', (payload) => {
          if ((payload as { status: string }).status === 'readyToPlay') drawn();
        });
        return () => {
          sub.remove();
          clearTimeout(timer);
        };
      }, [player]);
      return React.createElement(View, { testID: testID ?? 'VideoView', style: style as never });
    },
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
    /** Test hook: how many volume listeners are subscribed. */
    listenerCount: () => listeners.size,
    /** Test hook: the system reports a volume. */
    emitVolume: (volume: number) => {
      state.volume = volume;
      for (const listener of [...listeners]) listener({ volume });
    },
  };
});
