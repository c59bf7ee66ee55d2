/**
 * A reason the server or a command cannot start, told in one line: the operator reads the message,
 * never a stack trace.
 */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}
