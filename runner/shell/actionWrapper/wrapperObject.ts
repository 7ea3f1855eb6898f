import type { ActionGroup, ActionGroups, LinkRecord } from '../../../app/format/action';
import { isRecord, type Binding } from '../../../app/format/binding';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { actionTypes, bindingTypes, events, NAVIGATION_BACK, objectTypes } from '../../../app/format/enums';
import type { ObjectDefinition } from '../../../app/format/screen';
import { evaluateCondition } from '../../data/conditions/evaluateCondition';
import { getManifest, type LibraryObjectLike } from '../../lib/components/library/manifest';

/** What the wrapper reads of the object it wraps. */
export type WrappedObject = Pick<ObjectDefinition, 'actions' | 'link' | 'dataBinding'> & {
  attributes?: unknown;
};

const NO_ACTIONS: ActionGroups = Object.freeze({}) as ActionGroups;

export function getActions(object: WrappedObject): ActionGroups {
  return object.actions ?? NO_ACTIONS;
}

export function hasActions(object: WrappedObject): boolean {
  return Object.keys(getActions(object)).length > 0;
}

/** The object's link, when it has one with at least one key. */
export function getLink(object: WrappedObject): LinkRecord | undefined {
  const link = object.link;
  return link && Object.keys(link).length > 0 ? link : undefined;
}

/** The groups a tap starts, in the order of their keys. */
export function tapGroups(object: WrappedObject): ActionGroup[] {
  return Object.values(getActions(object)).filter(
    (group) => group?.eventType === events.TAP && Array.isArray(group.actions),
  );
}

function visibilityBinding(object: WrappedObject): Binding | undefined {
  const binding = object.dataBinding;
  return binding && binding.source && binding.bindingType === bindingTypes.VISIBILITY ? binding : undefined;
}

/** Whether a failed visibility binding takes the object out of the layout. */
export function getAffectLayout(object: WrappedObject): boolean {
  return visibilityBinding(object)?.options?.affectLayout === true;
}

function hiddenByAttribute(object: WrappedObject): boolean {
  return isRecord(object.attributes) && object.attributes.hidden === true;
}

/** Visible unless hidden, or, with a visibility binding, once its data is there and passes. */
export function isWrapperVisible(
  object: WrappedObject,
  bindingData: unknown,
  bindingComparison: unknown,
): boolean {
  const binding = visibilityBinding(object);
  if (!binding) return !hiddenByAttribute(object);
  if (bindingData === undefined) return false;
  const dataType = isRecord(binding.source) ? binding.source.dataType : undefined;
  const options = (binding.comparatorOptions ?? {}) as Parameters<typeof evaluateCondition>[5];
  return evaluateCondition(bindingData, binding.comparator, dataType, bindingComparison, undefined, options);
}

// ---------------------------------------------------------------------------
// What assistive technology is told of the wrapper

const CONTROL_TYPES: ReadonlySet<string> = new Set([
  objectTypes.INPUT,
  objectTypes.SELECT,
  objectTypes.CHECKBOX,
  objectTypes.LOCATION_INPUT,
  objectTypes.DATE_PICKER,
  objectTypes.IMAGE_UPLOAD,
  objectTypes.FILE_UPLOAD,
]);

// Objects whose drawing may carry words a screen reader reads out.
const WORDED_TYPES: ReadonlySet<string> = new Set([
  objectTypes.LABEL,
  objectTypes.LIBRARY_COMPONENT,
  objectTypes.COMPONENT_INSTANCE,
  ...CONTROL_TYPES,
]);

function childrenOf(object: unknown): readonly unknown[] {
  const children = isRecord(object) ? object.children : undefined;
  return Array.isArray(children) ? children : [];
}

function someDescendant(
  object: unknown,
  test: (node: Record<string, unknown>) => boolean,
  depth = 0,
): boolean {
  // Deeper than any drawn tree: a corrupt definition must not take the stack down.
  if (depth > 64) return false;
  return childrenOf(object).some(
    (child) => isRecord(child) && (test(child) || someDescendant(child, test, depth + 1)),
  );
}

