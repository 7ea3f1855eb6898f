import { encodePathSegment } from '../../api/buildURL';
import { sendJSON, type HttpResponse } from '../../api/request';
import type { ActionRunContext } from '../runContext';
import { plainValues, type ActionValues } from '../values';

/**
 * Runs a custom action on the second platform API: the action's values as the body, with the
 * app's own ids winning over values of the same names; no bearer token.
 */
export function executeAPICustomAction(
  options: { customActionId: string },
  values: ActionValues,
  context: Pick<ActionRunContext, 'getApp' | 'getBaseAPIURL'>,
): Promise<HttpResponse> {
  const app = context.getApp?.();
  const base = (context.getBaseAPIURL?.() ?? '').replace(/\/+$/, '');
  return sendJSON(`${base}/custom-action/${encodePathSegment(options.customActionId)}/execute`, {
    method: 'POST',
    body: { ...plainValues(values), organizationId: app?.Organization?.id, appId: app?.id },
  });
}
