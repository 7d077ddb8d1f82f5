// Every suite runs in one zone east of UTC that has daylight-saving changes.
process.env.TZ = 'Europe/Berlin';

const expoPreset = require('jest-expo/jest-preset');

// The preset's list of packages that ship untranspiled sources, plus our own few.
const [presetPattern, ...presetRest] = expoPreset.transformIgnorePatterns;
const transformIgnorePatterns = [
  presetPattern.replace('|standard-navigation))', '|standard-navigation|react-native-svg|jose|cookie))'),
  ...presetRest,
];

// userEvent-driven screen tests run long when every core is busy; this bounds a hung test, not speed.
const TEST_TIMEOUT_MS = 30000;

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
    },
    {
      displayName: 'broker',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/dev-broker/**/*.test.ts'],
      transform: expoPreset.transform,
      transformIgnorePatterns,
    },
  ],
};
