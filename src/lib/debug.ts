/**
 * The app's debug log. Everything goes through here so that tests can watch it; callers never pass
 * a password, one-time code or token.
 */
export function debugLog(...args: unknown[]): void {
  console.log(...args);
}

/** Error name and message only: never a body, which for `login` could carry anything. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
