/*
 * Connects actions to device features and form inputs: sharing, setting an input, notifications
 * and location. Sharing and setting an input quietly do nothing when their target is not
 * configured, and the group carries on. The permission steps are awaited, so later actions start
 * only once they settle.
 */
import { changeValue } from '../../inputs/formInputsSlice';
import { setCurrentLocation } from '../../location/deviceLocation';
import { describeError } from '../errors';
import { requestPermission, sendNotification } from '../services/notifications';
import { share } from '../services/share';
import type { ActionHandler } from '../step';
import { holds, valueAt } from '../values';

export const shareHandler: ActionHandler<'share'> = async ({ options, values, run }) => {
  if (!options.source || !holds(values, 'source')) return;
  await share(options.source, valueAt(values, 'source'), run.context);
};

export const setInputValueHandler: ActionHandler<'setInputValue'> = ({ options, values, run }) => {
  if (!options.inputId) return;
  run.dispatch(changeValue(options.inputId, valueAt(values, 'source')));
};

export const pushNotificationHandler: ActionHandler<'pushNotification'> = ({ options, values, run }) => {
  // Sending is not awaited, so the next action starts at once and a rejected send is logged
  // without ending the group.
  sendNotification(options, values, run.context).catch((error: unknown) => {
    console.error('ERROR SENDING NOTIFICATION:', ...describeError(error));
  });
};

export const notificationPermissionHandler: ActionHandler<'notificationPermission'> = async () => {
  await requestPermission();
};

export const locationPermissionHandler: ActionHandler<'locationPermission'> = async ({ run }) => {
  await run.dispatch(setCurrentLocation(run.baseURL, run.app.id, false));
};
