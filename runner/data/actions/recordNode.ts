/*
 * Reads which datasource and table a record node belongs to, giving undefined for a name that is
 * missing, empty or not a string.
 */
import { isBinding, isRecord } from '../../../app/format/binding';

/** The table a record node (or a Binding around one) names. */
export interface NodeTable {
  datasourceId: string | undefined;
  tableId: string | undefined;
}

export function tableOfNode(node: unknown): NodeTable {
  const source = isBinding(node) ? node.source : node;
  if (!isRecord(source)) return { datasourceId: undefined, tableId: undefined };
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);
  // An empty tableId counts as missing, so collectionId is used instead.
  return {
    datasourceId: text(source.datasourceId),
    tableId: text(source.tableId) ?? text(source.collectionId),
  };
}
