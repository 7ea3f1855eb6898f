// A small app and store state shared by the tests of binding and formula evaluation: members
// with their boxes out and the cafe they last borrowed at.
import type { AppRecord } from '../../../app/format/appDefinition';
import type { Binding, FormatRecord, Source } from '../../../app/format/binding';
import { binding, count, field, selector, sourcesOf } from '../../../app/format/builders';
import { encodeBase64UrlUtf8 } from '../formats/base64';
import type { CollectionEntry } from '../records/dataSlice';
import { hashObject } from '../records/hashObject';
import { installPlatform, type Platform } from '../../platform/platform';
import { systemClock } from '../../platform/clock';
import type { EvaluationContext, EvaluationState } from './context';

export const DS = 'ds1';
export const USERS = 'users';
export const BOXES = 't_boxes';
export const CAFES = 't_cafes';

/** 2024-03-05T14:30:00Z */
export const NOW = Date.UTC(2024, 2, 5, 14, 30, 0);

/**
 * The records below also carry values without a field here, such as `c_boxes_count`, `c_avatar`
 * and `c_cups`; a look-up through the field definitions does not find those.
 */
export const app = {
  id: 'app-1',
  name: 'Cups',
  datasources: {
    [DS]: {
      type: 'ruvi-backend',
      tables: {
        [USERS]: {
          name: 'Users',
          fields: {
            c_name: { name: 'Name', type: 'text' },
            c_limit: { name: 'Container limit', type: 'number' },
            c_boxes: { name: 'Containers Outs', type: { type: 'hasMany', tableId: BOXES, datasourceId: DS } },
            c_cafe: { name: 'Cafe', type: { type: 'belongsTo', tableId: CAFES, datasourceId: DS } },
          },
        },
        [BOXES]: {
          name: 'Containers Out',
          fields: {
            c_due: { name: 'Due', type: 'dateOnly' },
            c_selected: { name: 'Selected For Return', type: 'boolean' },
            c_size: { name: 'Size', type: 'number' },
          },
        },
        [CAFES]: {
          name: 'Cafes',
          fields: { c_title: { name: 'Title', type: 'text' }, c_photo: { name: 'Photo', type: 'image' } },
        },
      },
    },
  },
} as unknown as AppRecord;

/** A readable session token (evaluation decodes tokens, it does not verify them). */
export function sessionToken(payload: Record<string, unknown>): string {
  // Header, payload and signature joined by dots, as in a JWT; the last part is a mere "x".
  return `${encodeBase64UrlUtf8(JSON.stringify({ alg: 'none' }))}.${encodeBase64UrlUtf8(JSON.stringify(payload))}.x`;
}

/**
 * `exp` counts seconds while `NOW` is in milliseconds, hence the division. The token ends an hour
 * after `NOW`, so by the system clock it has expired: tests of the signed-in user need `pinClock`.
 */
export const ADA_TOKEN = sessionToken({ userId: 7, exp: NOW / 1000 + 3600 });

const box = (id: number, due: string, selected: boolean, size: number) => ({
  id,
  c_due: due,
  c_selected: selected,
  c_size: size,
  _meta: { id, tableId: BOXES, datasourceId: DS },
});

/**
 * The orders differ, so a wrong sort shows: by id 1, 2, 10; by id as text 1, 10, 2; by due date 2,
 * 1, 10; by size 2, 10, 1. Boxes 1 and 10 are selected.
 */
export const boxes = {
  '1': box(1, '2024-03-12', true, 3),
  '2': box(2, '2024-03-08', false, 1),
  '10': box(10, '2024-03-20', true, 2),
};

/**
 * `c_boxes_count` is 2 while the store holds three boxes, so a count reveals whether it came from
 * this record or from the rows. `c_cafe` is the id of `cafe`.
 */
export const ada = {
  id: 7,
  c_name: 'Ada',
  c_limit: 4,
  c_boxes_count: 2,
  c_cafe: 3,
  c_avatar: 'ada.png',
  _meta: { id: 7, tableId: USERS, datasourceId: DS },
};

/**
 * Its `_meta` has no `datasourceId`, unlike that of Ada and the boxes.
 */
export const cafe = {
  id: 3,
  c_title: 'Bean There',
  c_photo: 'bean.png',
  c_cups: 1500,
  _meta: { id: 3, tableId: CAFES },
};

export function collectionEntry(
  tableId: string,
  ids: (string | number)[],
  isAggregate = false,
): CollectionEntry {
  return { tableId, ids, isAggregate };
}

/**
 * Each part given replaces its default whole and is not merged: `tables` with boxes alone leaves
 * no users, and `tokens: {}` means nobody is signed in.
 */
export interface StateParts {
  tables?: EvaluationState['data']['tables'];
  collections?: Record<string, Record<string, CollectionEntry>>;
  tokens?: Record<string, string>;
  inputs?: Record<string, unknown>;
  location?: EvaluationState['location']['location'];
  random?: EvaluationState['random']['numbers'];
}

/**
 * The default records are the exported objects themselves, not copies, so a test that changed one
 * would change it for the other tests of its file.
 */
export function makeState(parts: StateParts = {}): EvaluationState {
  return {
    data: {
      tables: parts.tables ?? { [USERS]: { '7': ada }, [BOXES]: boxes, [CAFES]: { '3': cafe } },
      collections: parts.collections ?? {},
      collectionSequences: {},
    },
    auth: {
      tokens: parts.tokens ?? { [DS]: ADA_TOKEN },
      restartComplete: true,
      userUsedTemporaryLogin: false,
    },
    formInputs: { values: parts.inputs ?? {}, defaultValues: {}, passwordInputIds: {} },
    random: { numbers: parts.random ?? [] },
    location: parts.location ? { location: parts.location } : {},
  };
}

/** Route parameters are filed under their hash. */
export function routeKey(params: Record<string, unknown> = {}): string {
  return hashObject(params);
}

/**
 * `extra` is spread last, so it can replace the defaults, or unset one by passing undefined.
 */
export function makeContext(
  state: EvaluationState,
  extra: Partial<EvaluationContext> = {},
): EvaluationContext {
  return { state, getParams: () => ({}), getApp: () => app, ...extra };
}

// ---------------------------------------------------------------------------
// Source chains

const ds = sourcesOf(DS);

export const currentUser: Source = ds.record(USERS, selector.currentUser());

export const routeBox: Source = ds.record(BOXES, selector.routeParam());

export const allBoxes: Source = ds.table(BOXES);

export { count, field };

/**
 * The options are laid over the relation; `source` swaps its parent, which hangs the same relation
 * under another root.
 */
export function usersBoxes(options: Partial<Record<'sort' | 'options' | 'source', unknown>> = {}): Source {
  return { ...ds.hasMany(currentUser, 'c_boxes', BOXES), ...options } as Source;
}

export function rowOf(listObjectId: string, tableId = BOXES): Source {
  return ds.record(tableId, selector.listItem(listObjectId));
}

/**
 * The source is `unknown` so that tests can also bind shapes the format's types would refuse.
 */
export function bind(source: unknown, id = 'b_test', format?: FormatRecord): Binding {
  return binding(id, source as Binding['source'], format ? { format } : {});
}

/** Pins the clock at NOW for the tests of a file; returns the restore. */
export function pinClock(now = NOW): () => void {
  // Only `now` is fixed; the other members of the system clock stay. Nested pins have to be undone
  // in reverse order, because each restore reinstalls the platform it found.
  const previous: Platform = installPlatform({ clock: { ...systemClock, now: () => now } });
  return () => {
    installPlatform(previous);
  };
}
