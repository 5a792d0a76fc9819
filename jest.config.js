// Projects: components, player and phone code under both phone presets (several rules
// differ by platform), and the network layer and other plain logic in a node environment
// that can talk to real servers on 127.0.0.1.
const fakes = {
  '^(\\.{1,2}/)+(.*/)?platform/connectivity$': '<rootDir>/jest/fakes/connectivity.ts',
  '^expo/virtual/env$': '<rootDir>/jest/env.js',
};

const other = { android: 'ios', ios: 'android' };

// Packages shipped only as ES modules, compiled like the app's own code.
const ESM_PACKAGES = ['@plussub/srt-vtt-parser'];
const presetIgnore = require('jest-expo/android/jest-preset').transformIgnorePatterns;
const phoneIgnore = presetIgnore.map((pattern, i) =>
  i === 0 ? pattern.replace('(?!(', `(?!(${ESM_PACKAGES.join('|')}|`) : pattern,
);

// A test named `*.android.test.ts` or `*.ios.test.ts` runs under its own platform only.
const phone = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: [
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/src/**/*.native.test.ts',
    `<rootDir>/src/**/*.${platform}.test.ts`,
  ],
  setupFiles: ['<rootDir>/jest/quiet.ts', '<rootDir>/jest/setup.native.ts'],
  transformIgnorePatterns: phoneIgnore,
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/server/',
    `\\.${other[platform]}\\.test\\.tsx?$`,
  ],
});

module.exports = {
  // A screen test's first case also loads the screen's modules: on a loaded machine that alone
  // can pass jest's 5 s default.
  testTimeout: 30_000,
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
        '<rootDir>/metro/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.(native|android|ios)\\.test\\.ts$', '<rootDir>/e2e/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`/node_modules/(?!(${ESM_PACKAGES.join('|')})/)`],
      moduleNameMapper: fakes,
      setupFiles: ['<rootDir>/jest/quiet.ts'],
    },
  ],
};
