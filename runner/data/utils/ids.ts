let counter = 0;

/**
 * The next id of this run: the process counter, "-", and a random whole number from 0 to
 * 100000. Ids only key things inside one run, so no secure random source is needed.
 */
export function newId(): string {
  counter += 1;
  return `${counter}-${Math.round(Math.random() * 100000)}`;
}
