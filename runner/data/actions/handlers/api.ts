/*
 * Turns an action's options and evaluated values into HTTP calls and hands their results back to
 * the run. Endpoint calls resolve the datasource through the run, build the address from the
 * prepared parameters, and throw before sending when the setup is incomplete. Their response goes
 * to the caller, so the plain API action can drop it while the API log-in in auth.ts reads a token
 * from it. Custom action replies are stored on the run context instead.
 */
import { apiURL, getEndpoint, getEndpointMethod } from '../../api/apiDatasource';
import { request, type HttpResponse } from '../../api/request';
import type { DatasourceSchema } from '../../api/types';
import { executeAPICustomAction } from '../services/customAction';
import { prepareAPIDependencies } from '../requestBody';
import type { ActionHandler, ActionRun } from '../step';
import type { ActionValues } from '../values';
import { datasourceOf } from './context';

// Methods whose requests carry no body: the parameters travel in the endpoint's path.
const bodylessMethods: ReadonlySet<string> = new Set(['GET', 'HEAD']);

/** Calls one endpoint of an API datasource with the action's parameters. */
export async function executeCallAPI(
  options: { datasourceId: string; endpoint?: { collectionId?: string; endpointId?: string } | null },
  values: ActionValues,
  run: Pick<ActionRun, 'context' | 'app'>,
): Promise<HttpResponse> {
  const { params } = prepareAPIDependencies(values.params);
  const datasource = datasourceOf(run as ActionRun, options.datasourceId) as DatasourceSchema | undefined;
  if (!datasource) throw new Error(`Invalid datasource: ${options.datasourceId}`);
  const { collectionId, endpointId } = options.endpoint ?? {};
  if (!collectionId || !endpointId) throw new Error('Endpoint info missing');
  const endpoint = getEndpoint(datasource, collectionId, endpointId);
  const url = apiURL({ datasource, collectionId, endpointId, apiParams: params });
  if (url === null) throw new Error('Endpoint info missing');
  const method = getEndpointMethod(endpoint).toUpperCase();
  // The parameters already went into apiURL, so a GET passes undefined here, while a POST passes
  // the same parameters again as its body.
  return request(options.datasourceId, url, method, bodylessMethods.has(method) ? undefined : params);
}

export const callApiHandler: ActionHandler<'callApi'> = async ({ options, values, run }) => {
  await executeCallAPI(options, values, run);
};

export const customActionHandler: ActionHandler<'customAction'> = async ({ options, values, run }) => {
  if (!options.customActionId) return;
  const response = await executeAPICustomAction(options, values, run.context);
  const body = response.data as { response?: { data?: unknown } } | null;
  // evaluationContext spreads this same context, so later actions of the group are evaluated with
  // the stored output at hand.
  run.context.customActionOutputs[options.customActionId] = body?.response?.data;
};
