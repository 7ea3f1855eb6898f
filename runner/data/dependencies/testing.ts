// A small app, store snapshot and source chains for the tests of the dependency computation:
// members with their boxes out at cafes, cafes in regions.
import type { AppRecord } from '../../../app/format/appDefinition';
import type { Binding, Source } from '../../../app/format/binding';
import { binding, field, input, selector, sourcesOf } from '../../../app/format/builders';
import type { ScreenDefinition } from '../../../app/format/screen';
import type { EvaluationState } from '../bindings';
import { encodeBase64UrlUtf8 } from '../formats/base64';
import type { DependencyContext } from './types';

export const DS = 'ds1';
export const USERS = 'users';
export const BOXES = 't_boxes';
export const CAFES = 't_cafes';
export const REGIONS = 't_regions';

/**
 * The type of a relation field, pointing to a table of the same datasource.
 */
const relation = (type: 'belongsTo' | 'hasMany', tableId: string) => ({ type, tableId, datasourceId: DS });

/**
 * The relations form a path users, boxes, cafes, regions. The field ids c_boxes and c_cafe each
 * occur in both users and boxes, and c_boxes runs hasMany in one and belongsTo in the other, so a
 * field id means something only together with its table.
 */
export const app = {
  id: 'app-1',
  name: 'Cups',
  launchComponentId: 'home',
  datasources: {
    [DS]: {
      type: 'ruvi-backend',
      tables: {
        [USERS]: {
          fields: {
            c_name: { name: 'Name', type: 'text' },
            c_limit: { name: 'Container limit', type: 'number' },
            c_boxes: { name: 'Containers Outs', type: relation('hasMany', BOXES) },
            c_cafe: { name: 'Cafe', type: relation('belongsTo', CAFES) },
          },
        },
        [BOXES]: {
          fields: {
            c_key: { name: 'Key', type: 'text' },
            c_selected: { name: 'Selected For Return', type: 'boolean' },
            c_boxes: { name: 'User', type: relation('belongsTo', USERS) },
            c_cafe: { name: 'Cafe', type: relation('belongsTo', CAFES) },
          },
        },
        [CAFES]: {
          fields: {
            c_title: { name: 'Title', type: 'text' },
            c_open: { name: 'Open', type: 'boolean' },
            c_place: { name: 'Place', type: 'location' },
            c_region: { name: 'Region', type: relation('belongsTo', REGIONS) },
          },
        },
        [REGIONS]: { fields: { c_title: { name: 'Title', type: 'text' } } },
      },
    },
  },
} as unknown as AppRecord;

/** A readable session token: the computation decodes tokens, it does not verify them. */
export function sessionToken(payload: Record<string, unknown>): string {
  // Three parts joined by dots, as in a JWT: header, payload, and a plain "x" where the signature
  // would be.
  return `${encodeBase64UrlUtf8('{"alg":"none"}')}.${encodeBase64UrlUtf8(JSON.stringify(payload))}.x`;
}

/**
 * The user id in the default session token of makeState.
 */
export const ADA = 7;

export function makeState(
  parts: { tokens?: Record<string, string>; inputs?: Record<string, unknown> } = {},
): EvaluationState {
  // Without tokens the state holds a session for ADA in DS. Passing an empty tokens object gives a
  // state with no session, because ?? replaces only null and undefined.
  return {
    data: { tables: {}, collections: {}, collectionSequences: {} },
    auth: {
      tokens: parts.tokens ?? { [DS]: sessionToken({ userId: ADA }) },
      restartComplete: true,
      userUsedTemporaryLogin: false,
    },
    formInputs: { values: parts.inputs ?? {}, defaultValues: {}, passwordInputIds: {} },
    random: { numbers: [] },
    location: {},
  };
}

export function makeContext(
  state: EvaluationState,
  extra: Partial<DependencyContext> = {},
): DependencyContext {
  // The spread comes last, so extra can replace any default, the state included. No getToken is
  // set here: a test that needs one hands it in.
  return {
    state,
    getParams: () => ({}),
    getApp: () => app,
    getDatasources: () => app.datasources,
    ...extra,
  };
}

export function screenOf(
  dataBindings: Record<string, unknown>,
  actions: ScreenDefinition['actions'] = {},
): Pick<ScreenDefinition, 'dataBindings' | 'actions'> {
  // The cast lets a test pass partial or malformed bindings without satisfying the Binding type.
  return { dataBindings: dataBindings as Record<string, Binding>, actions };
}

// ---------------------------------------------------------------------------
// Source chains

const ds = sourcesOf(DS);

/**
 * A usual root for the chains below: belongsTo(currentUser, 'c_cafe', CAFES) is the cafe of the
 * signed-in user.
 */
export const currentUser: Source = ds.record(USERS, selector.currentUser());

/**
 * The extra keys are laid over the built source, which is how a test attaches options or a sort to
 * a list, the places getInputDependencies searches.
 */
export function table(tableId: string, extra: Record<string, unknown> = {}): Source {
  return { ...ds.table(tableId), ...extra } as Source;
}

/**
 * The row of a list, named by the list's object id, as a record that belongsTo or hasMany can
 * start from.
 */
export function rowOf(listObjectId: string, tableId: string): Source {
  return ds.record(tableId, selector.listItem(listObjectId));
}

export { field, input };

export function belongsTo(parent: Source, fieldId: string, tableId: string): Source {
  return ds.belongsTo(parent, fieldId, tableId);
}

export function hasMany(
  parent: Source,
  fieldId: string,
  tableId: string,
  extra: Record<string, unknown> = {},
): Source {
  // As in table, extra wins over what the builder set.
  return { ...ds.hasMany(parent, fieldId, tableId), ...extra } as Source;
}

/**
 * The source is untyped so that any shape can be bound. Keys in extra override the built binding,
 * its id included.
 */
export function bind(id: string, source: unknown, extra: Partial<Binding> = {}): Binding {
  return { ...binding(id, source as Binding['source']), ...extra };
}
