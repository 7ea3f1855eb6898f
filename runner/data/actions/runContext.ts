import type { AppDefinition, Datasource } from '../../../app/format/appDefinition';
import type { ScreenDefinition } from '../../../app/format/screen';
import type { Route } from '../routes';
import type { RecordId } from '../api/types';
import type { RunnerStore } from '../store/createRunnerStore';
import type { AppDispatch } from '../store/types';
import { isPlainRecord } from '../utils/objects';

/**
 * What a caller hands the executor: its own context (the runner context as the screen and list
 * rows extend it) and, optionally, a dispatch.
 */
export interface ActionCallerContext {
  /**
   * The group follows something that cannot be undone (a confirmed payment): a write that gets
   * no reply waits in the pending-write queue and the group goes on instead of ending.
   */
  queueUnansweredWrites?: boolean | undefined;
  dispatch?: AppDispatch | undefined;
  getStore: () => Pick<RunnerStore, 'getState' | 'dispatch'>;
  getApp?: (() => AppDefinition) | undefined;
  getBaseURL: () => string | undefined;
  getBaseAPIURL?: (() => string | undefined) | undefined;
  getFileUploadsBaseURL?: (() => string | undefined) | undefined;
  getImageUploadsBaseURL?: (() => string | undefined) | undefined;
  getNotificationsURL?: (() => string | undefined) | undefined;
  getDatasources?: (() => Record<string, Datasource>) | undefined;
  navigate?: ((route: Route) => void) | undefined;
  getParams?: (() => Record<string, unknown> | null | undefined) | undefined;
  getBinding?: ((bindingId: string) => unknown) | undefined;
  getBindings?: (() => Record<string, unknown> | null | undefined) | undefined;
  getBindingsList?: (() => readonly RecordId[]) | undefined;
  getComponent?: (() => ScreenDefinition | undefined) | undefined;
  getDeviceId?: (() => string | null | undefined) | undefined;
  isPreviewer?: boolean | undefined;
  appVersion?: string | undefined;
  disableAnalytics?: boolean | undefined;
  /** Set when a screen runs its on-visit group. */
  screen?: boolean | undefined;
  /** A library component's event arguments, by index. */
  getActionArguments?: ((index: number) => unknown) | undefined;
}

/** The caller's context plus what one run produces; made once per run. */
export interface ActionRunContext extends ActionCallerContext {
  /** "<datasourceId>.<tableId>" to the id of the record that the run's last create there made. */
  createdObjects: Record<string, RecordId>;
  getCreatedObject: (datasourceId: string, tableId: string | undefined) => RecordId | undefined;
  customActionOutputs: Record<string, unknown>;
  getCustomActionOutput: (customActionId: string, key: string) => unknown;
}

function ownEntry(record: Readonly<Record<string, unknown>>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function createRunContext(caller: ActionCallerContext): ActionRunContext {
  const createdObjects: Record<string, RecordId> = {};
  const customActionOutputs: Record<string, unknown> = {};
  return {
    ...caller,
    createdObjects,
    getCreatedObject: (datasourceId, tableId) =>
      ownEntry(createdObjects, `${datasourceId}.${tableId ?? ''}`) as RecordId | undefined,
    customActionOutputs,
    getCustomActionOutput: (customActionId, key) => {
      let current = ownEntry(customActionOutputs, customActionId);
      for (const step of key === '' ? [] : key.split('.')) {
        if (!isPlainRecord(current) && !Array.isArray(current)) return undefined;
        current = ownEntry(current as Record<string, unknown>, step);
        if (current === undefined) return undefined;
      }
      return current;
    },
  };
}
