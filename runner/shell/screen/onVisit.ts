import type { ActionGroup } from '../../../app/format/action';
import { getVisitActionGroup, type ScreenDefinition } from '../../../app/format/screen';
import { hasDataAction } from './dataActions';

/** What started a set-up, as the set-up reads it once its fetches are done. */
export interface VisitCause {
  /** No set-up of this screen got this far before. */
  firstSetup: boolean;
  /** The change that started the set-up altered a watched input. */
  inputsDifferent: boolean;
  /** The screen became the top again since the last set-up (a back navigation). */
  backActionTaken: boolean;
  /** The screen stopped being the top since the last set-up. */
  exitingScreen: boolean;
}

export interface VisitPlan {
  /** The on-visit group, when the screen names one it holds. */
  group: ActionGroup | undefined;
  runGroup: boolean;
  /** A full refresh that restarts the polls follows, without being waited for. */
  refresh: boolean;
}

const NOTHING: VisitPlan = { group: undefined, runGroup: false, refresh: false };

/**
 * The on-visit rules: typing into a watched input refetches without the visit; a screen that
 * left the top while fetching skips it; a data-changing visit is followed by a full refresh only
 * at the first set-up and after a back navigation.
 */
export function planVisit(screen: ScreenDefinition, cause: VisitCause): VisitPlan {
  const group = getVisitActionGroup(screen);
  if (!group || (!cause.firstSetup && cause.inputsDifferent)) return NOTHING;
  return {
    group,
    runGroup: !(cause.exitingScreen && !cause.backActionTaken),
    refresh: hasDataAction(group) && (cause.firstSetup || cause.backActionTaken),
  };
}
