import type { AppRecord } from '../../../app/format/appDefinition';
import type { Source } from '../../../app/format/binding';
import type { RecordId } from '../api/types';
import type { StoredRecord } from '../records/dataSlice';
import type { EvaluateRandomNumberAction } from '../store/randomSlice';
import type { RootState } from '../store/types';

/** The slices that evaluation reads. */
export type EvaluationState = Pick<RootState, 'data' | 'auth' | 'formInputs' | 'random' | 'location'>;

import type { RouteParams } from '../routes';

export type { RouteParams };

/**
 * Where a formula's random numbers are kept: the store, handed down by the caller. Evaluation
 * reads its current state after a draw because the `state` it was given is a snapshot.
 */
export interface RandomNumberStore {
  getState(): Pick<RootState, 'random'>;
  dispatch(action: EvaluateRandomNumberAction): unknown;
}

/** What the record selectors read; the evaluation context is one. */
export interface SelectorContext {
  state?: EvaluationState;
  getApp?: () => Pick<AppRecord, 'datasources'> | null | undefined;
  /** The session token of the source's datasource; read from `state` when not given. */
  authToken?: string | null;
  getParams?: () => RouteParams | null | undefined;
  getBinding?: (listObjectId: string) => StoredRecord | null | undefined;
  getBindingsList?: () => readonly RecordId[];
  /** An input id's value (its settled value when evaluating for an action). */
  getInputValue?: (inputId: string) => unknown;
  createdObjects?: Readonly<Record<string, RecordId | null | undefined>>;
  getCreatedObject?: (datasourceId: string, tableId: string | undefined) => RecordId | null | undefined;
}

/**
 * The look-ups and values handed through binding evaluation. Callers build it once per screen,
 * list row or action run; `getObjectBinding` writes `state` and `objectId` into it, so later
 * evaluations with the same map key their random numbers by the last object evaluated.
 */
export interface EvaluationContext extends SelectorContext {
  state: EvaluationState;
  /** Takes an image name; gives a built-in image handle (a number) or a URL. */
  getAssetURL?: (name: string) => number | string | null | undefined;
  getImageUploadsBaseURL?: () => string | null | undefined;
  getFileUploadsBaseURL?: () => string | null | undefined;
  /** The record id of the list row being evaluated. */
  listItemId?: RecordId | null;
  /** The object or binding id being evaluated. */
  objectId?: string | null;
  /** Values are read for an action: settled inputs, the clock in UTC. */
  isAction?: boolean;
  getCustomActionOutput?: (customActionId: string, key: string) => unknown;
  getActionArguments?: (index: number) => unknown;
  /** Keeps random numbers stable; without it every evaluation draws anew. */
  store?: RandomNumberStore;

  // Set by formula evaluation for the random numbers of its tree.
  componentId?: string | null;
  formulaId?: string | null;
  index?: string | number;

  // Set by field evaluation for upload URLs.
  isUploadURL?: boolean;
  parentSource?: Source | null;
}
