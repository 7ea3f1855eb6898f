import type { ActionGroup } from '../../../app/format/action';
import { onDemandModule } from '../utils/onDemandModule';
import type * as ActionCode from './actionCode';
import { describeError } from './errors';
import type { PresetValues } from './executeAction';
import type { ActionCallerContext } from './runContext';

// The executor, its handlers and the services they call arrive in a chunk of their own, fetched
// in idle time after the first screen is drawn or at the first tap, whichever comes first. The
// handlers and services are imported from their own modules by the code that runs inside it.

export { hasLink } from './groups';
export { doesBindingContainRandomFormula } from './randomFormula';
export { actionContextTypes, type ActionContextKey } from './contextTypes';
export type { PresetValues } from './executeAction';
export type { ActionCallerContext, ActionRunContext } from './runContext';
export type { ActionHandler, ActionRun, ActionStep, HandlerOutcome, HandlerTable } from './step';
export type { ActionValues, ValueRecord } from './values';
export { DEBOUNCE_TIME, sleep } from './timing';

const actionCode = onDemandModule(
  () => import('./actionCode'),
  (module): module is typeof ActionCode =>
    typeof (module as Partial<typeof ActionCode> | null)?.executeAction === 'function',
);

/** Fetches the action code ahead of the first tap: idle-time work after the first screen. */
export function prefetchActions(): Promise<void> {
  return actionCode.load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * Runs an action group (see the executor): its actions one after the other. Groups started
 * before the code is here run once it is, in the order they were started. Never fails: a run
 * whose code could not be fetched resolves with false, and the next run fetches it again.
 */
export async function executeAction(
  group: ActionGroup,
  context: ActionCallerContext,
  presetValues: PresetValues = {},
): Promise<boolean> {
  let code: typeof ActionCode;
  try {
    code = await actionCode.load();
  } catch (error) {
    console.warn('Action code not loaded:', ...describeError(error));
    return false;
  }
  return code.executeAction(group, context, presetValues);
}

/** A picked file's name and Base64 content (see the upload service). */
export async function getData(
  ...args: Parameters<typeof ActionCode.getData>
): ReturnType<typeof ActionCode.getData> {
  return (await actionCode.load()).getData(...args);
}

/** Registers the device's push token for the signed-in user (see the notifications service). */
export async function registerDevice(
  ...args: Parameters<typeof ActionCode.registerDevice>
): ReturnType<typeof ActionCode.registerDevice> {
  return (await actionCode.load()).registerDevice(...args);
}
