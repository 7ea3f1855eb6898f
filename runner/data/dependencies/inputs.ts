/*
 * Works out which inputs a screen's data requests, or a single action, read, by following bound
 * values to their input sources. For a screen, getDataSource reduces each binding to the node
 * whose query parameters, filter and sort reference are searched, and the ids gather in one
 * InputList per call, so order and uniqueness hold across the whole screen. Query parameters and
 * the sort reference take the deep walk of indexInputs, while filter conditions go through the
 * shallower conditionInput. An action's inputs come from its flattened source list instead, as
 * resolved string ids.
 */
import type { ObjectIdPath } from '../../../app/format/binding';
import { getInnerSource, isBinding, isFormula, isRecord, isSource } from '../../../app/format/binding';
import { dataTypes, selectors, sourceTypes } from '../../../app/format/enums';
import type { ScreenDefinition } from '../../../app/format/screen';
import { flattenSourceList, getActionSources, type ActionLike } from '../actions/sources';
import { inputIdOf, type EvaluationContext } from '../bindings';
import { toGroups } from '../filters/filter';
import { getDataSource } from './getDependencies';
import type { InputDependency } from './types';

/** Collects input ids in order of first appearance, each once. */
class InputList {
  private readonly seen = new Set<string>();
  readonly ids: InputDependency[] = [];

  add(id: unknown): void {
    if (typeof id !== 'string' && !Array.isArray(id)) return;
    // The JSON text is the key because two separate arrays with the same ids would not be equal in
    // a Set. It also keeps "a" apart from ["a"].
    const key = JSON.stringify(id);
    if (this.seen.has(key)) return;
    this.seen.add(key);
    this.ids.push(id as InputDependency);
  }
}

/** Adds every input (and chosen select) that a bound value reads, wherever it sits in the value. */
export function indexInputs(list: { add(id: unknown): void }, node: unknown): void {
  if (Array.isArray(node)) {
    for (const element of node) indexInputs(list, element);
    return;
  }
  if (!isRecord(node)) return;
  if (node.type === sourceTypes.INPUT && node.objectId !== undefined && node.objectId !== null) {
    list.add(node.objectId as ObjectIdPath);
    return;
  }
  // A select ends the walk here: its own id is added, and the source behind the record it picks is
  // not searched.
  const selector = isRecord(node.selector) ? node.selector : undefined;
  if (selector?.type === selectors.SELECT_VALUE) {
    list.add(selector.selectObjectId);
    return;
  }
  // A plain source steps to its inner source, so a field of a related record is followed to its
  // root. The walk ends when source is absent, since undefined is not a record.
  if (isFormula(node)) indexInputs(list, node.formula);
  else if (isBinding(node)) indexInputs(list, node.source);
  else indexInputs(list, node.source);
}

/** Visits the comparisons and bound comparator options of one filter condition. */
export function forEachBinding(condition: unknown, visit: (bound: unknown) => void): void {
  if (!isRecord(condition)) return;
  visit(condition.comparison);
  visit(condition.comparison2);
  const options = condition.comparatorOptions;
  if (!isRecord(options)) return;
  for (const value of Object.values(options)) {
    // Only typed options are visited: a literal radius of 5 or a unit name is skipped, a radius
    // bound to an input is not.
    if (isRecord(value) && value.type !== undefined) visit(value);
  }
}

/**
 * Looks one step deep: an input itself, or a field read straight from a record chosen by a select.
 * The field of a record picked by select "s1" adds "s1".
 */
function conditionInput(list: InputList, bound: unknown): void {
  if (Array.isArray(bound)) {
    for (const part of bound as unknown[]) conditionInput(list, part);
    return;
  }
  const source = isBinding(bound) ? bound.source : bound;
  if (!isSource(source)) return;
  if (source.type === sourceTypes.INPUT) {
    list.add(source.objectId);
    return;
  }
  if (source.type !== sourceTypes.FIELD) return;
  const parent = getInnerSource(source) as { selector?: { selectObjectId?: unknown } | null } | undefined;
  if (parent?.selector?.selectObjectId !== undefined) list.add(parent.selector.selectObjectId);
}

/** The inputs the screen's requests depend on: a change of their value refetches the screen's data. */
export function getInputDependencies(screen: Pick<ScreenDefinition, 'dataBindings'>): InputDependency[] {
  const list = new InputList();
  for (const binding of Object.values(screen.dataBindings ?? {})) {
    const node = getDataSource(isRecord(binding) ? binding.source : undefined) as
      | { options?: Record<string, unknown> | null; sort?: { reference?: { source?: unknown } } | null }
      | undefined;
    const options = isRecord(node?.options) ? node.options : {};
    if (Array.isArray(options.queryParams)) {
      for (const entry of options.queryParams) {
        if (isRecord(entry) && entry.value) indexInputs(list, entry.value);
      }
    }
    if (options.filter) {
      for (const group of toGroups(options.filter as never)) {
        for (const condition of group) forEachBinding(condition, (bound) => conditionInput(list, bound));
      }
    }
    // A distance sort's reference refetches too, whether or not the list has options.
    if (node?.sort?.reference) indexInputs(list, node.sort.reference.source);
  }
  return list.ids;
}

/** The input ids one action reads (dates excluded): the executor lets typing settle before it runs. */
export function getInputs(action: ActionLike, context: Pick<EvaluationContext, 'getBindingsList'>): string[] {
  // Repeats are kept, unlike in getInputDependencies: an input bound twice in the action is listed
  // twice.
  const inputs: string[] = [];
  for (const [, bound] of flattenSourceList(getActionSources(action))) {
    const source = isBinding(bound) ? bound.source : bound;
    if (!isSource(source) || source.type !== sourceTypes.INPUT || source.dataType === dataTypes.DATE)
      continue;
    inputs.push(inputIdOf(source.objectId, context.getBindingsList));
  }
  return inputs;
}
