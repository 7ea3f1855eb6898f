/*
 * Checks the typed password, takes the user's id out of the datasource's token and sends both to
 * the database API. Success navigates back; a refusal leaves the form open with the text still in
 * it. The button and the input's submit key share one handler, which a ref guards against running
 * twice.
 */
import { useEffect, useRef, useState } from 'react';
import { NAVIGATION_BACK } from '../../../app/format/enums';
import { getAuthToken, getPayload, setTemporaryLoginStatus } from '../../data/auth';
import { useAppDispatch, useAppSelector } from '../../data/store';
import { useRunnerContext, type LayoutGuides } from '../entry/runnerContext';
import { REQUEST_FAILED } from './ForgotPassword';
import { sendResetPassword } from './passwordRequests';
import { Explanation, LabelledInput, MainButton, PasswordPage, Title } from './PasswordLayout';

/**
 * Accepts a finite number, 0 included, or a non-empty string. Anything else, or a token that
 * yields no payload, gives undefined, which the caller takes as not signed in.
 */
function userIdOf(token: string | undefined): string | number | undefined {
  const id = getPayload(token)?.userId;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
    ? id
    : undefined;
}

/**
 * After a log-in with a temporary password: asks for a new permanent one. Being shown clears
 * the temporary-login mark, so it opens once per such log-in.
 */
export function ResetPassword({
  layoutGuides,
  datasourceId,
}: {
  layoutGuides: LayoutGuides;
  datasourceId: string | undefined;
}) {
  const { getApp, getBaseURL, navigate } = useRunnerContext();
  const app = getApp?.();
  const dispatch = useAppDispatch();
  const authToken = useAppSelector((state) => (datasourceId ? getAuthToken(state, datasourceId) : undefined));
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [isSubmitting, setSubmitting] = useState(false);
  // The ref changes at once, while isSubmitting changes only with the next draw. A second submit
  // before that draw, or one from the keyboard, which the disabled button does not stop, is caught
  // here.
  const submitting = useRef(false);

  // Runs after the first draw and not during it, since dispatching while drawing would update the
  // store in the middle of a render.
  useEffect(() => {
    dispatch(setTemporaryLoginStatus(false));
  }, [dispatch]);

  const onSubmit = () => {
    if (submitting.current) return;
    // Only the empty string is refused; a password of spaces is sent as typed.
    if (password === '') {
      setError('Passwords can not be empty');
      return;
    }
    const id = userIdOf(authToken);
    // Without a signed-in user the server could only refuse it.
    if (id === undefined || !datasourceId) {
      setError(REQUEST_FAILED);
      return;
    }
    // Set before the request starts, so no second call can slip in between. Both outcomes below
    // must reset it, or the form would ignore later submits.
    submitting.current = true;
    setSubmitting(true);
    sendResetPassword(getBaseURL(), datasourceId, { appName: app?.name, id, password }).then(
      () => {
        submitting.current = false;
        setSubmitting(false);
        navigate?.({ target: NAVIGATION_BACK });
      },
      () => {
        // Frees the form for another try; the typed password stays in the field.
        submitting.current = false;
        setSubmitting(false);
      },
    );
  };

  return (
    <PasswordPage app={app} layoutGuides={layoutGuides} testID="reset-password">
      <Title>Create New Password</Title>
      <Explanation>
        You&apos;ve successfully logged in with your temporary password. Please create a new permanent
        password for your account.
      </Explanation>
      <LabelledInput
        label="New Password"
        placeholder="Enter new password..."
        secureTextEntry
        autoComplete="new-password"
        value={password}
        error={error}
        onChange={setPassword}
        onSubmit={onSubmit}
      />
      <MainButton app={app} label="Submit" busy={isSubmitting} onPress={onSubmit} />
    </PasswordPage>
  );
}
