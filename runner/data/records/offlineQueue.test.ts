/*
 * Runs the in-memory queue of unsent writes through its own methods: the test for credential
 * fields, the order of the writes, and the trimming of queued values by a newer update or delete.
 * The queue is module state that the cases share, so each case ends by emptying it.
 */
import { clearPendingWrites, offlineQueue, type PendingWriteMeta } from './offlineQueue';

const write = (objectId: number, object?: Record<string, unknown>): PendingWriteMeta => ({
  baseURL: 'https://api.test',
  datasourceId: 'ds1',
  tableId: 't_cups',
  objectId,
  ...(object ? { object } : {}),
});

afterEach(clearPendingWrites);

describe('the queue of pending writes', () => {
  it.each([
    [{ c_name: 'x' }, false],
    [{ email: 'a@b.test' }, true],
    [{ password: 'secret', c_name: 'x' }, true],
    [{ username: 'x' }, true],
    [{ temporary_password: 'x' }, true],
    [undefined, false],
  ])('requiresValidation(%j) is %s', (object, expected) => {
    expect(offlineQueue.requiresValidation(object ? { object } : {})).toBe(expected);
  });

  it('keeps writes in the order they failed', () => {
    offlineQueue.push('update', write(1, { c_a: 1 }));
    offlineQueue.push('delete', write(2));
    expect(offlineQueue.list().map((w) => [w.kind, w.meta.objectId])).toEqual([
      ['update', 1],
      ['delete', 2],
    ]);
    expect(offlineQueue.shift()?.meta.objectId).toBe(1);
    expect(offlineQueue.size).toBe(1);
  });

  it('lets a newer update take over the fields it sets, so a resend cannot bring older values back', () => {
    offlineQueue.push('update', write(1, { c_a: 1, c_b: 2 }));
    offlineQueue.push('update', write(1, { c_a: 3 }));
    offlineQueue.push('update', write(2, { c_a: 9 }));
    // The newer update takes c_a from both queued updates of record 1. The first keeps {c_b: 2};
    // the second is left with no field and drops out whole. Superseding only trims: the value 4
    // isn't queued by this call.
    offlineQueue.supersede('update', write(1, { c_a: 4 }));
    expect(offlineQueue.list().map((w) => [w.meta.objectId, w.meta.object])).toEqual([
      [1, { c_b: 2 }],
      [2, { c_a: 9 }],
    ]);
  });

  it('drops every queued write of a record that is deleted', () => {
    offlineQueue.push('update', write(1, { c_a: 1 }));
    offlineQueue.push('delete', write(1));
    offlineQueue.push('update', write(2, { c_a: 1 }));
    // The queued delete of record 1 goes as well, since the newer delete stands for it.
    offlineQueue.supersede('delete', write(1));
    expect(offlineQueue.list().map((w) => w.meta.objectId)).toEqual([2]);
  });
});
