import type { AlertRequest, AlertService } from './alert';
import { toAlertRequest } from './alertQueue';

export interface RecordingAlert extends AlertService {
  /** Every alert shown, oldest first. */
  readonly shown: AlertRequest[];
  /** Presses a button of the latest alert by its text, as the user would. */
  press(buttonText: string): void;
}

export function createRecordingAlert(): RecordingAlert {
  const shown: AlertRequest[] = [];
  return {
    shown,
    alert(title, message, buttons, options) {
      shown.push(toAlertRequest(title, message, buttons, options));
    },
    press(buttonText) {
      const latest = shown.at(-1);
      const button = latest?.buttons.find((candidate) => candidate.text === buttonText);
      if (!button) throw new Error(`No alert button "${buttonText}"`);
      button.onPress?.();
    },
  };
}
