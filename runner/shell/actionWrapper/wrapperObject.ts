import type { ActionGroup, ActionGroups, LinkRecord } from '../../../app/format/action';
import { isRecord, type Binding } from '../../../app/format/binding';
import { bindingTypes, events } from '../../../app/format/enums';
import type { ObjectDefinition } from '../../../app/format/screen';
import { evaluateCondition } from '../../data/conditions/evaluateCondition';

/** What the wrapper reads of the object it wraps. */
export type WrappedObject = Pick<ObjectDefinition, 'actions' | 'link' | 'dataBinding'> & {
  attributes?: unknown;
};

const NO_ACTIONS: ActionGroups = Object.freeze({}) as ActionGroups;

export function getActions(object: WrappedObject): ActionGroups {
  return object.actions ?? NO_ACTIONS;
}

export function hasActions(object: WrappedObject): boolean {
  return Object.keys(getActions(object)).length > 0;
}

/** The object's link, when it has one with at least one key. */
export function getLink(object: WrappedObject): LinkRecord | undefined {
  const link = object.link;
  return link && Object.keys(link).length > 0 ? link : undefined;
}

/** The groups a tap starts, in the order of their keys. */
export function tapGroups(object: WrappedObject): ActionGroup[] {
  return Object.values(getActions(object)).filter(
    (group) => group?.eventType === events.TAP && Array.isArray(group.actions),
  );
}

function visibilityBinding(object: WrappedObject): Binding | undefined {
  const binding = object.dataBinding;
  return binding && binding.source && binding.bindingType === bindingTypes.VISIBILITY ? binding : undefined;
}

/** Whether a failed visibility binding takes the object out of the layout. */
export function getAffectLayout(object: WrappedObject): boolean {
  return visibilityBinding(object)?.options?.affectLayout === true;
}

function hiddenByAttribute(object: WrappedObject): boolean {
  return isRecord(object.attributes) && object.attributes.hidden === true;
}

/** Visible unless hidden, or, with a visibility binding, once its data is there and passes. */
export function isWrapperVisible(
  object: WrappedObject,
  bindingData: unknown,
  bindingComparison: unknown,
): boolean {
  const binding = visibilityBinding(object);
  if (!binding) return !hiddenByAttribute(object);
  if (bindingData === undefined) return false;
  const dataType = isRecord(binding.source) ? binding.source.dataType : undefined;
  const options = (binding.comparatorOptions ?? {}) as Parameters<typeof evaluateCondition>[5];
  return evaluateCondition(bindingData, binding.comparator, dataType, bindingComparison, undefined, options);
}
