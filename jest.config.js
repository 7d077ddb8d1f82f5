// Every suite runs in one zone east of UTC that has daylight-saving changes.
const EAST_ZONE = 'Europe/Berlin';
// The formatting and calendar suites run again west of UTC, where a date-only text read as a
// moment falls on the day before.
const WEST_ZONE = 'America/New_York';
process.env.TZ = EAST_ZONE;

const expoPreset = require('jest-expo/jest-preset');

// The preset's list of packages that ship untranspiled sources, plus our own few.
const [presetPattern, ...presetRest] = expoPreset.transformIgnorePatterns;
const transformIgnorePatterns = [
  presetPattern.replace(
    '|standard-navigation))',
    '|standard-navigation|react-native-svg|jose|cookie))',
  ),
  ...presetRest,
];

const WEST_SUITES = [
  '<rootDir>/src/ui/format.test.ts',
  '<rootDir>/src/ui/dates.test.ts',
  '<rootDir>/src/ui/components/date-field.test.tsx',
];

// userEvent-driven screen tests run long when every core is busy; this bounds a hung test, not speed.
const TEST_TIMEOUT_MS = 30000;

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.zone-environment.js',
      testEnvironmentOptions: { timeZone: EAST_ZONE },
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns,
    },
    {
      displayName: 'app-west',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest.zone-environment.js',
      testEnvironmentOptions: { timeZone: WEST_ZONE },
      setupFiles: ['<rootDir>/jest.setup.ts'],
      testMatch: WEST_SUITES,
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
