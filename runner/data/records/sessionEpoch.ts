// Each log-out starts a new epoch. Replies to requests sent in an earlier one belong to the
// user who signed out: they are not filed, and that user's writes are not queued again, since a
// resend would carry the next user's token.

let epoch = 0;

export function currentEpoch(): number {
  return epoch;
}

export function endSessionEpoch(): void {
  epoch += 1;
}

// The epoch in which each write was sent, by the write's description.
const writeEpochs = new WeakMap<object, number>();

/** Notes that the write described by `meta` is sent in the current epoch. */
export function noteWriteSent(meta: object): void {
  writeEpochs.set(meta, epoch);
}

/** Whether the write described by `meta` was sent before the last log-out. */
export function writeOutlived(meta: object): boolean {
  const sentIn = writeEpochs.get(meta);
  return sentIn !== undefined && sentIn !== epoch;
}

/** The failure of a fetch whose reply came after the log-out; the data slice files nothing for it. */
export class StaleReplyError extends Error {
  constructor() {
    super('Reply of an ended session');
    this.name = 'StaleReplyError';
  }
}
