import { isBinding, isRecord, type Binding, type FormulaRecord } from '../../../app/format/binding';
import { dataTypes, formulaOperations } from '../../../app/format/enums';
import { evaluateBinding } from '../bindings/getBindingValue';
import type { EvaluationContext } from '../bindings/context';
import { countsAsFalse, readDecimal } from '../../../valueRules/values';
import { dayInUtcReading, parseDate } from '../../../valueRules/dateParsing';
import { serializeDate } from '../formats/dates';
import { parseStringToNumber } from '../utils/numbers';
import { getOperation } from './operations';
import type { RandomContext } from './randomValue';

const MS_PER_DAY = 86_400_000;

const isDateType = (dataType: unknown) => dataType === dataTypes.DATE || dataType === dataTypes.DATE_ONLY;

/** `DATE` when a token (a record, or a Binding's source) is a date or a day; else `NUMBER`. */
export function getFormulaDataType(tokens: unknown): typeof dataTypes.DATE | typeof dataTypes.NUMBER {
  if (!Array.isArray(tokens)) return dataTypes.NUMBER;
  for (const token of tokens) {
    const node = isBinding(token) ? token.source : token;
    if (isRecord(node) && isDateType(node.dataType)) return dataTypes.DATE;
  }
  return dataTypes.NUMBER;
}

/**
 * A value as an operand: numbers stay, null and false are 0, true 1, a text its decimal reading
 * (0 when blank, NaN when unreadable); absent values, records and lists are NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === 'string') return readDecimal(value) ?? 0;
  return NaN;
}

// Inside a formula a bound value is read raw: "commas" would turn 1234 into "1,234".
const unformattedBindings = new WeakMap<Binding, Binding>();

function withoutFormat(binding: Binding): Binding {
  if (binding.format === undefined) return binding;
  let copy = unformattedBindings.get(binding);
  if (!copy) {
    const { format: _format, ...rest } = binding;
    copy = rest;
    unformattedBindings.set(binding, copy);
  }
  return copy;
}

/** One evaluation of a tree: its own context copy, and the object id the formula was reached under. */
interface Walk {
  context: EvaluationContext;
  final: boolean;
  objectId: string | null | undefined;
  random: RandomContext | undefined;
}

function randomContextOf(walk: Walk, index: string | number): RandomContext {
  const { context } = walk;
  walk.random ??= {
    state: context.state,
    store: context.store,
    objectId: walk.objectId,
    componentId: context.componentId,
    formulaId: context.formulaId,
    listItemId: context.listItemId,
  };
  walk.random.index = index;
  return walk.random;
}

function isLiteral(node: unknown): boolean {
  return node === null || node === undefined || typeof node !== 'object';
}

function leafValue(leaf: unknown, index: string | number, walk: Walk): unknown {
  if (typeof leaf === 'string') return parseStringToNumber(leaf);
  if (isLiteral(leaf)) return leaf;
  let bound = leaf;
  let dataType: unknown;
  if (isBinding(leaf)) {
    if (isRecord(leaf.source)) {
      bound = withoutFormat(leaf);
      dataType = leaf.source.dataType;
    }
  } else if (isRecord(leaf)) {
    // A bare source node carries its own data type.
    dataType = leaf.dataType;
  }
  const { context } = walk;
  context.index = index;
  const value = evaluateBinding(context.state, bound, context, walk.final);
  if (isDateType(dataType)) return (parseDate(value, dayInUtcReading) ?? NaN) / MS_PER_DAY;
  return typeof value === 'string' ? parseStringToNumber(value) : value;
}

// A place without coordinates is no point to measure from: blank would read as 0°, 0°.
const needsEveryOperand = new Set<unknown>([formulaOperations.KILOMETERS, formulaOperations.MILES]);
const isBlank = (value: unknown) => value === undefined || value === null || value === '';

function walkNode(node: unknown, index: string | number, walk: Walk): unknown {
  if (!Array.isArray(node)) return leafValue(node, index, walk);
  const strict = needsEveryOperand.has(node[0]);
  const operands: number[] = [];
  let blank = false;
  for (let position = 1; position < node.length; position += 1) {
    const operand: unknown = node[position];
    const value = walkNode(operand, isLiteral(operand) ? index : `${index}.${position - 1}`, walk);
    blank ||= strict && isBlank(value);
    operands.push(toNumber(value));
  }
  const operation = getOperation(node[0]);
  if (!operation) return 0;
  if (blank) return NaN;
  return toNumber(operation(operands, randomContextOf(walk, index)));
}

function startWalk(context: EvaluationContext, final: boolean, copy: EvaluationContext): Walk {
  return { context: copy, final, objectId: context.objectId, random: undefined };
}

/** The number of one node of a tree, evaluated in (a copy of) the context at its `index`. */
export function evaluateFormulaSub(node: unknown, context: EvaluationContext, final = false): unknown {
  return walkNode(node, context.index ?? 0, startWalk(context, final, { ...context }));
}

function numberResult(value: unknown): number | null | undefined {
  if (value === undefined) return undefined;
  if (value === null || value === '') return null;
  const number = toNumber(value);
  return Number.isNaN(number) ? null : number;
}

function dateResult(value: unknown, dateOnly: boolean): string | null {
  if (countsAsFalse(value)) return null;
  // Days are fractions: 19723.0002893... days times a day's milliseconds is a hair below the
  // instant it came from, and a date would cut that to the second before.
  const text = serializeDate(Math.round(toNumber(value) * MS_PER_DAY));
  if (text === null) return null;
  return dateOnly ? text.slice(0, text.indexOf('T')) : text;
}

/**
 * A formula's value: a number, a local date-time text ("date"), a local day "YYYY-MM-DD"
 * ("dateOnly"), or null; absent without a tree. Dates enter and leave as days since 1970.
 */
export function evaluateFormula(
  formula: FormulaRecord | null | undefined,
  context: EvaluationContext,
  final = false,
): number | string | null | undefined {
  const tree = formula?.parsedFormula;
  if (!formula || countsAsFalse(tree)) return undefined;
  const copy: EvaluationContext = { ...context, componentId: formula.componentId, formulaId: formula.id };
  const value = walkNode(tree, context.index ?? 0, startWalk(context, final, copy));
  const outputType = formula.outputDataType ?? getFormulaDataType(formula.formula);
  if (isDateType(outputType)) return dateResult(value, outputType === dataTypes.DATE_ONLY);
  return numberResult(value);
}
