/*
 * Evaluates formulas with random nodes against a real store while Math.random returns scripted
 * values. Each test checks two things: the number that comes out, and the entries left in the
 * store under object id, formula id and node position. A scripted value that would give a
 * different number exposes an unwanted second draw.
 */
import type { FormulaRecord } from '../../../app/format/binding';
import type { EvaluationContext } from '../bindings/context';
import { getBindingValue, getObjectBinding } from '../bindings/getBindingValue';
import { bind, field, makeContext, makeState, rowOf } from '../bindings/testing';
import { createRunnerStore, type RunnerStore } from '../store/createRunnerStore';
import { resetRandomNumbers } from '../store/randomSlice';
import { evaluateFormula } from './evaluateFormula';

const SCREEN = 'screen1';

/**
 * evaluateFormula copies id and componentId into the context, so id becomes the middle part of the
 * key and componentId is what the reset test clears by.
 */
function formula(parsedFormula: unknown, id: string | null = 'f1'): FormulaRecord {
  return {
    type: 'formula',
    id,
    parsedFormula,
    outputDataType: 'number',
    componentId: SCREEN,
  } as FormulaRecord;
}

let store: RunnerStore;
beforeEach(() => {
  // A fresh store for each test, or a number kept under label1/f1/0 would be found by the next
  // one.
  store = createRunnerStore().store;
});
afterEach(() => vi.restoreAllMocks());

/** A screen's context: its state is the snapshot taken when the draw began. */
function screenContext(extra: Partial<EvaluationContext> = {}): EvaluationContext {
  // The extras are spread last so that a test can replace the store or object id, even with
  // undefined.
  return makeContext(store.getState(), { store, objectId: 'label1', ...extra });
}

const numbers = () => store.getState().random.numbers;
/**
 * Values are handed out in call order; once they run out, the spy falls through to the real
 * Math.random.
 */
const drawing = (...values: number[]) => {
  const spy = vi.spyOn(Math, 'random');
  for (const value of values) spy.mockReturnValueOnce(value);
  return spy;
};

describe('random numbers of formulas', () => {
  it('draws once per object, formula and position, and keeps the number', () => {
    // A second draw would use 0.1 and give 1 + 0.9 = 1.9, rounded to 2, so the repeated 6 proves
    // the number was kept.
    drawing(0.5, 0.1);
    const dice = formula(['random', '1', '10']);
    const first = evaluateFormula(dice, screenContext());
    expect(first).toBe(6); // 1 + 9 × 0.5 = 5.5, rounded up
    expect(evaluateFormula(dice, screenContext())).toBe(6);
    expect(numbers()).toEqual([{ id: 'label1/f1/0', componentId: SCREEN, value: 6 }]);
  });

  it('reads a number drawn earlier in the same draw, whose snapshot does not hold it yet', () => {
    drawing(0.5, 0.9);
    // Both evaluations share one snapshot. The first dispatches to the store but leaves the
    // snapshot unchanged, so the second finds 6 only by asking the live store; a new draw would
    // give 1 + 8.1, rounded to 9.
    const snapshot = screenContext();
    const dice = formula(['random', '1', '10']);
    expect(evaluateFormula(dice, snapshot)).toBe(6);
    expect(evaluateFormula(dice, snapshot)).toBe(6);
    expect(numbers()).toHaveLength(1);
  });

  it('keeps a drawn 0 and adds no further entries', () => {
    // 0.2 rounds to 0. If a kept 0 were taken for a missing number, the next draw of 0.9 would
    // round to 1.
    drawing(0.2, 0.9, 0.9);
    const coin = formula(['random', '0', '1']);
    expect([1, 2, 3].map(() => evaluateFormula(coin, screenContext()))).toEqual([0, 0, 0]);
    expect(numbers()).toHaveLength(1);
  });

  it('draws anew after the screen numbers are reset', () => {
    drawing(0, 0.999);
    const dice = formula(['random', '1', '10']);
    expect(evaluateFormula(dice, screenContext())).toBe(1);
    store.dispatch(resetRandomNumbers(SCREEN));
    expect(numbers()).toEqual([]);
    expect(evaluateFormula(dice, screenContext())).toBe(10);
  });

  it.each([
    ['inside a list row', { listItemId: 3 }],
    ['without an object id', { objectId: undefined }],
    ['without a store', { store: undefined }],
  ])('draws at every evaluation %s and stores nothing', (_label, extra) => {
    // The draws are 1 + 0 = 1 and 1 + 8.991 = 9.991, rounded to 10, so two different results show
    // that nothing was kept between the calls.
    drawing(0, 0.999);
    const dice = formula(['random', '1', '10']);
    expect(evaluateFormula(dice, screenContext(extra))).toBe(1);
    expect(evaluateFormula(dice, screenContext(extra))).toBe(10);
    expect(numbers()).toEqual([]);
  });

  it('keys nested draws by their position in the tree', () => {
    drawing(0, 0.999);
    // The root has index 0 and its operands 0.0 and 0.1. With one shared key the second node would
    // find the first one's 1 and the sum would be 2 instead of 1 + 10.
    const two = formula(['sum', ['random', '1', '10'], ['random', '1', '10']]);
    expect(evaluateFormula(two, screenContext())).toBe(11);
    expect(numbers().map((entry) => entry.id)).toEqual(['label1/f1/0.0', 'label1/f1/0.1']);
  });

  it('keys the draws of an object by the object id its binding set, not by bindings read inside', () => {
    drawing(0.5);
    const withField = formula([
      'sum',
      bind(field(rowOf('l'), 'c_five', 'number'), 'b_inner'),
      ['random', '1', '10'],
    ]);
    // The context starts with label1, yet the key must carry label2, the id of the object being
    // bound. The inner field gives 5 and the draw 6; the random node is the second operand, hence
    // 0.1.
    const context = screenContext({ getBinding: () => ({ id: 1, c_five: 5 }) });
    expect(
      getObjectBinding(store.getState(), { id: 'label2', dataBinding: bind(withField, 'b_outer') }, context),
    ).toBe(11);
    expect(numbers().map((entry) => entry.id)).toEqual(['label2/f1/0.1']);
  });

  it('keys a formula inside a text template by its own id', () => {
    drawing(0.5);
    const template = ['Fact #', formula(['random', '1', '10'], 'f9'), ''];
    expect(getBindingValue(template, screenContext())).toBe('Fact #6');
    // Here the formula's id also takes the place of the object id, so label1 from the context does
    // not appear in the key.
    expect(numbers().map((entry) => entry.id)).toEqual(['f9/f9/0']);
  });

  it('gives null and stores nothing for a range that is not numbers', () => {
    const missing = bind(field(rowOf('l'), 'c_missing', 'number'));
    // The row lacks c_missing, so the lower bound must arrive as NaN and not as 0. The store then
    // keeps no entry, the lookup after the dispatch gives undefined, and the formula ends as null.
    const context = screenContext({ getBinding: () => ({ id: 1 }) });
    expect(evaluateFormula(formula(['random', missing, '10']), context)).toBeNull();
    expect(numbers()).toEqual([]);
  });

  it('reads a number restored with the store', () => {
    const restored = makeState({ random: [{ id: 'label1/f1/0', componentId: SCREEN, value: 4 }] });
    const dispatch = vi.fn();
    const context = makeContext(restored, {
      objectId: 'label1',
      store: { getState: () => restored, dispatch },
    });
    // The snapshot already holds the key, so 4 comes back before any draw or dispatch.
    expect(evaluateFormula(formula(['random', '1', '10']), context)).toBe(4);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
