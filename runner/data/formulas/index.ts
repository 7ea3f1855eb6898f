export { evaluateFormula, evaluateFormulaSub, getFormulaDataType, toNumber } from './evaluateFormula';
export { getOperation, operations, type Operation } from './operations';
export { evaluateRandomValue, randomOccurrenceKey, type RandomContext } from './randomValue';
