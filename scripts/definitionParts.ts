import { LATER_RECORD_KEYS, type AppDefinition, type RecordPart } from '../app/format/appDefinition';
import { actionTypes, objectTypes, recordKinds } from '../app/format/enums';

/** How a build cuts the definition: what the first load carries, and the parts fetched later. */
export interface DefinitionSplit {
  first: AppDefinition;
  /** Null when the first screen reads one of these keys: then they stay in the first load. */
  record: RecordPart | null;
  /** The launch screen and the components it places; null when the first load holds it. */
  launch: Record<string, unknown> | null;
  later: Record<string, unknown>;
  /** Every screen id, in the definition's order. */
  order: string[];
}

/** The ids of the reusable components that a screen's objects place, at any depth. */
function placedComponents(value: unknown, found: Set<string>): void {
  if (Array.isArray(value)) for (const entry of value) placedComponents(entry, found);
  else if (typeof value === 'object' && value !== null) {
    const node = value as { type?: unknown; attributes?: { componentId?: unknown } };
    if (node.type === objectTypes.COMPONENT_INSTANCE && typeof node.attributes?.componentId === 'string')
      found.add(node.attributes.componentId);
    for (const entry of Object.values(value)) placedComponents(entry, found);
  }
}

/** A screen and the reusable components it places, at any depth, into `into`. */
function withPlaced(definition: AppDefinition, id: string, into: Set<string>): void {
  if (into.has(id) || !Object.hasOwn(definition.components, id)) return;
  into.add(id);
  const placed = new Set<string>();
  placedComponents(definition.components[id], placed);
  for (const next of placed) withPlaced(definition, next, into);
}

// What the drawing of a screen reads of the data schema or of the library manifests: values
// worked out from data, objects that list, write or hold input, library components.
const READING_KINDS = new Set<unknown>([
  recordKinds.BINDING,
  recordKinds.FORMULA,
  recordKinds.IMAGE_BINDING,
  recordKinds.FILE_BINDING,
  recordKinds.ACTION_REF,
  recordKinds.EXPRESSION,
  objectTypes.INPUT,
  objectTypes.SELECT,
  objectTypes.LIST,
  objectTypes.LIST_ITEM,
  objectTypes.FORM,
  objectTypes.LOCATION_INPUT,
  objectTypes.LIBRARY_COMPONENT,
  objectTypes.IMAGE_UPLOAD,
  objectTypes.FILE_UPLOAD,
  objectTypes.DATE_PICKER,
  objectTypes.CHECKBOX,
]);
const READING_KEYS = new Set(['datasourceId', 'tableId', 'fieldId', 'libraryName']);

/**
 * Whether a screen may be drawn without the record's later keys: it shows no data, holds no
 * input or library component, and its actions only move between screens. Anything else keeps
 * those keys in the first load.
 */
export function drawsWithoutRecord(value: unknown, depth = 0): boolean {
  if (depth > 200) return false;
  if (Array.isArray(value)) return value.every((entry) => drawsWithoutRecord(entry, depth + 1));
  if (typeof value !== 'object' || value === null) return true;
  const node = value as Record<string, unknown>;
  if (READING_KINDS.has(node.type)) return false;
  if ('actionType' in node && node.actionType !== actionTypes.NAVIGATE) return false;
  for (const [key, entry] of Object.entries(node)) {
    if (READING_KEYS.has(key)) return false;
    if (
      key === 'dataBindings' &&
      typeof entry === 'object' &&
      entry !== null &&
      Object.keys(entry).length > 0
    )
      return false;
    if (!drawsWithoutRecord(entry, depth + 1)) return false;
  }
  return true;
}

/**
 * The first load carries the app record and the screen a start without a session opens on
 * (the sign-in screen) with the components it places; the launch screen that a stored session
 * opens on is a part of its own, and so is every other screen. The record's data schema and
 * library manifests leave the first load too when that first screen reads neither.
 */
export function splitDefinition(definition: AppDefinition): DefinitionSplit {
  const order = Object.keys(definition.components);
  const first = new Set<string>();
  withPlaced(definition, definition.authComponentId ?? definition.launchComponentId, first);
  const launch = new Set<string>();
  withPlaced(definition, definition.launchComponentId, launch);
  for (const id of first) launch.delete(id);
  const pick = (keep: (id: string) => boolean) =>
    Object.fromEntries(Object.entries(definition.components).filter(([id]) => keep(id)));

  const firstScreens = pick((id) => first.has(id));
  const leaving = drawsWithoutRecord(firstScreens)
    ? LATER_RECORD_KEYS.filter((key) => Object.hasOwn(definition, key))
    : [];
  const record: RecordPart | null =
    leaving.length > 0
      ? {
          order: Object.keys(definition),
          values: Object.fromEntries(leaving.map((key) => [key, definition[key]])),
        }
      : null;
  const kept = Object.fromEntries(
    Object.entries(definition).filter(([key]) => !(leaving as readonly string[]).includes(key)),
  );
  return {
    first: { ...kept, components: firstScreens } as AppDefinition,
    record,
    launch: launch.size > 0 ? pick((id) => launch.has(id)) : null,
    later: pick((id) => !first.has(id) && !launch.has(id)),
    order,
  };
}
