import { countsAsFalse } from '../../../valueRules/values';

/** The first `limit` records (a number or a text of one, "1"); no limit, 0 or a list shorter keeps all. */
export function applyLimit<T>(
  list: readonly T[] | null | undefined,
  limit: unknown,
): readonly T[] | null | undefined {
  if (!Array.isArray(list) || countsAsFalse(limit)) return list;
  const count = Math.floor(Number(limit));
  // A limit that is no positive number does not cut the list (slice(0, -1) would drop its end).
  if (!(count > 0) || list.length <= count) return list;
  return list.slice(0, count);
}
