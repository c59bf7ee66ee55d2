/** What a debug line says about a failure: its kind and message, never a request or reply body. */
export function errorName(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : 'unknown error';
}
