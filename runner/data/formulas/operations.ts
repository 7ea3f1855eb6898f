/*
 * Maps an operator name to a function over number operands. Formula trees are walked elsewhere:
 * walkNode evaluates the operands, converts them with toNumber, then looks up the function by the
 * node's first element and calls it. The functions therefore convert nothing themselves. Each call
 * also passes a random context, which only the random entry uses.
 */
import { formulaOperations } from '../../../app/format/enums';
import { convertToMiles, kilometersBetweenLocations } from '../../../valueRules/distance';
import { evaluateRandomValue, type RandomContext } from './randomValue';

/** One operation over its operands, already converted to numbers. */
export type Operation = (operands: readonly number[], context: RandomContext) => unknown;

/**
 * A missing operand becomes NaN, while a real 0 is kept by the ?? test. A sum given only 5 is 5 +
 * NaN, and evaluateFormula returns that as null for a number output.
 */
const at = (operands: readonly number[], position: number): number => operands[position] ?? NaN;

function kilometers(operands: readonly number[]): number {
  return kilometersBetweenLocations(
    { latitude: at(operands, 0), longitude: at(operands, 1) },
    { latitude: at(operands, 2), longitude: at(operands, 3) },
  );
}

const {
  SUM,
  SUBTRACTION,
  PRODUCT,
  DIVISION,
  NEGATIVE,
  ROUND,
  FLOOR,
  ABS,
  SQRT,
  LOG10,
  POW,
  RANDOM,
  KILOMETERS,
  MILES,
} = formulaOperations;

// A Map, not a record: an operator named "constructor" or "__proto__" must find nothing.
export const operations: ReadonlyMap<string, Operation> = new Map<string, Operation>([
  [SUM, (operands) => at(operands, 0) + at(operands, 1)],
  [SUBTRACTION, (operands) => at(operands, 0) - at(operands, 1)],
  [PRODUCT, (operands) => at(operands, 0) * at(operands, 1)],
  [DIVISION, (operands) => at(operands, 0) / at(operands, 1)],
  [NEGATIVE, (operands) => -at(operands, 0)],
  // Math.round takes halves toward positive infinity: 2.5 gives 3, -2.5 gives -2.
  [ROUND, (operands) => Math.round(at(operands, 0))],
  [FLOOR, (operands) => Math.floor(at(operands, 0))],
  [ABS, (operands) => Math.abs(at(operands, 0))],
  [SQRT, (operands) => Math.sqrt(at(operands, 0))],
  [LOG10, (operands) => Math.log10(at(operands, 0))],
  [POW, (operands) => at(operands, 0) ** at(operands, 1)],
  [RANDOM, evaluateRandomValue],
  [KILOMETERS, kilometers],
  [MILES, (operands) => convertToMiles(kilometers(operands))],
]);

/**
 * A name that is not a string or not in the map gives undefined, which walkNode turns into 0.
 */
export function getOperation(name: unknown): Operation | undefined {
  return typeof name === 'string' ? operations.get(name) : undefined;
}
