// The player's platform libraries cannot load under jest (native modules missing).
// Tests of the player normally pass fakes of the adapters; these stand-ins only let the
// real adapters be imported, and give adapter tests a player to drive.

// Type names start with "mock": jest's hoisting allows only those inside the factories.
type MockVolumeListener = (result: { volume: number }) => void;

// Answers as expo-video does on a phone (see the notes in the file).
jest.mock('expo-video', () => ({ __esModule: true, ...require('../fakes/expo_video') }));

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
