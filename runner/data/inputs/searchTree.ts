import { objectTypes } from '../../../app/format/enums';

type Visit = (record: Record<string, unknown>) => boolean;

/** Whether `visit` holds for any record nested inside `tree` (the tree's own root is not visited). */
function someNested(tree: unknown, visit: Visit): boolean {
  const pending: unknown[] = [];
  const pushChildren = (node: unknown) => {
    if (typeof node === 'object' && node !== null) pending.push(...Object.values(node));
  };
  pushChildren(tree);
  const seen = new Set<unknown>();
  while (pending.length > 0) {
    const node = pending.pop();
    if (typeof node !== 'object' || node === null || seen.has(node)) continue;
    seen.add(node);
    if (!Array.isArray(node) && visit(node as Record<string, unknown>)) return true;
    pushChildren(node);
  }
  return false;
}

/** Whether any object nested in a screen's design tree, lists included, has the given type. */
export function searchForInput(tree: unknown, objectType: string): boolean {
  return someNested(tree, (record) => record.type === objectType);
}

/** Whether any form nested in the tree has a field of the given data type. */
export function searchForField(tree: unknown, dataType: string): boolean {
  return someNested(
    tree,
    (record) =>
      record.type === objectTypes.FORM &&
      Array.isArray(record.fields) &&
      record.fields.some((field: unknown) => (field as { type?: unknown } | null)?.type === dataType),
  );
}
