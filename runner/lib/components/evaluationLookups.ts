import type { EvaluationContext, EvaluationState, RandomNumberStore } from '../../data/bindings';
import type { AssetOptions, AssetRef } from '../../shell/entry/assets';
import type { RecordId, RunnerContextValue } from '../../shell/entry/runnerContext';
import type { RendererLookups } from '../../shell/renderer/baseProps';
import { contextLookups } from '../../shell/renderer/lookups';

/** The runner-context look-ups that the components' state mappers evaluate bindings with. */
export interface EvaluationLookups extends Omit<RendererLookups, 'getFlags'> {
  getAssetURL?: (asset: AssetRef, options?: AssetOptions) => string;
  /** Keeps formulas' random numbers stable between evaluations. */
  store?: RandomNumberStore;
}

/** The nearest publisher's look-ups (a list row's, a screen's), else those the renderer handed over. */
export function readEvaluationLookups(context: RunnerContextValue, props: RendererLookups): EvaluationLookups {
  const { getFlags: _flags, ...lookups } = contextLookups(context, props) as RendererLookups;
  return {
    ...lookups,
    getAssetURL: context.getAssetURL,
    store: context.getStore(),
  };
}

/** A fresh context for one evaluation: evaluation writes its state and object id into it. */
export function evaluationContextOf(
  state: EvaluationState,
  lookups: EvaluationLookups,
  listItemId: RecordId | undefined,
): EvaluationContext {
  const { getAssetURL } = lookups;
  return {
    state,
    getBinding: lookups.getBinding as EvaluationContext['getBinding'],
    getBindingsList: lookups.getBindingsList,
    getParams: lookups.getParams,
    getApp: lookups.getApp as EvaluationContext['getApp'],
    getFileUploadsBaseURL: lookups.getFileUploadsBaseURL,
    getImageUploadsBaseURL: lookups.getImageUploadsBaseURL,
    ...(getAssetURL ? { getAssetURL: (name: string) => getAssetURL(name) } : {}),
    ...(listItemId !== undefined ? { listItemId } : {}),
    ...(lookups.store ? { store: lookups.store } : {}),
  };
}
