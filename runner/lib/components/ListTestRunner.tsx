// Test support: screens of lists, rows and inputs drawn through the real renderer over a store
// whose tables and collections are filled in advance, as a fetch would have filed them.
import { render } from '@testing-library/react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { Binding } from '../../../app/format/binding';
import { bindingTypes, dataTypes, listTypes, objectTypes, type ObjectType } from '../../../app/format/enums';
import type { LayoutNode } from '../../../app/format/screen';
import { initialDataState, type DataState } from '../../data/records/dataSlice';
import { hashObject } from '../../data/records/hashObject';
import type { RootState } from '../../data/store/types';
import type { RunnerScopedEntries } from '../../shell/entry/runnerContext';
import type { ObjectComponent } from '../../shell/renderer/baseProps';
import { registerObjectComponents, unregisterObjectComponents } from '../../shell/renderer/componentTypes';
import { MultipleObjectRenderer } from '../../shell/renderer/ObjectRenderer';
import { createTestRunner, node, screenOf } from '../../shell/renderer/testing';
import { ConnectedInput } from './Input';
import { List } from './List';
import { WrappedListItem } from './WrappedListItem';

export const DATASOURCE = 'ds1';
export const TABLE = 't_cafes';

export const testApp = {
  id: 'app1',
  name: 'Lists',
  launchComponentId: 'screen1',
  datasources: { [DATASOURCE]: { type: 'ruvi-backend', tables: {} } },
  components: {},
} as unknown as AppDefinition;

type Row = Record<string, unknown> & { id: number | string };

export function listBinding(id: string, extra: Record<string, unknown> = {}, tableId = TABLE): Binding {
  return {
    id,
    type: 'binding',
    bindingType: bindingTypes.LIST,
    source: { type: 'data', dataType: dataTypes.LIST, datasourceId: DATASOURCE, tableId, ...extra },
  } as unknown as Binding;
}

/** A list object of a table whose row template is a wrapper holding `rowObjects`. */
export function listNode(
  id: string,
  rowObjects: LayoutNode[],
  {
    attributes = {},
    binding = {},
    tableId = TABLE,
  }: { attributes?: Record<string, unknown>; binding?: Record<string, unknown>; tableId?: string } = {},
): LayoutNode {
  return node(id, objectTypes.LIST, {
    attributes: { listType: listTypes.DEFAULT, ...attributes },
    dataBinding: listBinding(`${id}-binding`, binding, tableId),
    children: [node(`${id}-row`, objectTypes.WRAPPER, { children: rowObjects })],
  } as Partial<LayoutNode>);
}

/** The data slice after fetching `rows` of a table for each list object id in `lists`. */
export function dataWith(
  tables: Record<string, Row[]>,
  lists: Record<string, { tableId: string; ids: (number | string)[] }>,
): DataState {
  return {
    ...initialDataState,
    tables: Object.fromEntries(
      Object.entries(tables).map(([tableId, rows]) => [
        tableId,
        Object.fromEntries(rows.map((row) => [String(row.id), row])),
      ]),
    ),
    collections: Object.fromEntries(
      Object.entries(lists).map(([listId, entry]) => [
        listId,
        { [hashObject({})]: { ...entry, isAggregate: false } },
      ]),
    ),
  };
}

export const cafe = (id: number | string, fields: Record<string, unknown> = {}): Row => ({
  id,
  ...fields,
  _meta: { datasourceId: DATASOURCE, tableId: TABLE, id },
});

const OWN_COMPONENTS = {
  [objectTypes.INPUT]: ConnectedInput,
  [objectTypes.LIST]: List,
  [objectTypes.LIST_ITEM]: WrappedListItem,
} as const satisfies Partial<Record<ObjectType, ObjectComponent>>;

/** Registers the lists and inputs, and any probes; returns the unregistering. */
export function registerListComponents(extra: Partial<Record<ObjectType, ObjectComponent>> = {}): () => void {
  const components = { ...OWN_COMPONENTS, ...extra };
  registerObjectComponents(components);
  return () => unregisterObjectComponents(Object.keys(components) as ObjectType[]);
}

/** Draws the objects as a screen's body over a store holding `state`. */
export function drawScreen(
  objects: LayoutNode[],
  state: Partial<RootState> = {},
  scoped: Partial<RunnerScopedEntries> = {},
  { topScreen = true }: { topScreen?: boolean } = {},
) {
  const runner = createTestRunner(testApp, state, scoped);
  const screen = screenOf(objects);
  const drawn = render(
    runner.wrap(<MultipleObjectRenderer objects={objects} component={screen} active topScreen={topScreen} />),
  );
  return { ...runner, ...drawn, screen };
}
