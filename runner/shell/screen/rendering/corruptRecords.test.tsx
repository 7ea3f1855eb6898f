/*
 * Draws each screen of the app definition once per kind of record corruption and checks that no
 * markup from a field became an element. `spoiltTables` builds the store's records once per kind,
 * while `listsOf` derives the collections from each screen's own bindings. Both go into the
 * partial state of a fresh test runner, next to a session for the member. An exception during
 * drawing fails the test before the DOM query is reached.
 */
import { render } from '@testing-library/react';
import { appDefinition } from '../../../../app/definition';
import type { ScreenDefinition } from '../../../../app/format/screen';
import { DATASOURCE_ID, datasource, tableIds } from '../../../../app/record/schema';
import { collectionEntry, routeKey, sessionToken } from '../../../data/bindings/testing';
import type { RootState } from '../../../data/store/types';
import { recordCorruptions, type RecordCorruption } from '../../../test/corpus';
import { createTestRunner } from '../../renderer/testing';
import { ScreenView } from './ScreenView';

// Every screen of this app drawn over a store whose every record has spoilt fields: each table
// holds three records with every field filled (then spoilt), and each list the screen binds
// lists them. Drawing throws nothing, and markup in a field is never made into elements.

const MEMBER = 7;
const tables = datasource.tables as unknown as Record<string, { fields: Record<string, unknown> }>;

function spoiltTables(kind: RecordCorruption) {
  return Object.fromEntries(
    Object.entries(tables).map(([tableId, table]) => {
      // The users table needs a record under `MEMBER`, because the session token below names that
      // id as the signed-in user.
      const ids = tableId === tableIds.users ? [MEMBER, 1, 2] : [1, 2, 3];
      const rows = ids.map((id) => {
        const filled: Record<string, unknown> = { id, created_at: '2027-03-01T10:00:00.000Z' };
        for (const fieldId of Object.keys(table.fields)) filled[fieldId] = `value of ${fieldId}`;
        // `id` and `_meta` come after the spread, so they win over whatever the corruption did to
        // them. The row therefore stays reachable under its `String(row.id)` key, and only its
        // other fields are spoilt.
        return {
          ...recordCorruptions[kind](filled),
          id,
          _meta: { id, tableId, datasourceId: DATASOURCE_ID },
        };
      });
      return [tableId, Object.fromEntries(rows.map((row) => [String(row.id), row]))];
    }),
  );
}

function listsOf(screen: ScreenDefinition) {
  const lists: Record<string, Record<string, ReturnType<typeof collectionEntry>>> = {};
  for (const [key, binding] of Object.entries(screen.dataBindings ?? {})) {
    const tableId = (binding as { source?: { tableId?: unknown } }).source?.tableId;
    // Only a binding whose source itself carries a known table id gets a list. One that names its
    // table deeper down, or none at all, is skipped.
    if (typeof tableId === 'string' && Object.hasOwn(tables, tableId))
      lists[key] = { [routeKey({})]: collectionEntry(tableId, [1, 2, 3]) };
  }
  return lists;
}

const screens = Object.values(appDefinition.components);
const kinds = Object.keys(recordCorruptions) as RecordCorruption[];

describe.each(kinds)('every screen over records with %s', (kind) => {
  const spoilt = spoiltTables(kind);
  it.each(screens.map((screen) => [screen.name, screen] as const))('"%s" draws', (_name, screen) => {
    const state: Partial<RootState> = {
      data: { tables: spoilt, collections: listsOf(screen), collectionSequences: {} } as RootState['data'],
      auth: {
        tokens: { [DATASOURCE_ID]: sessionToken({ userId: MEMBER, exp: Date.now() / 1000 + 3600 }) },
        restartComplete: true,
        userUsedTemporaryLogin: false,
      } as RootState['auth'],
    };
    const runner = createTestRunner(appDefinition, state);
    const view = render(runner.wrap(<ScreenView component={screen} topScreen loaded />));
    // The selector matches elements wherever they come from, so a screen that drew a `b` of its
    // own would fail here too.
    expect(view.container.querySelector('img[src="x"], script, b')).toBeNull();
    view.unmount();
  });
});
