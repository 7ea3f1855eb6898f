import { getFirstDatasourceId, type AppDefinition } from '../../../app/format/appDefinition';
import { registerDevice } from '../../data/actions';
import { getPayload, unsafeGetToken } from '../../data/auth';

export interface RegistrationContext {
  getNotificationsURL(): string | undefined;
  isPreviewer: boolean | undefined;
}

/**
 * A push token that arrives while someone is signed in registers the device for that user at
 * once; otherwise the next log-in or sign-up registers it. A failure is left for the next one.
 */
export function registerWhenSignedIn(
  app: AppDefinition,
  deviceId: string,
  context: RegistrationContext,
): void {
  const session = unsafeGetToken(getFirstDatasourceId(app));
  if (getPayload(session) === null) return;
  registerDevice(app, deviceId, context.getNotificationsURL(), session, context.isPreviewer).catch(
    () => undefined,
  );
}
