import type { AlertButton } from '../../platform/alert';
import { getPlatform } from '../../platform/platform';

export const ALERT_TEXTS = {
  loginRetry: 'Please double-check the information you provided and try again.',
  signupFailed: 'User email already exists',
  apiLoginTitle: 'Invalid Credentials',
  apiSignupTitle: 'Error Signup Up',
  apiSignupMessage: 'You may already have an account with the email address',
  tryAgain: 'Try Again',
  linkFailed: 'Could not load link',
  ok: 'OK',
} as const satisfies Record<string, string>;

/** Texts only: whatever a server or a record put in them is shown as plain text. */
export function showAlert(title: string, message?: string, buttons?: readonly AlertButton[]): void {
  getPlatform().alert.alert(title, message, buttons);
}
