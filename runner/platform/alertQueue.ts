import type { AlertButton, AlertOptions, AlertRequest } from './alert';

export const DEFAULT_ALERT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * Turns whatever the caller handed over into texts: an alert may carry a server's words, and
 * those are never drawn as anything but text.
 */
export function toAlertRequest(
  title: unknown,
  message?: unknown,
  buttons?: readonly AlertButton[] | null,
  options?: AlertOptions,
): AlertRequest {
  const given = Array.isArray(buttons)
    ? buttons.filter((button) => button && typeof button === 'object')
    : [];
  return {
    title: asText(title),
    ...(message === undefined || message === null ? {} : { message: asText(message) }),
    buttons: (given.length > 0 ? given : DEFAULT_ALERT_BUTTONS).map((button) => ({
      ...button,
      text: asText(button.text),
    })),
    ...(options?.cancelable ? { cancelable: true } : {}),
  };
}
