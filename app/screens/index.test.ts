/*
 * Checks the whole set of screens against a fixed table and against one another. The table pins
 * the ids, names, order and binding counts. Helpers walk each definition as untyped records and
 * collect the navigation targets and the ids of nodes and actions, so a new kind of nesting is
 * covered without naming it. The per-screen cases then require that targets exist, that ids do not
 * repeat within a screen, and that the bindings match the table.
 */
import type { ScreenDefinition } from '../format/screen';
import { screenList, screens } from '.';
import { onboardingPage3 } from './onboardingPage3';
import { isRecord } from '../format/binding';

/** Screen id, name (doubled and trailing blanks included) and the number of its bindings. */
type Row = [id: string, name: string, bindings: number | 'Onboarding Page  3'];

/**
 * Rows follow the order of the screen list, and a screen added elsewhere needs a row at the same
 * position here. A string in the third column means that the screen shares the bindings object of
 * that page instead of having a count of its own.
 */
const index: Row[] = [
  ['07ko1vjzp78vlhk4uge2x6fq6', 'Borrow Complete V ', 2],
  ['0a4orqes88su7itqmt9cc4vtk', 'Return 1 Manual ', 3],
  ['0tke3enlcxll614z16jojrz9i', 'Borrow 1 Cup - Scan', 3],
  ['1jwcg5qrf6z301nyckvvxwkqv', 'Delete User Data', 1],
  ['204hjuwev4lqpso0alfj772ci', 'Welcome', 0],
  ['2trlnol1zd6qwtza8hnj2evg0', 'Onboarding Page  3', 1],
  ['32t5hsjcynb5tfrqpaej67uje', 'Membership Payment w/ Promo - Stripe Kit', 9],
  ['342ns2gjxfyqdyk60svaekwnb', 'Enter Promo Code', 2],
  ['3eq6g6ma95my3a2esrzsoewdr', 'Membership Payment - Stripe Kit', 3],
  ['3nma8hvmb3qmyrt3ej938k80k', 'Onboarding Page  4 - SKIP', 'Onboarding Page  3'],
  ['4byv18um8mgehfwf9yj6oqsap', 'Payment History', 4],
  ['5d9fhbyo8vu0lk6j3kzqjjr3a', 'Customer Service', 5],
  ['5e41wclo1y7fzpncylmexfz7e', 'Upgrade Plan', 3],
  ['5hy9phssnafinuinl83fhpkm8', 'Borrow 1 Cup Manual', 3],
  ['5syqxeotldktshr6xumz8wpf3', 'User Signup ', 0],
  ['60gs9ngwr79ijc0bjb6oe21c4', 'Return 1 - Confirm', 7],
  ['61pmm60mmd7600qv3n7h4brvc', 'Return - Start', 4],
  ['65fiy80ycpo9x6mpwr4rv32fd', 'User Login', 0],
  ['6hmzw1tuzji4fyf3u756ftp75', 'Home Veldo', 12],
  ['6j74bu7ilhvapdsbs1lowfowf', 'Account Settings', 1],
  ['6zg3hhn57ishh96yi34j5pdk2', 'Participating Cafe - Detail Modal', 7],
  ['7vf6sx0qcm79yvycqib4yzf3t', 'Cafe map - BOTTOM NAV', 23],
  ['8ukatwmoaht8nvbmhzqg8gu5e', 'Borrow - Start', 3],
  ['8x5nc7jo4od76oq8r1bwxruod', 'Borrow 1 Cup Confirm', 1],
  ['9gj3xzgby3k725uiutrlkpt71', 'Return 1 - Scan', 4],
  ['9oj5c1whywd841wune99nfrv0', 'Onboarding Page  2', 'Onboarding Page  3'],
  ['a7yh5q8wiobsw05oulvgb6z8l', 'Onboarding Page  5', 0],
  ['bw2zw5ehc09a7k5mbwr53ofrn', 'Enter Upgrade Promo Code', 2],
  ['cahu6aypqpck831hjl9nmfj2u', 'Onboarding Page 1', 'Onboarding Page  3'],
  ['cb7fik7haft2dc0q6isa5werm', 'Upgrade Plan with Promo Code', 7],
  ['e6aqlmzqtehh89013zqq17cbl', 'Left Nav', 1],
  ['f4d7cfgteilr2cj7i94tmnen2', 'Borrowing History', 5],
];

type Json = Record<string, unknown>;

/** Every record of a screen, depth first; the stale editor copy is never read, so it is skipped. */
function recordsOf(value: unknown, found: Json[] = []): Json[] {
  // Arrays are walked but not collected themselves. The same found array is passed down through
  // the recursion, so nested results land in one list.
  if (Array.isArray(value)) for (const item of value) recordsOf(item, found);
  else if (isRecord(value)) {
    // A record is added before its children, which gives parents first. Other values, such as
    // strings and null, add nothing.
    found.push(value);
    for (const [key, child] of Object.entries(value)) if (key !== 'absolutePosition') recordsOf(child, found);
  }
  return found;
}

