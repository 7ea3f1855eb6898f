import type { WriteMeta } from './dataSlice';
import { currentEpoch } from './sessionEpoch';

// Updates sent and not answered yet, oldest first. A reply, to a fetch or to an earlier update,
// files the server's record as it stood; an update of that record still on its way has the
// last word, so its change stays on show until its own reply. Updates sent before a log-out
// are left out: the next user's records never show them.
const unanswered: WriteMeta[] = [];
const sent = new WeakMap<WriteMeta, { sequence: number; epoch: number }>();
let sequence = 0;

const sameRecord = (a: WriteMeta, b: WriteMeta) =>
  a.objectId !== undefined &&
  String(a.objectId) === String(b.objectId) &&
  a.tableId === b.tableId &&
  a.datasourceId === b.datasourceId &&
  a.baseURL === b.baseURL;

/** The unanswered updates of this session that `keep` picks, oldest first. */
function current(keep: (meta: WriteMeta, sequence: number) => boolean): WriteMeta[] {
  const epoch = currentEpoch();
  return unanswered.filter((meta) => {
    const note = sent.get(meta);
    return note !== undefined && note.epoch === epoch && keep(meta, note.sequence);
  });
}

export const inFlightUpdates = {
  /** Notes an update as sent; `answered` once it has its reply or failed. */
  sent(meta: WriteMeta): void {
    sequence += 1;
    sent.set(meta, { sequence, epoch: currentEpoch() });
    unanswered.push(meta);
  },
  answered(meta: WriteMeta): void {
    const index = unanswered.indexOf(meta);
    if (index >= 0) unanswered.splice(index, 1);
  },
  /** The unanswered updates of records of the table. */
  ofTable(datasourceId: string, tableId: string): WriteMeta[] {
    return current((meta) => meta.tableId === tableId && meta.datasourceId === datasourceId);
  },
  /** The unanswered updates of the same record sent after `meta`. */
  sentAfter(meta: WriteMeta): WriteMeta[] {
    const own = sent.get(meta)?.sequence;
    if (own === undefined) return [];
    return current((other, otherSequence) => otherSequence > own && sameRecord(other, meta));
  },
};
