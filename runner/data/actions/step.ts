import type { ActionOf } from '../../../app/format/action';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { WrittenActionType } from '../../../app/format/enums';
import type { AppDispatch, RootState } from '../store/types';
import type { ActionRunContext } from './runContext';
import type { ActionValues } from './values';

/** What one run shares with every handler it calls. */
export interface ActionRun {
  context: ActionRunContext;
  dispatch: AppDispatch;
  app: AppDefinition;
  /** The database API base URL. */
  baseURL: string;
  /** Adds input ids to those cleared when the run ends without an exception. */
  collectInputs(ids: Iterable<string | null | undefined>): void;
}

/** One action about to be handled: its options, its values and the state read once for it. */
export interface ActionStep<T extends WrittenActionType = WrittenActionType> {
  action: ActionOf<T>;
  options: ActionOf<T>['options'];
  values: ActionValues;
  /** The inputs that the evaluation read (none for preset values). */
  inputIds: readonly string[];
  state: RootState;
  run: ActionRun;
}

/**
 * Nothing: handled, reported and counted. "skip": not reported. "stop": the run ends here
 * without an error, this action unreported, and the collected inputs are still cleared.
 */
export type HandlerOutcome = void | 'skip' | 'stop';

export type ActionHandler<T extends WrittenActionType> = (
  step: ActionStep<T>,
) => Promise<HandlerOutcome> | HandlerOutcome;

export type HandlerTable = { [T in WrittenActionType]: ActionHandler<T> };
