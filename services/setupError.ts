/**
 * A setting or file the services cannot start with. Its message says, in one line, what is wrong
 * and with which setting; the start prints that line alone instead of a stack trace.
 */
export class SetupError extends Error {
  override name = 'SetupError';
}
