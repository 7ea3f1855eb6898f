/*
 * Exercises a definition source that starts with one screen and fetches the rest in parts.
 * `complete` takes an optional screen id and gives a promise while something it needs is still to
 * come, or null once nothing is. The fixtures cut one whole definition into a first step and three
 * parts, so the tests can compare the reassembled result with the original. Counted loaders show
 * which parts were fetched and how often.
 */
import type { AppDefinition, LaterScreens, RecordPart } from '../../../app/format/appDefinition';
import { testApp } from '../runner/testing';
import { createDefinitionSource } from './definitionSource';

// A definition in four steps: the sign-in screen with the app record, then the record's data
// schema, the launch screen and the other screens, each fetched on its own.

const whole = testApp(['home', 'welcome', 'login', 'map'], {
  authComponentId: 'welcome',
  libraryComponentManifests: { kit: { Card: {} } },
});
const { datasources, libraryComponentManifests, ...rest } = whole;
const first = { ...rest, components: { welcome: whole.components.welcome! } } as AppDefinition;
/**
 * `order` lists the top-level keys of the whole, including those already in the first step, so the
 * late values can take their original places.
 */
const recordPart: RecordPart = {
  order: Object.keys(whole),
  values: { datasources, libraryComponentManifests },
};
const order = ['home', 'welcome', 'login', 'map'];
const screens = (...ids: string[]): LaterScreens => ({
  order,
  screens: Object.fromEntries(ids.map((id) => [id, whole.components[id]!])),
});

/**
 * Modules run in strict mode, so a write into a frozen step throws instead of passing unnoticed.
 * The `isFrozen` test also ends the descent at values already visited.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const entry of Object.values(value)) deepFreeze(entry);
  }
  return value;
}

function loaders(failing: Set<string> = new Set()) {
  // The inner function looks at `failing` when it is called, so clearing the set makes the next
  // fetch succeed with the same loaders.
  const answer =
    <T>(name: string, part: T) =>
    () =>
      failing.has(name) ? Promise.reject(new Error(`${name} offline`)) : Promise.resolve(part);
  return {
    record: vi.fn(answer('record', recordPart)),
    launch: vi.fn(answer('launch', screens('home'))),
    later: vi.fn(answer('later', screens('login', 'map'))),
  };
}

describe('a definition whose parts come later', () => {
  it('ends whole, equal to the definition with its keys in order, and never writes into a step', async () => {
    const parts = loaders();
    const source = createDefinitionSource(deepFreeze(first), parts);
    const seen: AppDefinition[] = [];
    // Freezes each definition as it is published, so building the next step must copy, not alter,
    // the one before.
    source.subscribe(() => seen.push(deepFreeze(source.current())));
    expect(source.recordToCome()).toBe(true);
    await source.complete();
    expect(source.current()).toEqual(whole);
    // `toEqual` ignores key order, hence the separate comparison of the keys.
    expect(Object.keys(source.current())).toEqual(Object.keys(whole));
    expect(Object.keys(source.current().components)).toEqual(order);
    expect(source.recordToCome()).toBe(false);
    expect(source.complete()).toBeNull();
    // No step held a screen beyond the first without the record's schema.
    for (const step of seen) expect(step.datasources).toBe(datasources);
    expect(first).not.toHaveProperty('datasources');
  });

  // A screen already held still needs the record, and an unknown id brings in all the parts before
  // the search ends.
  it.each([
    ['the launch screen', 'home', ['record', 'launch']],
    ['a later screen', 'login', ['record', 'launch', 'later']],
    ['a screen of the first load', 'welcome', ['record']],
    ['a screen held nowhere', 'nowhere', ['record', 'launch', 'later']],
  ])('for %s fetches %j', async (_case, screenId, fetched) => {
    const parts = loaders();
    const source = createDefinitionSource(first, parts);
    await source.complete(screenId);
    // Lists the loaders that were called, in the order they are declared above, so this says
    // nothing about the order of the calls.
    expect(Object.entries(parts).flatMap(([name, load]) => (load.mock.calls.length ? [name] : []))).toEqual(
      fetched,
    );
    expect(source.recordToCome()).toBe(false);
    // Nothing is asked for twice.
    expect(source.complete(screenId)).toBeNull();
  });

  it('after a failed part adds none of the screens it waited on, keeps the parts that came, and fetches the failed one again', async () => {
    const failing = new Set(['record']);
    const parts = loaders(failing);
    const source = createDefinitionSource(first, parts);
    await expect(source.complete('home')).rejects.toThrow('record offline');
    // The launch part did arrive, but its screen waits on the record, so the definition is still
    // the very object it began as.
    expect(source.current()).toBe(first);

    failing.clear();
    await source.complete('home');
    expect(parts.record).toHaveBeenCalledTimes(2);
    // The launch part kept from the failed attempt is used again; just the record is fetched a
    // second time.
    expect(parts.launch).toHaveBeenCalledTimes(1);
    // `home` comes before `welcome` although it arrived later, because the part's `order` decides.
    // `login` and `map` are absent since nothing asked for them.
    expect(Object.keys(source.current().components)).toEqual(['home', 'welcome']);
    expect(source.current().datasources).toBe(datasources);
  });

  it('shares a part between a screen that asks and the load of the whole', async () => {
    const parts = loaders();
    const source = createDefinitionSource(first, parts);
    // Both calls are made before either settles, so the second has to join fetches that are under
    // way.
    await Promise.all([source.complete('home'), source.complete()]);
    expect(parts.record).toHaveBeenCalledTimes(1);
    expect(parts.launch).toHaveBeenCalledTimes(1);
    expect(source.current()).toEqual(whole);
  });

  it('is whole from the start without parts', () => {
    const source = createDefinitionSource(whole);
    expect(source.complete()).toBeNull();
    expect(source.complete('home')).toBeNull();
    expect(source.recordToCome()).toBe(false);
  });
});
