import { getInnerSource, isSource, type Source } from '../../../app/format/binding';
import { RELATION_SOURCE_SUFFIX, sourceTypes } from '../../../app/format/enums';

const relationTypes: ReadonlySet<string> = new Set([
  sourceTypes.BELONGS_TO,
  sourceTypes.HAS_MANY,
  sourceTypes.MANY_TO_MANY,
]);

function stepOf(source: Source): string | undefined {
  if (!relationTypes.has(source.type)) return undefined;
  const relation = source.type.slice(0, source.type.length - RELATION_SOURCE_SUFFIX.length);
  return `${relation}~${(source as { fieldId?: string }).fieldId ?? ''}`;
}

/** The relation steps from the fetched record out to the source, as one include path; none without relations. */
export function getIncludes(source: unknown): string[] {
  if (!isSource(source)) return [];
  const steps: string[] = [];
  for (let node: Source | undefined = source; node; node = getInnerSource(node)) {
    const step = stepOf(node);
    if (step) steps.push(step);
  }
  return steps.length > 0 ? [steps.reverse().join('.')] : [];
}

/** List id to the binding keys read from its rows. */
export type ListChildren = ReadonlyMap<string, readonly string[]>;
/** Binding key to its include path. */
export type IncludeOf = ReadonlyMap<string, string>;

/** The include paths of a list and of everything its rows show, each from the list's records outward. */
export function flattenInclude(
  id: string,
  listChildren: ListChildren,
  includeOf: IncludeOf,
  visiting: ReadonlySet<string> = new Set(),
): string[] {
  // A list cannot sit in its own rows; a definition that says so is not followed round.
  if (visiting.has(id)) return [];
  const own = includeOf.get(id);
  const paths = own ? [own] : [];
  const children = listChildren.get(id) ?? [];
  const inside = new Set(visiting).add(id);
  for (const child of children) {
    for (const path of flattenInclude(child, listChildren, includeOf, inside)) {
      paths.push(own ? `${own}.${path}` : path);
    }
  }
  return paths;
}

/** Pairs of an outermost list id and an include path its request must carry. */
export function getFlatIncludes(
  listChildren: ListChildren,
  includeOf: IncludeOf,
): [listId: string, path: string][] {
  const nested = new Set([...listChildren.values()].flat());
  const pairs: [string, string][] = [];
  for (const listId of listChildren.keys()) {
    if (nested.has(listId)) continue;
    for (const path of flattenInclude(listId, listChildren, includeOf)) pairs.push([listId, path]);
  }
  return pairs;
}
