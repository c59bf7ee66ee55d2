import 'react-native-gesture-handler/jestSetup';

// Every test talks to the fetch double's server (src/test/fetchDouble.ts). A file that needs other
// settings mocks the config itself, which takes the place of this mock for that file.
jest.mock('./src/config', () => {
  const actual = jest.requireActual('./src/config');
  const { TEST_CONFIG } = jest.requireActual('./src/test/fetchDouble');
  return { ...actual, config: TEST_CONFIG, configError: jest.fn(() => actual.configProblems(TEST_CONFIG)) };
});

// The debug log stays quiet and records its lines; a test reads them from `debugLog`, or calls
// `debugLogToConsole` (src/test/debugLog.ts) to read what reached the console.
jest.mock('./src/lib/debug', () => ({ ...jest.requireActual('./src/lib/debug'), debugLog: jest.fn() }));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The query cache tells its observers through a zero-delay timer; under fake timers that timer
// would wait for the next advance, so a test would read the screen one answer behind.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => queueMicrotask(callback));

// The date picker library opens Android's date dialog through native modules; the dialog stands in
// for them. The other pickers' modules are looked up when the library loads, so they must exist.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: require('./src/test/androidDateDialog').nativeDatePicker,
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: require('./src/test/androidDateDialog').unusedNativePicker(),
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () => ({
  __esModule: true,
  default: require('./src/test/androidDateDialog').unusedNativePicker(),
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () => ({
  __esModule: true,
  default: require('./src/test/androidDateDialog').unusedNativePicker(),
}));

// Android's toast module, with the constants the phone reports (Toast.LENGTH_SHORT, Gravity.*).
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// The platform constants carry the React Native version the app is built with, as on a phone. The
// preset's stand-in reports 1000.0.0, which sends libraries that pick their code by the version down
// their old path (@react-navigation/stack reached for the deprecated InteractionManager below 0.82).
const platformConstants = require('react-native/Libraries/BatchedBridge/NativeModules').default.PlatformConstants;
const presetConstants = platformConstants.getConstants;
platformConstants.getConstants = () => ({
  ...presetConstants(),
  reactNativeVersion: require('react-native/Libraries/Core/ReactNativeVersion').version,
});
