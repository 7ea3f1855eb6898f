import { replyOf } from '../api/request';

/**
 * What a console line may say of a failure: the reply's status and the error's message. Never
 * the error itself, whose reply body may echo credentials or written values.
 */
export function describeError(error: unknown): (string | number)[] {
  const status = replyOf(error)?.status;
  const message = error instanceof Error ? error.message : String(error);
  return status === undefined ? [message] : [status, message];
}
