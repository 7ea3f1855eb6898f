/** The key of an input's value in the `formInputs` slice; the slice treats it as opaque. */
export type InputId = string;

/** An input object: the ids of the list rows that hold it (outermost first), then its object id. */
export function objectInputId(objectId: string, listRowIds: readonly (string | number)[] = []): InputId {
  return [...listRowIds, objectId].join('.');
}

export function formFieldInputId(formObjectId: string, fieldId: string): InputId {
  return `${formObjectId}-${fieldId}`;
}

/** A prop of a library component, or of one of its child components. */
export function libraryPropInputId(objectId: string, propName: string, childName?: string): InputId {
  return childName === undefined ? `${objectId}.${propName}` : `${objectId}.${childName}.${propName}`;
}

/** The input ids that an action's evaluated values were read from, in member order. */
export function getInputIds(values: { fields?: unknown } | null | undefined): InputId[] {
  const fields = values?.fields;
  if (typeof fields !== 'object' || fields === null) return [];
  const ids: InputId[] = [];
  for (const field of Object.values(fields)) {
    const inputId = (field as { inputId?: unknown } | null)?.inputId;
    if (typeof inputId === 'string' && inputId !== '') ids.push(inputId);
  }
  return ids;
}
