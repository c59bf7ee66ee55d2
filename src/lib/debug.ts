/**
 * The app's debug log. Everything goes through here so that tests can watch it; callers never pass
 * a password, one-time code or token.
 */
export function debugLog(...args: unknown[]): void {
  console.log(...args);
}
