import type { ActionGroups } from '../../format/action';
import type { Binding } from '../../format/binding';
import { isRecord } from '../../format/binding';
import { objectTypes, SECTION_ROLE_ACTION_TARGET } from '../../format/enums';
import {
  buildScreenDefinition,
  type LayoutNode,
  type ScreenBaseRecord,
  type ScreenDefinition,
  type ScreenLayout,
} from '../../format/screen';
import { designTree, screenActions } from './designTree';
import { hexDigest, idsOf, type ScreenIds } from './ids';
import { screenIds, type ScreenName } from './screenIds';

// A screen file states what its Part's tables state (name, record keys, layout, bindings) with
// names where the record holds opaque ids; everything else of the record is filled in or derived
// here: the ids, the design tree, the actions map and the bindings hash.

const STRUCTURAL: ReadonlySet<string> = new Set([
  objectTypes.WRAPPER,
  objectTypes.ROW,
  objectTypes.COLUMN,
  objectTypes.ROW_SPACER,
  objectTypes.COLUMN_SPACER,
]);

const isStructural = (node: LayoutNode): boolean =>
  STRUCTURAL.has(node.type) ||
  (node.type === objectTypes.SECTION && node.attributes.role === SECTION_ROLE_ACTION_TARGET);

/** The keys every screen record carries, as the editor writes them. */
const BASE_DEFAULTS = {
  type: 'component',
  x: 0,
  y: 0,
  width: 375,
  componentActions: {},
  onVisit: null,
  keyboardBehavior: 'default',
  reverseScroll: false,
  layoutVersion: '0.2',
  links: {},
  isTemplate: true,
  inputActions: {},
  hidden: false,
  opacity: 1,
  positioning: null,
  params: [],
} as const satisfies Partial<ScreenBaseRecord>;

// Keys whose text names another object of the screen: a list row's record, a select's choice, an input.
const OBJECT_REFERENCES: ReadonlySet<string> = new Set(['listObjectId', 'selectObjectId', 'objectId']);

type Overrides = Partial<Omit<ScreenBaseRecord, 'id' | 'name' | 'layout' | 'actions' | 'bindingsHash'>>;

export type ScreenParts = Overrides & {
  layout?: Partial<ScreenLayout>;
  /** Bindings of the screen, each filed under its (named) id; or another screen's, shared as they are. */
  bindings?: readonly Binding[] | ScreenDefinition['dataBindings'];
  /** Groups of design objects that the layout does not carry, under the objects' names. */
  actions?: Record<string, ActionGroups>;
  /** Objects whose ids stored values or other records know, by name: they keep these ids. */
  objectIds?: Readonly<Record<string, string>>;
} & ({ name: ScreenName; id?: undefined } | { name: string; id: string });

class Namer {
  private readonly nodeIds = new Map<string, string>();

  constructor(
    private readonly ids: ScreenIds,
    /** Ids of bindings shared from another screen: they keep the id they have. */
    private readonly shared: ReadonlySet<string> = new Set(),
    private readonly given: Readonly<Record<string, string>> = {},
  ) {}

  /** Names every node of the trees, so that references can be resolved before the copy is made. */
  collect(nodes: readonly (LayoutNode | null)[]) {
    for (const node of nodes) {
      if (!node) continue;
      if (this.nodeIds.has(node.id)) throw new Error(`two layout nodes are named "${node.id}"`);
      const given = Object.hasOwn(this.given, node.id) ? this.given[node.id] : undefined;
      this.nodeIds.set(
        node.id,
        given ?? (isStructural(node) ? this.ids.node(node.id) : this.ids.object(node.id)),
      );
      this.collect(node.children);
    }
  }

  objectId(name: string): string {
    return this.nodeIds.get(name) ?? this.ids.object(name);
  }

  private reference(value: unknown): unknown {
    if (typeof value === 'string') return this.nodeIds.get(value) ?? value;
    return Array.isArray(value) ? value.map((part) => this.reference(part)) : value;
  }

  /** A copy of a value with its bindings' and references' names turned into ids. */
  value(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((part) => this.value(part));
    if (!isRecord(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      copy[key] = OBJECT_REFERENCES.has(key) ? this.reference(inner) : this.value(inner);
    }
    if (value.type === 'binding' && typeof value.id === 'string' && !this.shared.has(value.id))
      copy.id = this.objectId(value.id);
    // A library prop names its group as the object's `actions` files it.
    if (value.type === 'actionRef' && typeof value.actionId === 'string')
      copy.actionId = this.ids.object(value.actionId);
    return copy;
  }

  groups(groups: ActionGroups): ActionGroups {
    return Object.fromEntries(
      Object.entries(groups).map(([name, group]) => [
        this.ids.object(name),
        {
          ...group,
          actions: group.actions.map((action) => ({
            ...(this.value(action) as typeof action),
            id: this.ids.object(action.id),
          })),
        },
      ]),
    );
  }

  node(node: LayoutNode | null): LayoutNode | null {
    if (!node) return null;
    const { id, attributes, children, actions, dataBinding, ...rest } = node;
    return {
      ...rest,
      id: this.nodeIds.get(id)!,
      attributes: this.value(attributes),
      children: children.map((child) => this.node(child)),
      ...(actions ? { actions: this.groups(actions) } : {}),
      ...(dataBinding !== undefined ? { dataBinding: this.value(dataBinding) } : {}),
    } as LayoutNode;
  }
}

export function defineScreen(parts: ScreenParts): ScreenDefinition {
  const {
    name,
    id,
    layout: given = {},
    bindings = [],
    actions: extraActions = {},
    objectIds = {},
    ...overrides
  } = parts;
  const namer = new Namer(
    idsOf(name),
    new Set(Array.isArray(bindings) ? [] : Object.keys(bindings)),
    objectIds,
  );
  const trees = { body: given.body ?? [], fixed: given.fixed ?? [] };
  namer.collect([...trees.body, ...trees.fixed]);
  const layout = {
    body: trees.body.map((node) => namer.node(node)!),
    fixed: trees.fixed.map((node) => namer.node(node)!),
  };
  const objects = designTree(layout);
  const dataBindings = Array.isArray(bindings)
    ? Object.fromEntries(
        bindings.map((binding) => {
          const named = namer.value(binding) as Binding;
          return [named.id, named];
        }),
      )
    : (bindings as ScreenDefinition['dataBindings']);
  const extra = Object.fromEntries(
    Object.entries(extraActions).map(([object, groups]) => [namer.objectId(object), namer.groups(groups)]),
  );
  // The body's root fills the screen: its frame is the screen's size.
  const root = layout.body[0]?.attributes;
  const base = {
    ...BASE_DEFAULTS,
    ...(root ? { width: root.width, height: root.height } : {}),
    ...overrides,
    id: id ?? screenIds[name as ScreenName],
    name,
    layout,
    actions: { ...screenActions(objects), ...extra },
    bindingsHash: hexDigest(JSON.stringify(dataBindings), 40),
  } satisfies ScreenBaseRecord;
  // An override of `undefined` leaves the key out of the record.
  const record = Object.fromEntries(Object.entries(base).filter(([, value]) => value !== undefined));
  return buildScreenDefinition(record as ScreenBaseRecord, objects, dataBindings);
}
