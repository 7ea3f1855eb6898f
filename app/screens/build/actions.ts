import type { ActionDefinition, ActionGroups, ActionOf, NavigateOptions } from '../../format/action';
import { actionTypes, events } from '../../format/enums';

/** A "navigate" to a screen id (or "navigation.back") with a transition and no parameters of its own. */
export function navigate(
  id: string,
  target: NavigateOptions['target'],
  transition: NonNullable<NavigateOptions['transition']>,
): ActionOf<'navigate'> {
  return { id, actionType: actionTypes.NAVIGATE, options: { target, transition } };
}

/** An object's one tap group, keyed by the group's id as a node's `actions` holds it. */
export function onTap(groupId: string, ...actions: ActionDefinition[]): ActionGroups {
  return { [groupId]: { type: 'action', eventType: events.TAP, actions } };
}