// Both answers depend on the read-only object alone, and every draw of a tap area asks them:
// each is worked out once per object rather than by a walk of its subtree at every draw.
const heldControls = new WeakMap<object, boolean>();
const wordlessTargets = new WeakMap<object, string | undefined>();

function memoisedByObject<R>(cache: WeakMap<object, R>, object: WrappedObject, compute: () => R): R {
  if (cache.has(object)) return cache.get(object) as R;
  const result = compute();
  cache.set(object, result);
  return result;
}

/**
 * A tap area that holds controls of its own (a tappable icon, an input) is not offered as a
 * control itself: a screen reader would find a button inside a button.
 */
export function holdsControls(object: WrappedObject): boolean {
  return memoisedByObject(heldControls, object, () =>
    someDescendant(
      object,
      (node) =>
        CONTROL_TYPES.has(String(node.type)) ||
        (node.type === objectTypes.LIBRARY_COMPONENT
          ? takesCallbacks(node)
          : hasActions(node as WrappedObject)) ||
        getLink(node as WrappedObject) !== undefined,
    ),
  );
}

/**
 * Whether a library component is handed any of its action groups: only through the props that
 * its action references name (a path past its first segment), never by a tap on the object.
 * One whose groups no such prop reaches draws no control of its own.
 */
function takesCallbacks(node: Record<string, unknown>): boolean {
  const references = node.actionRefs;
  return (
    Array.isArray(references) &&
    references.some((reference) => typeof reference === 'string' && reference.split('.').length > 1)
  );
}

/** How a tap area's target reads: the screen's name as the app writes it, or "Back". */
export function targetName(
  app: Pick<AppDefinition, 'components'> | null | undefined,
  target: string,
): string | undefined {
  if (target === NAVIGATION_BACK) return 'Back';
  const name =
    app?.components && Object.hasOwn(app.components, target) ? app.components[target]?.name : undefined;
  const words = typeof name === 'string' ? name.replace(/\s+/g, ' ').trim() : '';
  return words === '' ? undefined : words;
}

/**
 * The target that names a tap area with no words of its own (a picture, a shape): the screen
 * its link or first navigate opens. Areas with words are named by them.
 */
export function wordlessTarget(
  object: WrappedObject,
  app?: Pick<AppDefinition, 'libraryComponentManifests'> | null,
): string | undefined {
  return memoisedByObject(wordlessTargets, object, () => findWordlessTarget(object, app));
}

// Kinds of prop that never put words on the screen: a library component whose manifest declares
// only these (a glyph of a given colour and size) draws none.
const WORDLESS_PROP_TYPES: ReadonlySet<unknown> = new Set(['icon', 'color', 'number', 'boolean', 'action']);

/** Whether the node may draw words; a library component may unless its manifest tells otherwise. */
function mayHoldWords(
  node: Record<string, unknown>,
  app: Pick<AppDefinition, 'libraryComponentManifests'> | null | undefined,
): boolean {
  if (!WORDED_TYPES.has(String(node.type))) return false;
  if (node.type !== objectTypes.LIBRARY_COMPONENT) return true;
  const manifest = getManifest(app, node as unknown as LibraryObjectLike);
  if (!manifest || !Array.isArray(manifest.props)) return true;
  const children = manifest.childComponents ?? [];
  if (!Array.isArray(children)) return true;
  const declared = [...manifest.props, ...children.flatMap((child) => child?.props ?? [undefined])];
  return declared.some((prop) => !WORDLESS_PROP_TYPES.has(prop?.type));
}

function findWordlessTarget(
  object: WrappedObject,
  app: Pick<AppDefinition, 'libraryComponentManifests'> | null | undefined,
): string | undefined {
  if (mayHoldWords(object as Record<string, unknown>, app)) return undefined;
  if (someDescendant(object, (node) => mayHoldWords(node, app))) return undefined;
  const link = getLink(object);
  if (link) return typeof link.target === 'string' ? link.target : undefined;
  for (const group of tapGroups(object)) {
    for (const action of group.actions) {
      if (action?.actionType !== actionTypes.NAVIGATE) continue;
      const target = (action.options as { target?: unknown } | undefined)?.target;
      if (typeof target === 'string') return target;
    }
  }
  return undefined;
}
