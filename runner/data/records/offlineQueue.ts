// Updates and deletes that failed without any reply from the server, and the creates of a
// group that must not lose them (after a confirmed payment), waiting to be sent again. Process-wide and in memory only: the queued writes hold field values, which never
// go into the persisted store.

export type PendingWriteKind = 'update' | 'delete' | 'create';

export interface PendingWriteMeta {
  baseURL: string;
  datasourceId: string;
  tableId: string;
  objectId: string | number;
  /** Updates: the changed field values. */
  object?: Readonly<Record<string, unknown>>;
  oldObject?: unknown;
  updatedAt?: string;
  /** Creates: the key the first sending carried, so a resend cannot store the record twice. */
  idempotencyKey?: string;
  [key: string]: unknown;
}

export interface PendingWrite {
  kind: PendingWriteKind;
  meta: PendingWriteMeta;
  /** Where the write went the first time; it is sent to the same place again. */
  url?: string | undefined;
}

// The user's credentials: the server must check them (uniqueness, hashing), so a change to
// them is never shown before the server accepts it, nor sent again later unseen.
const validatedFields: readonly string[] = ['email', 'username', 'password', 'temporary_password'];

let pendingWrites: readonly PendingWrite[] = [];

function sameRecord(write: PendingWrite, meta: PendingWriteMeta): boolean {
  return (
    write.meta.datasourceId === meta.datasourceId &&
    write.meta.tableId === meta.tableId &&
    String(write.meta.objectId) === String(meta.objectId)
  );
}

function withoutFields(write: PendingWrite, fields: readonly string[]): PendingWrite | null {
  const object = { ...(write.meta.object ?? {}) };
  for (const field of fields) delete object[field];
  return Object.keys(object).length === 0 ? null : { ...write, meta: { ...write.meta, object } };
}

export const offlineQueue = {
  push(kind: PendingWriteKind, meta: PendingWriteMeta, url?: string): void {
    pendingWrites = [...pendingWrites, { kind, meta, url }];
  },

  requiresValidation(meta: Pick<PendingWriteMeta, 'object'> | null | undefined): boolean {
    const object = meta?.object;
    return !!object && validatedFields.some((field) => Object.hasOwn(object, field));
  },

  /**
   * A newer write of a record overrides what is queued for it: a delete drops every queued
   * write of the record, an update drops the queued values of the fields it sets, so that a
   * later resend cannot bring older values back.
   */
  supersede(kind: PendingWriteKind, meta: PendingWriteMeta): void {
    const fields = Object.keys(meta.object ?? {});
    pendingWrites = pendingWrites.flatMap((write) => {
      // A queued create is a record of its own: nothing written later stands for it.
      if (write.kind === 'create' || !sameRecord(write, meta)) return [write];
      if (kind === 'delete') return [];
      if (write.kind === 'delete') return [write];
      const rest = withoutFields(write, fields);
      return rest ? [rest] : [];
    });
  },

  /** The writes in the order they failed. */
  list(): readonly PendingWrite[] {
    return pendingWrites;
  },

  get size(): number {
    return pendingWrites.length;
  },

  /** Takes the oldest write out of the queue. */
  shift(): PendingWrite | undefined {
    const [first, ...rest] = pendingWrites;
    pendingWrites = rest;
    return first;
  },

  /** Takes these writes out of the queue, wherever they stand. */
  withdraw(writes: readonly PendingWrite[]): void {
    pendingWrites = pendingWrites.filter((write) => !writes.includes(write));
  },

  /** Puts writes back at the front, before anything queued meanwhile. */
  unshift(...writes: PendingWrite[]): void {
    pendingWrites = [...writes, ...pendingWrites];
  },
};

export function clearPendingWrites(): void {
  pendingWrites = [];
}
