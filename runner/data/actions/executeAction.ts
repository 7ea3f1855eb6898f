import type { ActionDefinition, ActionGroup } from '../../../app/format/action';
import { actionTypes, sourceTypes } from '../../../app/format/enums';
import type { EvaluationContext } from '../bindings/context';
import { searchForSource } from '../bindings/dataHelpers';
import { getSingleActionDependencies } from '../dependencies/actionDependencies';
import { getInputs } from '../dependencies/inputs';
import { resetValue } from '../inputs/formInputsSlice';
import { setCurrentLocation } from '../location/deviceLocation';
import { logAppAction } from '../analytics/logAppAction';
import { logEvent } from '../analytics/logEvent';
import { UPDATE_OBJECT_WITHDRAWN } from '../records/dataSlice';
import { offlineQueue, type PendingWrite } from '../records/offlineQueue';
import type { AppDispatch, RootState } from '../store/types';
import { isPlainRecord } from '../utils/objects';
import { uploadArguments } from './argumentUploads';
import { actionConditionHolds } from './conditions';
import { describeError } from './errors';
import { actionHandlers } from './handlers';
import { createRunContext, type ActionCallerContext, type ActionRunContext } from './runContext';
import type { ActionHandler, ActionRun, HandlerOutcome } from './step';
import { DEBOUNCE_TIME, sleep } from './timing';
import { isInputId, type ActionValues } from './values';

/** Ready action values by action id: a form hands its submit action the values it holds. */
export type PresetValues = Readonly<Record<string, ActionValues>>;

interface RunState {
  run: ActionRun;
  presetValues: PresetValues;
  navigated: boolean;
}

function evaluationContext(context: ActionRunContext, state: RootState): EvaluationContext {
  const store = context.getStore();
  return {
    ...context,
    getBinding: context.getBinding as EvaluationContext['getBinding'],
    state,
    isAction: true,
    store,
  };
}

function handlerOf(type: unknown): ActionHandler<never> | undefined {
  return typeof type === 'string' && Object.hasOwn(actionHandlers, type)
    ? (actionHandlers[type as keyof typeof actionHandlers] as ActionHandler<never>)
    : undefined;
}

async function runAction(action: ActionDefinition, runState: RunState): Promise<HandlerOutcome> {
  const { run, presetValues } = runState;
  const { context } = run;
  const options = (isPlainRecord(action.options) ? action.options : {}) as ActionDefinition['options'];

  // Typing reaches the store a moment late: an action that reads inputs lets it settle first.
  const readsInputs = getInputs(action, context).length > 0;
  await sleep(readsInputs ? DEBOUNCE_TIME : 0);

  const state = context.getStore().getState();
  const [values, inputIds] = Object.hasOwn(presetValues, action.id)
    ? [presetValues[action.id] ?? {}, [] as string[]]
    : getSingleActionDependencies(state, action, evaluationContext(context, state));

  if (options.conditional && !actionConditionHolds(options.conditional, values)) return 'skip';
  if (action.actionType === actionTypes.NAVIGATE) {
    if (runState.navigated) return 'skip';
    runState.navigated = true;
  }

  await uploadArguments((options as { fields?: unknown }).fields, context);

  const handler = handlerOf(action.actionType);
  if (handler) {
    const outcome = await handler({ action, options, values, inputIds, state, run } as never);
    if (outcome === 'skip' || outcome === 'stop') return outcome;
  } else {
    console.error(`I don't know how to "${String(action.actionType)}"`);
  }

  const { app } = run;
  logEvent(action.actionType, app, context.getComponent?.(), { ...options }, context);
  await logAppAction(
    { actionType: action.actionType, appId: app.id, orgId: app.OrganizationId },
    { ...options },
    context,
  );
  return undefined;
}

async function runGroup(
  group: ActionGroup,
  caller: ActionCallerContext,
  presetValues: PresetValues,
): Promise<boolean> {
  const dispatch = caller.dispatch ?? caller.getStore().dispatch;
  const app = caller.getApp?.();
  if (!app) throw new Error('No app definition');
  const context = createRunContext(caller);
  const resetList: string[] = [];
  const run: ActionRun = {
    context,
    dispatch,
    app,
    baseURL: caller.getBaseURL() ?? '',
    collectInputs(ids) {
      for (const id of ids) if (isInputId(id)) resetList.push(id);
    },
  };
  const runState: RunState = { run, presetValues, navigated: false };

  // Positions go stale quickly: a group that reads the location asks for a fresh one first.
  if (searchForSource(group.actions, sourceTypes.DEVICE_LOCATION)) {
    await dispatch(setCurrentLocation(run.baseURL, app.id, false));
  }
  let reachedEnd = true;
  const queuedBefore = new Set(offlineQueue.list());
  for (const [index, action] of group.actions.entries()) {
    let outcome: HandlerOutcome;
    try {
      outcome = await runAction(action, runState);
    } catch (error) {
      if (index < group.actions.length - 1) withdrawQueuedWrites(queuedBefore, dispatch);
      throw error;
    }
    if (outcome === 'stop') {
      reachedEnd = false;
      break;
    }
  }
  for (const inputId of resetList) dispatch(resetValue(inputId));
  return reachedEnd;
}

/**
 * A group that ends early leaves the rest of its actions undone, so the updates it queued (which
 * would land later without them: half a borrow) are taken back and shown undone.
 */
function withdrawQueuedWrites(queuedBefore: ReadonlySet<PendingWrite>, dispatch: AppDispatch): void {
  const queuedNow = offlineQueue.list().filter((write) => !queuedBefore.has(write));
  offlineQueue.withdraw(queuedNow);
  for (const write of queuedNow)
    if (write.kind === 'update') dispatch({ type: UPDATE_OBJECT_WITHDRAWN, meta: write.meta });
}

/**
 * Runs an action group: its actions one after the other, each with values read afresh. The
 * completion never fails: an exception ends the rest of the group, with a console warning.
 * It resolves with whether the run reached its end, so a caller can tell a failed write (whose
 * alerts the handlers have shown already) from a finished run.
 */
export async function executeAction(
  group: ActionGroup,
  context: ActionCallerContext,
  presetValues: PresetValues = {},
): Promise<boolean> {
  try {
    return await runGroup(group, context, presetValues);
  } catch (error) {
    console.warn(...describeError(error));
    return false;
  }
}

export { hasLink } from './groups';
