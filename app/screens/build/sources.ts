import type { TextTemplate } from '../../format/binding';
import { binding, input, selector, sourcesOf, type BindingParts } from '../../format/builders';
import { DATASOURCE_ID, tableIds } from '../../record/schema';

// The value builders over this app's one datasource.

const appSources = sourcesOf(DATASOURCE_ID);

export const source = {
  ...appSources,
  /** The signed-in member's record. */
  currentUser: () => appSources.record(tableIds.users, selector.currentUser()),
};

export {
  aggregate,
  binding,
  condition,
  count,
  dateTime,
  deviceLocation,
  field,
  formula,
  input,
  listBinding,
  routeParam,
  selector,
} from '../../format/builders';

/**
 * A text template of one input's value between two empty parts, as the editor writes an input
 * into an action's text: the binding (named `bindingName`) reads the input named `inputName`.
 */
export function inputText(
  bindingName: string,
  inputName: string,
  parts: BindingParts & { parentLabel?: string } = {},
): TextTemplate {
  const { parentLabel, ...bindingParts } = parts;
  const source = { ...input(inputName), ...(parentLabel !== undefined ? { parentLabel } : {}) };
  return ['', binding(bindingName, source, bindingParts), ''];
}
