// Projects: components, player and phone code under both phone presets (several rules
// differ by platform), and the network layer and other plain logic in a node environment
// that can talk to real servers on 127.0.0.1.
const fakes = {
  '^(\\.{1,2}/)+(.*/)?platform/connectivity$': '<rootDir>/jest/fakes/connectivity.ts',
  '^expo/virtual/env$': '<rootDir>/jest/env.js',
};

const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.native.test.ts'],
  setupFiles: ['<rootDir>/jest/setup.native.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
});

module.exports = {
  projects: [
    phone('android'),
    phone('ios'),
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
