import { getFieldValue } from '../../../data/bindings/dataHelpers';
import { textForm } from '../../../../valueRules/values';
import { isPlainRecord } from '../../../data/utils/objects';

/** The value that stands for no choice everywhere in the select. */
export const PLACEHOLDER_VALUE = '_placeholder';

export interface SelectOption {
  value: unknown;
  label: string;
}

interface ListBindingLike {
  bindingType?: unknown;
  options?: { labelField?: unknown; valueField?: unknown } | null;
}

function labelOf(record: unknown, labelField: unknown): string {
  return textForm(getFieldValue(record, labelField));
}

/**
 * The options of a select: from the records its `select` binding gave (valued by id), else from
 * the records of its own list binding (valued by `valueField`, `id` when missing); the
 * placeholder option first when there is a placeholder.
 */
export function buildSelectOptions(input: {
  selectBinding: ListBindingLike | null | undefined;
  selectRecords: unknown;
  dataBinding: ListBindingLike | null | undefined;
  bindingData: unknown;
  placeholder: unknown;
}): SelectOption[] {
  const options: SelectOption[] = [];
  const labelField = input.selectBinding?.options?.labelField;
  if (Array.isArray(input.selectRecords) && labelField) {
    for (const record of input.selectRecords) {
      if (!isPlainRecord(record)) continue;
      options.push({ value: record.id, label: labelOf(record, labelField) });
    }
  } else if (input.dataBinding?.bindingType === 'list' && Array.isArray(input.bindingData)) {
    const { labelField: ownLabel, valueField } = input.dataBinding.options ?? {};
    const valueKey = typeof valueField === 'string' && valueField !== '' ? valueField : 'id';
    for (const record of input.bindingData) {
      if (!isPlainRecord(record)) continue;
      options.push({ value: getFieldValue(record, valueKey), label: labelOf(record, ownLabel) });
    }
  }
  if (typeof input.placeholder === 'string' && input.placeholder !== '') {
    options.unshift({ value: PLACEHOLDER_VALUE, label: input.placeholder });
  }
  return options;
}

/** The index of the option to show: the one whose value is the same value of the same type. */
export function shownIndex(options: readonly SelectOption[], shown: unknown): number {
  const exact = options.findIndex((option) => option.value === shown);
  if (exact >= 0) return exact;
  return options.findIndex((option) => option.value === PLACEHOLDER_VALUE);
}
