/*
 * Posts one count per app action to the database API, separately from the usage events that go to
 * the analytics service. logAppAction first drops what is not to be counted, then
 * countedActionType settles the type and sendJSON sends it. Errors in that work are caught and
 * logged, so an action does not fail because its count did.
 */
import { actionTypes } from '../../../app/format/enums';
import { getPlatform } from '../../platform/platform';
import { isExternalCollection } from '../api/externalCollections';
import { replyOf, sendJSON } from '../api/request';
import type { DatasourceSchema } from '../api/types';
import { tableOfNode } from '../actions/recordNode';
import type { AnalyticsContext } from './logEvent';

export interface AppActionCount {
  actionType: string;
  appId: string | undefined;
  orgId: string | number | undefined;
}

const externalTypes: Readonly<Record<string, string>> = {
  [actionTypes.CREATE_OBJECT]: actionTypes.EXTERNAL_COLLECTION_CREATE,
  [actionTypes.UPDATE_OBJECT]: actionTypes.EXTERNAL_COLLECTION_UPDATE,
  [actionTypes.DELETE_OBJECT]: actionTypes.EXTERNAL_COLLECTION_DELETE,
};

/** The counted type: writes to a table of an outside API count under their own types. */
export function countedActionType(
  actionType: string,
  options: Readonly<Record<string, unknown>>,
  datasources: Readonly<Record<string, unknown>> | undefined,
): string {
  // An own-key test, so a type such as `toString` cannot pick up an inherited function.
  const external = Object.hasOwn(externalTypes, actionType) ? externalTypes[actionType] : undefined;
  if (!external || !options.bindingId) return actionType;
  const { datasourceId, tableId } = tableOfNode(options.bindingId);
  const datasource =
    datasourceId && datasources && Object.hasOwn(datasources, datasourceId)
      ? (datasources[datasourceId] as DatasourceSchema)
      : undefined;
  // A CREATE_OBJECT on a table whose schema type is 'api' becomes EXTERNAL_COLLECTION_CREATE; when
  // the datasource is not found, it stays CREATE_OBJECT.
  return isExternalCollection({ datasource, tableId }) ? external : actionType;
}

/** Counts one action with the database API; never fails and never carries a session token. */
export async function logAppAction(
  count: AppActionCount,
  options: Readonly<Record<string, unknown>> = {},
  context: AnalyticsContext = {},
): Promise<void> {
  if (context.disableAnalytics || count.actionType === actionTypes.NOTIFICATION_PERMISSION) return;
  try {
    // Inside the try, so a failing datasource lookup is logged like a failed request.
    const actionType = countedActionType(count.actionType, options, context.getDatasources?.());
    await sendJSON(`${context.getBaseURL?.() ?? ''}/app-actions`, {
      method: 'POST',
      body: {
        actionType,
        sourceType: context.screen ? 'screen' : 'component',
        date: new Date(getPlatform().clock.now()).toISOString(),
        appId: count.appId,
        orgId: count.orgId,
      },
    });
  } catch (error) {
    const status = replyOf(error)?.status;
    // Prints the status and message, not the whole error object; the spread avoids a stray
    // `undefined` when there was no reply.
    console.error('Error sending app action', ...(status === undefined ? [] : [status]), messageOf(error));
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
