/*
 * Signs users in, up and out by dispatching session thunks, with the run's app, base URL and
 * context as input. Log-in, sign-up and external log-in share one path: dispatch, wait for
 * success, then start registering the device with the token held for that datasource. The outside
 * API variant instead calls a configured endpoint and stores the token from the reply itself.
 * Failures show an alert here and then end the action group, by a throw or by the 'stop' outcome,
 * so actions placed after a failed log-in do not run.
 */
import {
  getDatasources,
  getExternalUsersConfig,
  getFirstDatasourceId,
} from '../../../../app/format/appDefinition';
import {
  authTypes,
  actionTypes,
  TARGET_FORGOT_PASSWORD,
  transitions,
  USERS_TABLE_ID,
} from '../../../../app/format/enums';
import type { SignupOptions, AuthenticateOptions } from '../../../../app/format/action';
import { replyOf } from '../../api/request';
import { authenticate, authenticateExternal, logout, setAuthToken } from '../../auth/session';
import { unsafeGetToken } from '../../auth/tokenMap';
import { getInputIds } from '../../inputs/inputIds';
import { isPlainRecord } from '../../utils/objects';
import type { AppDispatch } from '../../store/types';
import { ALERT_TEXTS, showAlert } from '../alerts';
import { describeError } from '../errors';
import type { ActionRunContext } from '../runContext';
import { registerDevice, unregisterDevice } from '../services/notifications';
import type { ActionHandler, ActionRun } from '../step';
import { inputIdsAt, plainValues, valueAt, type ActionValues } from '../values';
import { logRegistrationFailure } from './context';
import { executeCallAPI } from './api';
import { executeCreate } from './records';

const REGISTRATION_ERROR = 'NOTIFICATIONS REGISTRATION ERROR:';

function registerAfterLogIn(
  run: ActionRun,
  datasourceId: string | undefined,
  label: string,
  level: 'log' | 'error',
) {
  const { context, app } = run;
  // The token is read at the moment of this call, so callers must wait for the log-in to succeed
  // first. The promise is not awaited: a failed registration is only logged and neither delays nor
  // fails the log-in.
  registerDevice(
    app,
    context.getDeviceId?.(),
    context.getNotificationsURL?.(),
    unsafeGetToken(datasourceId),
    context.isPreviewer,
  ).catch(logRegistrationFailure(label, level));
}

// ---------------------------------------------------------------------------
// Log-in

const credentialKinds = {
  [authTypes.EMAIL]: { field: 'email', name: 'Email' },
  [authTypes.USERNAME]: { field: 'username', name: 'Username' },
} as const;

function credentialsOf(options: AuthenticateOptions, values: ActionValues): Record<string, unknown> {
  const credentials: Record<string, unknown> = { password: valueAt(values, 'password') };
  const kind =
    options.authType && Object.hasOwn(credentialKinds, options.authType)
      ? credentialKinds[options.authType]
      : undefined;
  // An email log-in yields { password, email } and a username log-in { password, username }. With
  // a missing or unknown authType only the password is sent.
  if (kind) credentials[kind.field] = valueAt(values, kind.field);
  return credentials;
}

/** A reply whose body is a text shows that text; any other reply shows the default words. */
function replyText(error: unknown): string | undefined {
  const body = replyOf(error)?.body;
  return typeof body === 'string' && body.trim() !== '' ? body : undefined;
}

function showLogInAlert(options: AuthenticateOptions, error: unknown): void {
  // The first text available wins: the message set in the options, then a text reply from the
  // server, then the default. A reply of only spaces counts as none, so an email log-in then shows
  // "Invalid Email or Password".
  if (options.errorMessage) return showAlert(options.errorMessage);
  const reply = replyText(error);
  if (reply !== undefined) return showAlert(reply);
  const name = options.authType === authTypes.EMAIL ? 'Email' : 'Username';
  showAlert(`Invalid ${name} or Password`, ALERT_TEXTS.loginRetry);
}

export const authenticateHandler: ActionHandler<'authenticate'> = async ({
  options,
  values,
  inputIds,
  run,
}) => {
  try {
    await run.dispatch(authenticate(run.baseURL, options.datasourceId, credentialsOf(options, values)));
  } catch (error) {
    showLogInAlert(options, error);
    // Rethrowing makes runGroup abandon the remaining actions and executeAction resolve with
    // false. The inputs are collected only below this point, so a failed log-in leaves what the
    // user typed in place.
    throw error;
  }
  // With preset values runAction passes an empty inputIds list, so the ids are also looked up in
  // the credential values themselves.
  run.collectInputs([...inputIds, ...inputIdsAt(values, ['email', 'username', 'password'])]);
  registerAfterLogIn(run, options.datasourceId, REGISTRATION_ERROR, 'log');
};

// ---------------------------------------------------------------------------
// Sign-up

/** Creates the user in "users", whatever table the options name, then logs in with the raw values. */
export async function executeSignup(
  dispatch: AppDispatch,
  options: SignupOptions,
  values: ActionValues,
  context: ActionRunContext,
): Promise<void> {
  // One catch covers both steps, so a failed log-in after the user was created shows the sign-up
  // alert too. The create has to finish first, because the log-in uses the account it makes.
  try {
    await executeCreate(
      dispatch,
      { datasourceId: options.datasourceId, tableId: USERS_TABLE_ID },
      values,
      context,
    );
    const credentials = plainValues(values.fields);
    await dispatch(authenticate(context.getBaseURL() ?? '', options.datasourceId, credentials));
  } catch (error) {
    showAlert(options.errorMessage || ALERT_TEXTS.signupFailed);
    throw error;
  }
}

