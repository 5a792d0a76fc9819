// Two projects: components on the jest-expo preset, the network layer and other plain
// logic in a node environment that can talk to real servers on 127.0.0.1.
const fakes = {
  '^(\\.{1,2}/)+(.*/)?platform/connectivity$': '<rootDir>/jest/fakes/connectivity.ts',
  '^expo/virtual/env$': '<rootDir>/jest/env.js',
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.native.test.ts'],
      setupFiles: ['<rootDir>/jest/setup.native.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.ts$', '<rootDir>/e2e/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper: fakes,
    },
  ],
};
