/*
 * Checks when new inputs make a screen set itself up again, redraw or do nothing. The first table
 * compares two form input maps for the watched key alone. The second lays a small patch over a
 * common base snapshot on each side and compares just the listed fields of the decision, so a row
 * says nothing about the others.
 */
import { decideUpdate, getInputsDifferent, type UpdateSnapshot } from './updateDecision';
import { screenDefinition } from './testing';

/**
 * Shared by both snapshots, because identity counts: a spread copy with equal contents is taken as
 * a new definition, and a fresh `{}` as new parameters.
 */
const component = screenDefinition();
const params = {};
const base: UpdateSnapshot = {
  component,
  params,
  topScreen: true,
  formInputs: { search: 'a' },
  updateVersion: 0,
};

describe('watched inputs', () => {
  // Values are compared, not the presence of keys: a missing `search` and an undefined one are
  // equal.
  it.each([
    ['a watched value changes', { search: 'a' }, { search: 'ab' }, true],
    ['only an unwatched value changes', { search: 'a', note: 'x' }, { search: 'a', note: 'y' }, false],
    ['a watched value is set for the first time', {}, { search: 'a' }, true],
    ['a watched value goes from unset to undefined', {}, { search: undefined }, false],
    ['the maps differ but not in what is watched', { search: 'a' }, { search: 'a', other: 1 }, false],
  ])('%s: %s', (_case, current, next, expected) => {
    expect(getInputsDifferent(['search'], current, next)).toBe(expected);
  });
});

describe('the update decision', () => {
  it.each([
    ['nothing changes', {}, {}, { runSetup: false, redraw: true }],
    ['a new definition', {}, { component: { ...component } }, { runSetup: true }],
    ['new route parameters', {}, { params: {} }, { runSetup: true }],
    ['a dirty mark', {}, { updateVersion: 1 }, { runSetup: true, inputsDifferent: false }],
    [
      'typing into a watched input',
      {},
      { formInputs: { search: 'ab' } },
      { runSetup: true, inputsDifferent: true },
    ],
    ['leaving the top', {}, { topScreen: false }, { runSetup: false, exitingScreen: true, redraw: true }],
    ['becoming the top again', { topScreen: false }, {}, { runSetup: true, backActionTaken: true }],
    [
      'a change beneath the top',
      { topScreen: false },
      { topScreen: false, updateVersion: 1 },
      { runSetup: false, redraw: false },
    ],
  ] as const)('%s', (_case, current, next, expected) => {
    expect(decideUpdate({ ...base, ...current }, { ...base, ...next }, true, ['search'])).toMatchObject(
      expected,
    );
  });

  // The same step back to the top as in the table, but with `false` as third argument: the set-up
  // still runs, without counting as a back action.
  it('takes no back navigation for a screen that was never set up', () => {
    expect(decideUpdate({ ...base, topScreen: false }, base, false, [])).toMatchObject({
      backActionTaken: false,
      runSetup: true,
    });
  });
});
