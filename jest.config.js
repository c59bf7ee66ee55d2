// A zone far from UTC, so a date read in UTC instead of local time fails the calendar-day tests.
process.env.TZ = 'Asia/Kolkata';

/** @type {import('jest').Config} */
module.exports = {
  // The app ships on Android: `Platform.OS` is 'android' and `*.android.tsx` files win, as on a
  // phone. The web build has its own browser tests.
  preset: 'jest-expo/android',
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setupAfterEnv.ts'],
  resolver: 'react-native-worklets/jest/resolver',
  clearMocks: true,
  // A guard against hangs, not a speed goal: screen tests on a cold cache of a busy machine are slow.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/__tests__/**/*.test.ts?(x)', '<rootDir>/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-picker|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-native-worklets|react-native-reanimated|zustand))',
  ],
};
