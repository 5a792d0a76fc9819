// Native modules that jest-expo leaves unmocked under the Android preset. Each stand-in has
// the native module's own functions and answers later, as the bridge does.

if (require('react-native').Platform.OS === 'android') {
  // The package exports no subpaths: the file is named from the project root.
  jest.mock('../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => {
    let hidden = false;
    return {
      __esModule: true,
      default: {
        setStyle: jest.fn(async () => undefined),
        setHidden: jest.fn(async (value: boolean) => {
          hidden = value;
        }),
        getVisibilityAsync: jest.fn(async () => (hidden ? 'hidden' : 'visible')),
        addListener: jest.fn(() => ({ remove: () => undefined })),
        removeListeners: jest.fn(),
      },
    };
  });
}

// The icon font ships inside the app (as `platform/icon_font` says), so an icon draws at
// once; without this the first icon of every test file re-renders when its font "arrives".
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
