/**
 * The binding data each object was last drawn with on the top screen, under its object id (so
 * the rows of one list share one entry). Screens beneath the top draw from it instead of
 * evaluating. It belongs to one session: entries are kept with the session token map they were
 * evaluated under, and a different map (a log-out, a log-in) empties the cache, so no screen
 * shows the previous user's values.
 */
const entries = new Map<string, unknown>();
let sessionOfEntries: unknown;

function followSession(session: unknown): void {
  if (session === sessionOfEntries) return;
  entries.clear();
  sessionOfEntries = session;
}

export function rememberBindingData(objectId: string, bindingData: unknown, session: unknown): void {
  followSession(session);
  entries.set(objectId, bindingData);
}

export function recallBindingData(objectId: string, session: unknown): unknown {
  followSession(session);
  return entries.get(objectId);
}

export function clearBindingDataCache(): void {
  entries.clear();
}
