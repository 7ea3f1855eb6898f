import type {
  ActionDefinition,
  ActionGroups,
  ActionOf,
  ActionRef,
  NavigateOptions,
} from '../../format/action';
import { actionTypes, events, recordKinds } from '../../format/enums';
import { screenIds, type NavigatorTarget, type ScreenName } from './screenIds';

/** A screen by its name, or one of the navigator's own targets. */
export type Target = ScreenName | NavigatorTarget;

export function targetId(target: Target): string {
  return Object.hasOwn(screenIds, target) ? screenIds[target as ScreenName] : target;
}

/** A "navigate" to a screen (by its name) with a transition and no parameters of its own. */
export function navigate(
  name: string,
  target: Target,
  transition: NonNullable<NavigateOptions['transition']>,
): ActionOf<'navigate'> {
  return { id: name, actionType: actionTypes.NAVIGATE, options: { target: targetId(target), transition } };
}

/** An object's one tap group, named as a node's `actions` holds it. */
export function onTap(groupName: string, ...actions: ActionDefinition[]): ActionGroups {
  return { [groupName]: { type: 'action', eventType: events.TAP, actions } };
}

/** A library prop's reference to one of its object's groups, by the group's name. */
export function actionRef(groupName: string): ActionRef {
  return { type: recordKinds.ACTION_REF, actionId: groupName };
}
