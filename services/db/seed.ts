import type { ApiRecord, RecordStore } from './records';
import { resolveTable, type Schema } from './schema';

/**
 * Inserts fixture rows past the access rules, converting values and hashing passwords as writes do;
 * `created_at` and `updated_at` may be given. Returns the records in insertion order.
 */
export function seedRecords(
  services: { schema: Schema; records: RecordStore },
  datasourceId: string,
  tableId: string,
  rows: Record<string, unknown>[],
): Promise<ApiRecord[]> {
  return services.records.seed(resolveTable(services.schema, datasourceId, tableId), rows);
}
