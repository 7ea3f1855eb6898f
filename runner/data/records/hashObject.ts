import { isPlainRecord } from '../utils/objects';

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (!isPlainRecord(value)) return value;
  const sorted: Record<string, unknown> = {};
  for (const key of Object.keys(value).sort()) {
    if (value[key] !== undefined) sorted[key] = canonical(value[key]);
  }
  return sorted;
}

/**
 * The route-parameter key under which collections are filed: equal records give equal keys
 * whatever the order of their keys; absent parameters count as an empty record.
 */
export function hashObject(record: unknown): string {
  return JSON.stringify(canonical(record ?? {})) ?? '{}';
}