export const signupHandler: ActionHandler<'signup'> = async ({ options, values, inputIds, run }) => {
  // Collecting before the sign-up is harmless on failure: runGroup resets the collected inputs
  // only after its loop, and a throw skips that step.
  run.collectInputs([...inputIds, ...getInputIds(values)]);
  await executeSignup(run.dispatch, options, values, run.context);
  registerAfterLogIn(run, options.datasourceId, REGISTRATION_ERROR, 'log');
};

// ---------------------------------------------------------------------------
// Log-out and forgot password

export const logoutHandler: ActionHandler<'logout'> = ({ run }) => {
  const { app, context } = run;
  // This comes before the logout dispatch because unregistering needs the session token, which is
  // read while the arguments are evaluated. The request is not awaited, so being offline does not
  // hold up the log-out.
  unregisterDevice(
    app,
    context.getDeviceId?.(),
    context.getNotificationsURL?.(),
    unsafeGetToken(getFirstDatasourceId(app)),
    context.isPreviewer,
  ).catch(logRegistrationFailure(REGISTRATION_ERROR, 'log'));
  // Every datasource of the app is passed, whereas the device registration above uses the token of
  // the first one only.
  run.dispatch(logout(Object.keys(getDatasources(app))));
};

export const forgotPasswordHandler: ActionHandler<'forgotPassword'> = ({ run }) => {
  run.context.navigate?.({ target: TARGET_FORGOT_PASSWORD, transition: transitions.MODAL });
};

// ---------------------------------------------------------------------------
// External user sources

const externalModes = {
  [actionTypes.AUTHENTICATE_EXTERNAL]: { mode: 'login', failed: 'Login Failed' },
  [actionTypes.SIGNUP_EXTERNAL]: { mode: 'signup', failed: 'Signup Failed' },
} as const;

function serverMessage(error: unknown): string | undefined {
  // Reads the nested text body.data.message: { data: { message: 'Email taken' } } gives 'Email
  // taken'. If a level is not a plain record or the message is empty, the result is undefined and
  // the caller uses its own words.
  const body = replyOf(error)?.body;
  const data = isPlainRecord(body) ? body.data : undefined;
  const message = isPlainRecord(data) ? data.message : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

export const externalAuthHandler: ActionHandler<'authenticateExternal' | 'signupExternal'> = async ({
  action,
  options,
  values,
  run,
}) => {
  const { mode, failed } = externalModes[action.actionType];
  const datasourceId = getFirstDatasourceId(run.app);
  try {
    const config = getExternalUsersConfig(run.app, mode);
    // Thrown inside the try on purpose of control flow: a missing setup takes the same route as a
    // refused log-in, with a logged error, an alert and 'stop'.
    if (!config || !datasourceId) throw new Error('External users not set up');
    const body = {
      inputs: plainValues(values),
      tokenConfig: { authToken: config.authToken.formattedKey, id: config.id?.formattedKey },
      customActionId: options.customActionId,
      appId: run.app.id,
    };
    await run.dispatch(authenticateExternal(run.baseURL, datasourceId, body));
  } catch (error) {
    console.error('AUTHENTICATE EXTERNAL ERROR! ', ...describeError(error));
    showAlert(serverMessage(error) ?? failed);
    // Unlike a throw, 'stop' lets runGroup leave its loop normally: inputs collected by earlier
    // actions are still reset, and the group reports false.
    return 'stop';
  }
  registerAfterLogIn(run, datasourceId, 'EXTERNAL USERS - NOTIFICATIONS REGISTRATION ERROR:', 'error');
};

// ---------------------------------------------------------------------------
// Outside API log-in and sign-up

const apiAuthForms = {
  [actionTypes.AUTHENTICATE_API]: {
    entry: 'login',
    alert: () =>
      showAlert(ALERT_TEXTS.apiLoginTitle, ALERT_TEXTS.loginRetry, [
        { text: ALERT_TEXTS.tryAgain, style: 'cancel' },
      ]),
  },
  [actionTypes.SIGNUP_API]: {
    entry: 'signup',
    alert: () =>
      showAlert(ALERT_TEXTS.apiSignupTitle, ALERT_TEXTS.apiSignupMessage, [
        { text: ALERT_TEXTS.tryAgain, style: 'cancel' },
      ]),
  },
} as const;

export const apiAuthHandler: ActionHandler<'authenticateApi' | 'signupApi'> = async ({
  action,
  options,
  values,
  run,
}) => {
  const form = apiAuthForms[action.actionType];
  const datasource = getDatasources(run.app)[options.datasourceId];
  const auth = datasource?.type === 'api' ? datasource.auth?.[form.entry] : undefined;
  // This check sits outside the try, so a datasource of another type, or one without the needed
  // entry, ends the group with no alert.
  if (!auth) throw new Error('Auth not setup');
  try {
    // The endpoint comes after the spread, so the one from the datasource's auth setup replaces
    // any endpoint in the options.
    const response = await executeCallAPI({ ...options, endpoint: auth.endpoint }, values, run);
    const data = response.data;
    const token = isPlainRecord(data) ? data[auth.tokenSource.fieldId] : undefined;
    // Numeric tokens are accepted and stored as text: 12345 becomes "12345". An empty string is
    // not stored.
    if ((typeof token === 'string' && token !== '') || typeof token === 'number') {
      run.dispatch(setAuthToken(options.datasourceId, String(token)));
    }
  } catch (error) {
    console.warn('AUTH ERROR:', ...describeError(error));
    form.alert();
    // The original error is logged above; callers further up see only this general message, which
    // ends the group.
    throw new Error('Invalid credentials');
  }
};
