import { hasLink, executeAction, type ActionCallerContext } from '../../data/actions';
import type { AppDispatch } from '../../data/store/types';
import type { Route, RouteParams } from '../entry/runnerContext';
import { getLink, tapGroups, type WrappedObject } from './wrapperObject';

export interface TapContext extends ActionCallerContext {
  setDirty?: (() => void) | undefined;
  navigate?: ((route: Route) => void) | undefined;
  getBindings?: (() => RouteParams | null | undefined) | undefined;
}

export interface TapCallbacks {
  /** The tap started groups: dim the object and show the spinner. */
  busy(): void;
  /** Every group has finished. */
  idle(): void;
  dismissKeyboard(): void;
}

/**
 * A tap: every "tap" group starts at once, side by side, and the link is followed without
 * waiting for them. Once all groups are done the screen is marked dirty, once. Resolves then;
 * at once when the tap started no group.
 */
export async function handlePress(
  object: WrappedObject,
  context: TapContext,
  dispatch: AppDispatch,
  callbacks: TapCallbacks,
): Promise<void> {
  const groups = tapGroups(object);
  if (groups.length > 0) callbacks.busy();
  const navigates = groups.some(hasLink);
  const runs = groups.map((group) => executeAction(group, { ...context, dispatch }));

  const link = getLink(object);
  if (link) context.navigate?.({ ...link, params: context.getBindings?.() ?? {} });
  if (groups.length === 0) return;

  await Promise.all(runs);
  context.setDirty?.();
  callbacks.idle();
  if (navigates) callbacks.dismissKeyboard();
}
