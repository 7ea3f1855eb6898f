import type { SolvedProps } from './solveBindings';

/**
 * The props each library component last solved on the top screen, by object id (the rows of a
 * list share the entry of the row solved last); screens beneath the top draw from it. Entries
 * belong to the session they were solved in: another session token map empties the cache, so
 * no screen shows the previous user's values.
 */
const solvedByObject = new Map<string, SolvedProps>();
let sessionOfEntries: unknown;

function followSession(session: unknown): void {
  if (session === sessionOfEntries) return;
  solvedByObject.clear();
  sessionOfEntries = session;
}

export function rememberSolvedProps(objectId: string, solved: SolvedProps, session: unknown): void {
  followSession(session);
  solvedByObject.set(objectId, solved);
}

export function recallSolvedProps(objectId: string, session: unknown): SolvedProps | undefined {
  followSession(session);
  return solvedByObject.get(objectId);
}

export function clearSolvedProps(): void {
  solvedByObject.clear();
}
