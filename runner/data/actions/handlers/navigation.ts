import { openLink } from '../services/links';
import { addRelatedBindings } from '../relatedBindings';
import type { ActionHandler } from '../step';
import { plainValues, valueAt } from '../values';

/**
 * The navigation's parameters, later ones winning: its own named parameters, the records that
 * the run's creates belong to, the enclosing list rows, and the created records themselves.
 */
export const navigateHandler: ActionHandler<'navigate'> = ({ options, values, state, run }) => {
  const { context } = run;
  const params = {
    ...plainValues(values.params),
    ...addRelatedBindings({ ...context.createdObjects }, state, run.app),
    ...(context.getBindings?.() ?? {}),
    ...context.createdObjects,
  };
  context.navigate?.({ ...options, params });
};

export const externalLinkHandler: ActionHandler<'externalLink'> = async ({ options, values }) => {
  const url = valueAt(values, 'url');
  if (url === undefined || url === null || url === '') return;
  await openLink(url, options.useSystemBrowser ?? false);
};
