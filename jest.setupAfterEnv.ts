import { cleanupAsync } from '@testing-library/react-native/pure';

// A test's render ends inside act the moment its last step is done. Testing Library's own clean-up
// first waits a turn of the event loop, in which a stack card, a toast or a list batch still moving
// on real timers would take its next frame outside act. Registered here, before any test file
// imports Testing Library, so it runs ahead of that clean-up, which then finds nothing left.
afterEach(async () => {
  await cleanupAsync();
});
