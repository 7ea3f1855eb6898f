// A small app, store snapshot and source chains for the tests of the dependency computation:
// members with their boxes out at cafes, cafes in regions.
import type { AppRecord } from '../../../app/format/appDefinition';
import type { Binding, Source } from '../../../app/format/binding';
import { selectors } from '../../../app/format/enums';
import type { ScreenDefinition } from '../../../app/format/screen';
import type { EvaluationState } from '../bindings';
import { encodeBase64UrlUtf8 } from '../formats/base64';
import type { DependencyContext } from './types';

export const DS = 'ds1';
export const USERS = 'users';
export const BOXES = 't_boxes';
export const CAFES = 't_cafes';
export const REGIONS = 't_regions';

const relation = (type: 'belongsTo' | 'hasMany', tableId: string) => ({ type, tableId, datasourceId: DS });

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
  return `${encodeBase64UrlUtf8('{"alg":"none"}')}.${encodeBase64UrlUtf8(JSON.stringify(payload))}.x`;
}

export const ADA = 7;

export function makeState(
  parts: { tokens?: Record<string, string>; inputs?: Record<string, unknown> } = {},
): EvaluationState {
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
  return { dataBindings: dataBindings as Record<string, Binding>, actions };
}

// ---------------------------------------------------------------------------
// Source chains

export const currentUser = {
  type: 'data',
  dataType: 'object',
  datasourceId: DS,
  tableId: USERS,
  selector: { type: selectors.CURRENT_USER },
} as Source;

export function table(tableId: string, extra: Record<string, unknown> = {}): Source {
  return { type: 'data', dataType: 'list', datasourceId: DS, tableId, ...extra } as Source;
}

export function rowOf(listObjectId: string, tableId: string): Source {
  return {
    type: 'data',
    dataType: 'object',
    datasourceId: DS,
    tableId,
    selector: { type: selectors.LIST_ITEM, listObjectId },
  } as Source;
}

export function field(parent: Source, fieldId: string, dataType = 'text'): Source {
  return { type: 'field', dataType, source: parent, fieldId } as Source;
}

export function belongsTo(parent: Source, fieldId: string, tableId: string): Source {
  return {
    type: 'belongsToRelation',
    dataType: 'object',
    source: parent,
    fieldId,
    tableId,
    datasourceId: DS,
  } as Source;
}

export function hasMany(
  parent: Source,
  fieldId: string,
  tableId: string,
  extra: Record<string, unknown> = {},
): Source {
  return {
    type: 'hasManyRelation',
    dataType: 'list',
    source: parent,
    fieldId,
    tableId,
    datasourceId: DS,
    ...extra,
  } as Source;
}

export function input(objectId: string | string[], dataType = 'text'): Source {
  return { type: 'input', dataType, objectId } as Source;
}

export function bind(id: string, source: unknown, extra: Partial<Binding> = {}): Binding {
  return { id, type: 'binding', source, ...extra } as Binding;
}
