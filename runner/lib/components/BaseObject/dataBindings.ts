/*
 * Pairs an object's single binding with the data supplied for it, provided the binding is of the
 * requested kind.
 */
import type { Binding } from '../../../../app/format/binding';
import { isBinding } from '../../../../app/format/binding';
import type { BindingType } from '../../../../app/format/enums';
import type { ObjectDefinition } from '../../../../app/format/screen';

export interface TypedDataBinding {
  binding: Binding;
  data: unknown;
}

/** The object's data bindings of one kind with their values; the runner's objects carry one. */
export function getDataBindingsOfType(
  object: Pick<ObjectDefinition, 'dataBinding'> | null | undefined,
  bindingData: unknown,
  bindingType: BindingType,
): TypedDataBinding[] {
  const binding = object?.dataBinding;
  // A missing object, an invalid binding and one of another kind all end in an empty list, so
  // callers need no null check.
  return isBinding(binding) && binding.bindingType === bindingType ? [{ binding, data: bindingData }] : [];
}

export function getDataBindingOfType(
  object: Pick<ObjectDefinition, 'dataBinding'> | null | undefined,
  bindingData: unknown,
  bindingType: BindingType,
): TypedDataBinding | undefined {
  // Indexing the empty list gives undefined, which is how "no such binding" is reported.
  return getDataBindingsOfType(object, bindingData, bindingType)[0];
}
