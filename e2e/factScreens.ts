// Screens over the public fun-facts table for the browser tests and the screen benchmark. Built
// from layout nodes the renderer draws itself (rows and shapes), so every row has a known height.
import { appRecord } from '../app/appRecord';
import type { AppDefinition } from '../app/format/appDefinition';
import type { Binding, Source } from '../app/format/binding';
import { sortDirections } from '../app/format/enums';
import type { LayoutNode, LayoutStyle, ScreenDefinition } from '../app/format/screen';
// The kit's leaf modules: the browser-test loader reads no JSON modules, which the layout builders import.
import { fields, tables } from '../app/screens/build/fields';
import { binding, field, listBinding, selector, source } from '../app/screens/build/sources';

export const FACT_NUMBER = fields.funFacts.factNumber;
export const FACT_LINE = fields.funFacts.line1;
export const ROW_HEIGHT = 64;

function layoutNode(
  id: string,
  type: string,
  layout: LayoutStyle,
  children: LayoutNode[] = [],
  extra: Record<string, unknown> = {},
): LayoutNode {
  return { id, type, layout, attributes: {}, children, ...extra } as unknown as LayoutNode;
}

const shape = (id: string, layout: LayoutStyle, color: string) =>
  layoutNode(id, 'shape', layout, [], {
    attributes: { backgroundStyle: 'color', backgroundColor: color, borderRadius: 4 },
  });

export function factsSource(options: { limit?: number; descending?: boolean } = {}): Source {
  return source.table(tables.funFacts, {
    sort: { fieldId: FACT_NUMBER, direction: options.descending ? sortDirections.DESC : sortDirections.ASC },
    ...(options.limit ? { options: { limit: String(options.limit) } } : {}),
  });
}

export { listBinding };

/** A list whose every row is one coloured bar of `ROW_HEIGHT`. */
export function factList(id: string, binding: Binding): LayoutNode {
  const row = layoutNode(`${id}-row`, 'row', { height: ROW_HEIGHT, paddingTop: 8 }, [
    shape(`${id}-bar`, { flex: 1, marginLeft: 16, marginRight: 16 }, '@primary'),
  ]);
  return layoutNode(id, 'list', {}, [row], {
    attributes: { listType: 'default', rowMargin: 0 },
    dataBinding: binding,
  });
}

export function factScreen(
  id: string,
  body: LayoutNode[],
  dataBindings: Record<string, Binding>,
): ScreenDefinition {
  return {
    id,
    name: 'Fun Facts',
    width: 375,
    height: 667,
    layout: { body: [layoutNode(`${id}-body`, 'wrapper', { flex: 1 }, body)], fixed: [] },
    objects: [],
    dataBindings,
    layoutVersion: '0.2',
    statusBarStyle: 'dark',
    keyboardBehavior: 'default',
  };
}

export const header = (id: string) =>
  shape(id, { height: 48, marginLeft: 16, marginRight: 16, marginTop: 8 }, '@secondary');

export const currentUser = source.currentUser();

export function userField(id: string, fieldId: string): Binding {
  return binding(id, field(currentUser, fieldId));
}

/** A binding of one field of a list's row: it rides on the list's request. */
export function rowField(id: string, listId: string, fieldId: string): Binding {
  return binding(id, field(source.record(tables.funFacts, selector.listItem(listId)), fieldId));
}

export function factApp(id: string, screen: ScreenDefinition): AppDefinition {
  return {
    ...appRecord,
    id,
    name: 'Fun Facts Fixture',
    launchComponentId: screen.id,
    authComponentId: screen.id,
    components: { [screen.id]: screen },
  } as unknown as AppDefinition;
}

/** A screen whose body is one list of facts: drawn as a list body. */
export function listBodyApp(appId: string, list: Binding): AppDefinition {
  return factApp(
    appId,
    factScreen('facts', [header('facts-title'), factList('factList', list)], { factList: list }),
  );
}
