// Device-wide switches as the phone keeps them, so tests can read what the device ends up
// with after several players have come and gone: keep-awake tags (the native module keeps a
// set and the screen on while any tag is active), the status and navigation bars, the
// orientation lock. jest.requireMock(<library>).device gives the state.

jest.mock('expo-keep-awake', () => {
  const device = { tags: new Set<string>() };
  const DEFAULT_TAG = 'ExpoKeepAwakeDefaultTag';
  return {
    __esModule: true,
    device,
    ExpoKeepAwakeTag: DEFAULT_TAG,
    activateKeepAwakeAsync: jest.fn(async (tag: string = DEFAULT_TAG) => void device.tags.add(tag)),
    activateKeepAwake: jest.fn(async (tag: string = DEFAULT_TAG) => void device.tags.add(tag)),
    deactivateKeepAwake: jest.fn(async (tag: string = DEFAULT_TAG) => void device.tags.delete(tag)),
    isAvailableAsync: async () => true,
    useKeepAwake: () => {},
  };
});

jest.mock('expo-status-bar', () => {
  const device = { hidden: false };
  const StatusBar = Object.assign(() => null, {
    setHidden: jest.fn((hidden: boolean) => void (device.hidden = hidden)),
    setStyle: jest.fn(),
  });
  return { __esModule: true, device, StatusBar, setStatusBarHidden: StatusBar.setHidden };
});

jest.mock('expo-navigation-bar', () => {
  const device = { hidden: false };
  const NavigationBar = Object.assign(() => null, {
    setHidden: jest.fn((hidden: boolean) => void (device.hidden = hidden)),
    setStyle: jest.fn(),
  });
  return {
    __esModule: true,
    device,
    NavigationBar,
    setVisibilityAsync: jest.fn(async (visibility: string) => void (device.hidden = visibility === 'hidden')),
  };
});

jest.mock('expo-screen-orientation', () => {
  const actual = jest.requireActual('expo-screen-orientation') as typeof import('expo-screen-orientation');
  const device: { lock?: unknown; androidConstant?: number } = {};
  return {
    __esModule: true,
    ...actual,
    device,
    lockAsync: jest.fn(async (lock: unknown) => {
      device.lock = lock;
      device.androidConstant = undefined;
    }),
    lockPlatformAsync: jest.fn(async (options: { screenOrientationConstantAndroid?: number }) => {
      device.lock = undefined;
      device.androidConstant = options.screenOrientationConstantAndroid;
    }),
  };
});
