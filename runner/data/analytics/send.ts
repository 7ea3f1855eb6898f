import { getPlatform } from '../../platform/platform';
import { getAnalyticsURL } from './settings';

/**
 * A JSON post to the analytics service without any credential (no cookies, no token); the
 * reply is not read and a failure is neither reported nor retried.
 */
export async function postToAnalytics(path: '/events' | '/users', body: unknown): Promise<void> {
  const base = getAnalyticsURL();
  if (!base) return;
  try {
    await getPlatform().fetch(base + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    });
  } catch {
    // Usage data is best effort.
  }
}
