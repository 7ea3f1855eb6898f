import { getInnerSource, type Source } from '../../../app/format/binding';
import { dataTypes, RELATION_SOURCE_SUFFIX, sourceTypes } from '../../../app/format/enums';

export function isRelationSource(source: Source): boolean {
  return source.type.endsWith(RELATION_SOURCE_SUFFIX);
}

/**
 * The node a list-valued chain is fetched from: walking up from the source (from its parent for
 * an autosave), the first list whose parent is a list too; else the top of the chain. Unlike the
 * format's plain root, a related list of a list stops the walk.
 */
export function getRootSource(source: Source): Source {
  let current: Source = source;
  if (current.type === sourceTypes.AUTOSAVE) {
    const inner = getInnerSource(current);
    if (!inner) return current;
    current = inner;
  }
  for (let parent = getInnerSource(current); parent; parent = getInnerSource(current)) {
    if (current.dataType === dataTypes.LIST && parent.dataType === dataTypes.LIST) return current;
    current = parent;
  }
  return current;
}

/** Every node above the root is a relation, and the root is a route parameter or a selected record. */
export function isChainedRelations(source: Source): boolean {
  let current: Source = source;
  for (let parent = getInnerSource(current); parent; parent = getInnerSource(current)) {
    if (!isRelationSource(current)) return false;
    current = parent;
  }
  if (current.type === sourceTypes.PARAM) return true;
  return current.type === sourceTypes.DATA && Boolean(current.selector);
}
