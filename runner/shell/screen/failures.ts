import { replyOf } from '../../data/api/request';

/**
 * What a log line may tell of a failure: the reply's status and the message. Never the error
 * object, whose request may carry the session token.
 */
export function describeFailure(error: unknown): unknown[] {
  const status = replyOf(error)?.status;
  return [...(status === undefined ? [] : [status]), error instanceof Error ? error.message : String(error)];
}
