/*
 * Draws the password reset request as one of two views: a form for the address, then a
 * confirmation once the request succeeds. The stateful component at the end owns the text, the
 * error and the sending flags, and hands them down with callbacks; the two view components keep no
 * state of their own. Submitting checks the address, then the datasource, and only then sends.
 * Success swaps the view, while failure keeps the form with its text so the user can try again.
 */
import { useRef, useState } from 'react';
import { Text } from 'react-native';
import { validate as isEmailAddress } from 'email-validator';
import { NAVIGATION_BACK } from '../../../app/format/enums';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { useRunnerContext, type LayoutGuides } from '../entry/runnerContext';
import { sendForgotPassword } from './passwordRequests';
import {
  Explanation,
  LabelledInput,
  MainButton,
  PasswordPage,
  PlainButton,
  Title,
  passwordStyles,
} from './PasswordLayout';

/**
 * Used both for a rejected request and for a missing datasource id, so the user sees the same text
 * in either case.
 */
export const REQUEST_FAILED = 'An error occurred, please try again';
/** Shown on the success view when the address field was emptied while the request ran. */
const PLACEHOLDER_ADDRESS = 'your email address';

export interface ForgotPasswordFormProps {
  app: AppDefinition | undefined;
  layoutGuides: LayoutGuides;
  value: string;
  error: string;
  isSending: boolean;
  /**
   * Receives the whole new text of the field, not just the typed part.
   */
  onChange: (text: string) => void;
  /**
   * Called from both the input and the main button, so whoever supplies it has to cope with
   * repeated calls.
   */
  onSubmit: () => void;
  onCancel: () => void;
}

export function ForgotPasswordForm(props: ForgotPasswordFormProps) {
  const { app, layoutGuides, value, error, isSending, onChange, onSubmit, onCancel } = props;
  return (
    <PasswordPage app={app} layoutGuides={layoutGuides} testID="forgot-password">
      <Title>Password Reset</Title>
      <Explanation>
        Enter your email address and we&apos;ll send you instructions on how to reset your password.
      </Explanation>
      <LabelledInput
        label="Email"
        placeholder="Enter email..."
        keyboardType="email-address"
        autoComplete="email"
        value={value}
        error={error}
        onChange={onChange}
        onSubmit={onSubmit}
      />
      <MainButton app={app} label="Submit" busy={isSending} onPress={onSubmit} />
      <PlainButton label="Cancel" onPress={onCancel} />
    </PasswordPage>
  );
}

export interface ForgotPasswordSuccessProps {
  app: AppDefinition | undefined;
  layoutGuides: LayoutGuides;
  value: string;
  handleClose: () => void;
}

export function ForgotPasswordSuccess({ app, layoutGuides, value, handleClose }: ForgotPasswordSuccessProps) {
  return (
    <PasswordPage app={app} layoutGuides={layoutGuides} testID="forgot-password-sent">
      <Title>An email is on its way!</Title>
      <Explanation>
        We sent an email to{' '}
        <Text style={passwordStyles.address}>{value === '' ? PLACEHOLDER_ADDRESS : value}</Text> with a
        temporary password and instructions on how to reset your password.
      </Explanation>
      <MainButton app={app} label="Awesome" onPress={handleClose} spaced />
    </PasswordPage>
  );
}

/**
 * Asks for an address and has the database API send it a temporary password. One request at
 * a time: a second tap while the first runs sends nothing.
 */
export function ForgotPassword({
  layoutGuides,
  datasourceId,
}: {
  layoutGuides: LayoutGuides;
  /**
   * When undefined the form still opens, but submitting a valid address ends in the general error
   * and sends nothing.
   */
  datasourceId: string | undefined;
}) {
  const { getApp, getBaseURL, navigate } = useRunnerContext();
  const app = getApp?.();
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [isSending, setSending] = useState(false);
  const [isEmailSent, setEmailSent] = useState(false);
  // A ref beside the state because it changes at once: two taps before the next drawing would both
  // still read `isSending` as false. The state is there to draw the busy button.
  const sending = useRef(false);

  // A target of NAVIGATION_BACK is taken by the navigator as a back request, not as a screen to
  // push.
  const close = () => navigate?.({ target: NAVIGATION_BACK });

  const onChange = (text: string) => {
    setEmail(text);
    // An error stays while the address is incomplete and goes with the first edit that makes it
    // valid, without waiting for another submit.
    if (error && isEmailAddress(text)) setError('');
  };

  const onSubmit = () => {
    if (sending.current) return;
    // Both checks return before `sending` is set, so a refused submit leaves nothing to reset and
    // the next one can go ahead.
    if (!isEmailAddress(email)) {
      setError(`Please enter a valid email address ${email}`);
      return;
    }
    if (!datasourceId) {
      setError(REQUEST_FAILED);
      return;
    }
    sending.current = true;
    setSending(true);
    // Both outcomes must clear the ref as well as the state; if the ref stayed true, every later
    // submit would return at its first line.
    sendForgotPassword(getBaseURL(), datasourceId, { email, appName: app?.name }).then(
      () => {
        sending.current = false;
        setSending(false);
        setEmailSent(true);
      },
      () => {
        sending.current = false;
        setSending(false);
        setError(REQUEST_FAILED);
      },
    );
  };

  // Nothing sets `isEmailSent` back to false, so the confirmation stays until the screen is left;
  // its button navigates back just as Cancel does.
  if (isEmailSent) {
    return <ForgotPasswordSuccess app={app} layoutGuides={layoutGuides} value={email} handleClose={close} />;
  }
  return (
    <ForgotPasswordForm
      app={app}
      layoutGuides={layoutGuides}
      value={email}
      error={error}
      isSending={isSending}
      onChange={onChange}
      onSubmit={onSubmit}
      onCancel={close}
    />
  );
}
