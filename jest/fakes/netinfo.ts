// NetInfo's own jest mock never reports a change: this one keeps a state the test switches,
// replays it to a new subscriber and tells every subscriber of a change, as the module does.
// The whole-app harness puts it in place (jest/helpers/running_app).
type Listener = (value: unknown) => void;

export const ONLINE = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
export const OFFLINE = { type: 'none', isConnected: false, isInternetReachable: false, details: null };

/** The module as jest.mock takes it: the library's own mock with a state that changes. */
export function switchableNetInfo() {
  const actual = jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js') as object;
  const listeners = new Set<Listener>();
  const device = { state: ONLINE as unknown };
  return {
    ...actual,
    device,
    fetch: jest.fn(async () => device.state),
    addEventListener: jest.fn((listener: Listener) => {
      listeners.add(listener);
      setTimeout(() => listeners.has(listener) && listener(device.state), 0);
      return () => listeners.delete(listener);
    }),
    /** Test hook: the phone reports another network state to every subscriber. */
    setState: (next: unknown) => {
      device.state = next;
      [...listeners].forEach((listener) => listener(next));
    },
  };
}
