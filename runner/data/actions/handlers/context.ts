import { getDatasource, type Datasource } from '../../../../app/format/appDefinition';
import type { ActionRun } from '../step';

/** A datasource by id, as the runner context gives them, else from the app record. */
export function datasourceOf(run: ActionRun, datasourceId: string | undefined): Datasource | undefined {
  if (!datasourceId) return undefined;
  const published = run.context.getDatasources?.();
  if (published && Object.hasOwn(published, datasourceId)) return published[datasourceId];
  return getDatasource(run.app, datasourceId);
}

export function logRegistrationFailure(label: string, level: 'log' | 'error') {
  return (error: unknown) => {
    console[level](label, error instanceof Error ? error.message : String(error));
  };
}
