import { debugLog } from '../lib/debug';

/**
 * Lets the debug log write to the console again, as it does in the app, for the rest of the file:
 * a test that watches `console.log` then sees every line, the debug log's and any other. The Jest
 * set-up keeps the debug log quiet otherwise.
 */
export function debugLogToConsole(): void {
  const actual = jest.requireActual<typeof import('../lib/debug')>('../lib/debug');
  jest.mocked(debugLog).mockImplementation(actual.debugLog);
}
