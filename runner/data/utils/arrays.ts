/** The record's own values in key order; the second argument is accepted for callers that pass one and ignored. */
export function values<T>(record: Readonly<Record<string, T>> | null | undefined, _ignored?: unknown): T[] {
  return record ? Object.values(record) : [];
}

/** Elements whose text forms are equal count as one (1 and "1"); the first occurrence stays. */
export function uniqueElements<T>(list: readonly T[]): T[] {
  const seen = new Set<string>();
  const result: T[] = [];
  for (const element of list) {
    const textForm = String(element);
    if (seen.has(textForm)) continue;
    seen.add(textForm);
    result.push(element);
  }
  return result;
}

export function indexOf<T>(list: readonly T[], predicate: (element: T) => unknown): number {
  for (let index = 0; index < list.length; index += 1) {
    if (predicate(list[index] as T)) return index;
  }
  return -1;
}

/** Comparison for `Array.prototype.sort`: highest numeric `id` first. */
export function sortById(first: { readonly id?: unknown }, second: { readonly id?: unknown }): number {
  return Number(second.id) - Number(first.id);
}
