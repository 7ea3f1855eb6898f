import { listTypes, objectTypes } from '../../../app/format/enums';

/** A list drawn in one column: of the list type and not a grid. Reads only `type` and `listType`. */
export function isListObject(
  object: { type?: unknown; attributes?: object | null } | null | undefined,
): boolean {
  if (object?.type !== objectTypes.LIST) return false;
  return (object.attributes as { listType?: unknown } | null | undefined)?.listType !== listTypes.GRID;
}
