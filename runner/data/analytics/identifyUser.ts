import { isRecord } from '../../../app/format/binding';
import { postToAnalytics } from './send';

/** Tells the analytics service who the signed-in user is; sent whatever `disableAnalytics` says. */
export function identifyUser(appId: string | undefined, user: unknown): void {
  if (!isRecord(user)) return;
  void postToAnalytics('/users', { appId, name: user.name, email: user.email, userId: user.id });
}
