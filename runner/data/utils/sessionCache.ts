/**
 * What objects were last drawn with on the top screen, by object id (the rows of one list share
 * one entry); screens beneath the top draw from it instead of evaluating again. A cache belongs to
 * one session: entries are kept with the session token map they were made under, and another map
 * (a log-out, a log-in) empties it, so no screen shows the previous user's values.
 */
export interface SessionCache<T> {
  remember(objectId: string, value: T, session: unknown): void;
  recall(objectId: string, session: unknown): T | undefined;
  clear(): void;
}

export function createSessionCache<T>(): SessionCache<T> {
  const entries = new Map<string, T>();
  let sessionOfEntries: unknown;
  const follow = (session: unknown) => {
    if (session === sessionOfEntries) return;
    entries.clear();
    sessionOfEntries = session;
  };
  return {
    remember(objectId, value, session) {
      follow(session);
      entries.set(objectId, value);
    },
    recall(objectId, session) {
      follow(session);
      return entries.get(objectId);
    },
    clear: () => entries.clear(),
  };
}
