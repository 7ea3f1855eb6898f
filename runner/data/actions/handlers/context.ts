import { getDatasource, type Datasource } from '../../../../app/format/appDefinition';
import { describeError } from '../errors';
import type { ActionRun } from '../step';

/** A datasource by id, as the runner context gives them, else from the app record. */
export function datasourceOf(run: ActionRun, datasourceId: string | undefined): Datasource | undefined {
  if (!datasourceId) return undefined;
  const published = run.context.getDatasources?.();
  if (published && Object.hasOwn(published, datasourceId)) return published[datasourceId];
  return getDatasource(run.app, datasourceId);
}

/** The registration body holds the session token: only the reply's status and the message are logged. */
export function logRegistrationFailure(label: string, level: 'log' | 'error') {
  return (error: unknown) => {
    console[level](label, ...describeError(error));
  };
}
