import type { ScreenDefinition } from '../../../app/format/screen';
import { getInputDependencies, type InputDependency } from '../../data/dependencies';
import { filterObject } from '../../data/utils/objects';
import type { RouteParams } from '../entry/runnerContext';

export type FormInputValues = Readonly<Record<string, unknown>>;

/** What the update decision compares between one drawing and the next. */
export interface UpdateSnapshot {
  component: ScreenDefinition;
  params: RouteParams | undefined;
  topScreen: boolean;
  formInputs: FormInputValues;
  updateVersion: number;
}

export interface UpdateDecision {
  /** The change altered an input that the screen's requests read. */
  inputsDifferent: boolean;
  /** The screen stopped being the top: its polls stop. */
  exitingScreen: boolean;
  /** A screen that has been set up became the top again. */
  backActionTaken: boolean;
  runSetup: boolean;
  /** A screen beneath the top keeps its last drawing. */
  redraw: boolean;
}

function shallowEqual(a: Readonly<Record<string, unknown>>, b: Readonly<Record<string, unknown>>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key])
  );
}

const watchedKey = (id: InputDependency): string => (Array.isArray(id) ? id.join('.') : id);

/** Whether two input maps differ in an input the screen watches; unset values count as absent. */
export function getInputsDifferent(
  watched: readonly InputDependency[],
  current: FormInputValues,
  next: FormInputValues,
): boolean {
  const keys = watched.map(watchedKey);
  return !shallowEqual(filterObject(current, keys), filterObject(next, keys));
}

export function watchedInputsOf(component: Pick<ScreenDefinition, 'dataBindings'>): InputDependency[] {
  return getInputDependencies(component);
}

/** When a screen runs its set-up again, and whether it redraws. */
export function decideUpdate(
  current: UpdateSnapshot,
  next: UpdateSnapshot,
  previouslyMounted: boolean,
  watched: readonly InputDependency[] = watchedInputsOf(next.component),
): UpdateDecision {
  const inputsDifferent = getInputsDifferent(watched, current.formInputs, next.formInputs);
  const topChanged = current.topScreen !== next.topScreen;
  return {
    inputsDifferent,
    exitingScreen: current.topScreen && !next.topScreen,
    backActionTaken: !current.topScreen && next.topScreen && previouslyMounted,
    runSetup:
      next.topScreen &&
      (current.component !== next.component ||
        current.params !== next.params ||
        topChanged ||
        inputsDifferent ||
        current.updateVersion !== next.updateVersion),
    redraw: next.topScreen || current.topScreen,
  };
}
