/*
 * Swaps native modules for the mocks their libraries ship, then loads the setup folder, all before
 * a test file runs.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Each area of the app keeps its own global mocks in jest/setup.d/.
const { readdirSync } = require('fs') as typeof import('fs');
const { join } = require('path') as typeof import('path');
// Sorting fixes the load order whatever the file system returns; subfolders are not searched.
for (const file of readdirSync(join(__dirname, 'setup.d')).sort()) {
  if (/\.(ts|tsx|js)$/.test(file)) require(join(__dirname, 'setup.d', file));
}
