// React Native's own XMLHttpRequest as the global one, as on a phone. Import it before
// anything that loads axios: axios looks for XMLHttpRequest once, when it loads.
jest.mock('react-native/Libraries/Network/RCTNetworking', () => require('./rn_networking'));

const { default: XMLHttpRequest } = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest');
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = XMLHttpRequest;
