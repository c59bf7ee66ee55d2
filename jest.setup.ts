import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The query cache tells its observers through a zero-delay timer; under fake timers that timer
// would wait for the next advance, so a test would read the screen one answer behind.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => queueMicrotask(callback));
