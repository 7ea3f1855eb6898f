/*
 * Settles whether an action runs by passing its evaluated operands, comparator and data type to
 * evaluateCondition, the operands coming from values and not from the node.
 */
import { isBinding, isRecord } from '../../../app/format/binding';
import { evaluateCondition } from '../conditions/evaluateCondition';
import { plainValues, valueAt, type ActionValues } from './values';

/** Whether an action's condition holds, read from the action's evaluated values. */
export function actionConditionHolds(conditional: unknown, values: ActionValues): boolean {
  // Anything but a record counts as no condition: undefined gives true.
  if (!isRecord(conditional)) return true;
  const source = isBinding(conditional) ? conditional.source : undefined;
  const dataType = isRecord(source) ? source.dataType : undefined;
  return evaluateCondition(
    valueAt(values, 'conditional'),
    conditional.comparator,
    dataType,
    valueAt(values, 'conditionalComparison'),
    valueAt(values, 'conditionalComparison2'),
    plainValues(values.comparatorOptions),
  );
}