/** Where a screen sends the user: every navigate action's target and every layout link's target. */
function navigationTargets(screen: ScreenDefinition): string[] {
  // Works on the shape of a record, so an action is found however deep it sits, including inside a
  // list's row.
  return recordsOf(screen).flatMap((record) => {
    // The target is taken without a check: a navigate action lacking one yields undefined, which
    // the navigation test then reports as unknown.
    if (record.actionType === 'navigate' && isRecord(record.options))
      return [record.options.target as string];
    if (isRecord(record.link) && record.link.target !== undefined) return [record.link.target as string];
    return [];
  });
}

/** Ids of the layout tree's nodes, from the body and the fixed layer. */
function nodeIds(screen: ScreenDefinition): string[] {
  // A record counts as a node when it has a children array, even an empty one.
  return recordsOf([screen.layout.body, screen.layout.fixed])
    .filter((record) => Array.isArray(record.children))
    .map((record) => record.id as string);
}

/**
 * Ids of the actions in the screen's own groups and in the groups it files by design object; the
 * on-visit group is filed in both places under its one id and counts once.
 */
function actionIds(screen: ScreenDefinition): string[] {
  // The groups filed under the screen's own id. They serve to recognise the copies that
  // componentActions holds under the same group id.
  const own = screen.actions?.[screen.id] ?? {};
  // Drops those copies; otherwise the action ids of the on-visit group would be collected twice
  // and reported as duplicates.
  const componentOnly = Object.fromEntries(
    Object.entries(screen.componentActions ?? {}).filter(([groupId]) => !Object.hasOwn(own, groupId)),
  );
  return recordsOf([screen.actions, componentOnly]).flatMap((record) =>
    record.type === 'action' && Array.isArray(record.actions)
      ? (record.actions as Json[]).map((action) => action.id as string)
      : [],
  );
}

/**
 * A screen counts as filled as soon as it has one object or one node in either layer.
 */
const isFilled = (screen: ScreenDefinition) =>
  screen.objects.length > 0 || screen.layout.body.length > 0 || screen.layout.fixed.length > 0;

/**
 * Returns the repeats and not the first occurrence: for a, b, a it gives one a. An empty result
 * means that all ids differ, and a failure prints the offending ones.
 */
const duplicates = (ids: readonly string[]) => ids.filter((id, at) => ids.indexOf(id) !== at);

describe('screen index', () => {
  it('holds the 32 screens under their own ids, in order, under unique names', () => {
    expect(screenList.map((screen) => [screen.id, screen.name])).toEqual(
      index.map(([id, name]) => [id, name]),
    );
    // These ids are not integer-like keys, so Object.keys returns them in insertion order and the
    // comparison checks the order of the map as well.
    expect(Object.keys(screens)).toEqual(index.map(([id]) => id));
    for (const [id, screen] of Object.entries(screens)) expect(screen.id).toBe(id);
    expect(duplicates(screenList.map((screen) => screen.name))).toEqual([]);
  });

  it.each(screenList.map((screen) => [screen.name, screen] as const))(
    '"%s" navigates only to screens of the index or to the navigator\'s own targets',
    (_name, screen) => {
      // Targets that are not screen ids and are therefore allowed without an entry in the index.
      const own = new Set(['navigation.back', 'targetForgotPassword', 'targetResetPassword']);
      const unknown = navigationTargets(screen).filter(
        (target) => !own.has(target) && !Object.hasOwn(screens, target),
      );
      expect(unknown).toEqual([]);
    },
  );

  it.each(screenList.map((screen) => [screen.name, screen] as const))(
    '"%s" gives each node, object and action an id of its own',
    (_name, screen) => {
      // Nodes, objects and actions are checked separately, so the same id may occur in two of
      // these kinds, but not twice within one.
      expect(duplicates(nodeIds(screen))).toEqual([]);
      expect(duplicates(screen.objects.map((object) => object.id))).toEqual([]);
      expect(duplicates(actionIds(screen))).toEqual([]);
    },
  );

  it.each(index)('%s ("%s") carries its bindings once filled', (id, _name, bindings) => {
    const screen = screens[id] as ScreenDefinition;
    if (typeof bindings === 'string') {
      // toBe asks for the very same object, so an equal copy of the shared bindings would fail.
      expect(screen.dataBindings).toBe(onboardingPage3.dataBindings);
      return;
    }
    const count = Object.keys(screen.dataBindings).length;
    // Bindings come with a screen's objects: an empty screen has none yet, a filled one all of them.
    if (isFilled(screen)) expect(count).toBe(bindings);
    else expect(count).toBe(0);
  });
});
