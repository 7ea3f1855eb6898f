/*
 * Renders the Apple and Google sign-in buttons against an in-memory identity service and checks
 * what reaches the host's log-in function, the success action and the console. A test scripts the
 * service's outcome with identity.answer, renders a button and clicks it through tap, then reads
 * the mocks, identity.requests and the collected warnings. The installed platform is shared global
 * state, so it is swapped before each test and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Platform as NativePlatform } from 'react-native';
import { installPlatform, type Platform } from '../../runner/platform/platform';
import { createMemoryIdentitySignIn } from '../../runner/platform/identitySignIn.memory';
import { IdentitySignInError } from '../../runner/platform/identitySignInError';
import { AppleSignIn } from './AppleSignIn';
import { GoogleSignin } from './GoogleSignin';

/**
 * Holds what installPlatform handed back, so that afterEach can reinstall it.
 */
let previous: Platform;
let identity: ReturnType<typeof createMemoryIdentitySignIn>;
/**
 * One entry per console.warn call, holding its full argument list. Comparing the whole array
 * therefore checks both how often something was logged and with which arguments; an empty array
 * means silence.
 */
let warnings: unknown[][];

beforeEach(() => {
  // These ids are the ones the components fall back on, since the tests pass none as props:
  // 'service.local' comes back as Apple's clientId and 'web.local' as Google's.
  identity = createMemoryIdentitySignIn({ apple: 'service.local', google: 'web.local' });
  previous = installPlatform({ identitySignIn: identity.service });
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
});
afterEach(() => {
  // This also undoes a platform that a test installed in its own body, because previous was taken
  // before the test began.
  installPlatform(previous);
  vi.restoreAllMocks();
});

/**
 * Builds a token of three dot-separated parts in which just the middle one carries data: the
 * claims as base64url JSON. The outer parts are fixed letters.
 */
const token = (claims: Record<string, unknown>) =>
  `h.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.s`;

/**
 * The async act flushes the promise work the click sets off, so callers can assert straight after
 * awaiting it. getByRole throws when no button has this name, which makes a wrong label fail here.
 */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('the Apple button', () => {
  it('hands the token, the service id and the name to the host, then runs the success action bare', async () => {
    // The success action runs after a reply of 2 here and after 1 for Google, while the table
    // below uses -1 as the refusal.
    const oauth = vi.fn(async () => 2);
    const success = vi.fn();
    identity.answer({ idToken: 'id-1', user: { givenName: 'Ada', familyName: 'Lovelace' } });
    render(<AppleSignIn oauth={oauth} button={{ text: 'Sign up with Apple', successAction: success }} />);
    await tap('Sign up with Apple');
    expect(identity.requests).toEqual([
      { provider: 'apple', clientId: 'service.local', scope: ['name', 'email'] },
    ]);
    // Given and family name arrive joined by a space, so 'Ada' and 'Lovelace' become 'Ada
    // Lovelace'.
    expect(oauth).toHaveBeenCalledWith('id-1', 'service.local', null, { name: 'Ada Lovelace' });
    expect(success).toHaveBeenCalledWith();
  });

  // A row holds its title, the scripted identity outcome, the host's reply (or an Error for it to
  // throw) and the expected warnings. The three identity failures keep the reply at 2, which would
  // otherwise count as success, so it must be the failed sign-in that stops the action. The
  // refusal with -1 logs nothing.
  it.each([
    ['a refused log-in', () => identity.answer({ idToken: 'id-1', user: null }), -1, []],
    [
      'a cancelled sign-in',
      () => identity.answer(new IdentitySignInError('cancelled', 'sign in cancelled')),
      2,
      [['User cancelled Apple signin.']],
    ],
    [
      'a sign-in the device has not set up',
      () => identity.answer(new IdentitySignInError('unavailable', 'not set up')),
      2,
      [['appleAuthAndroid not configured yet.']],
    ],
    [
      'a failed sign-in',
      () => identity.answer(new IdentitySignInError('failed', 'popup closed by the provider')),
      2,
      [['Apple signin failed.']],
    ],
    [
      'a host log-in that throws',
      () => identity.answer({ idToken: 'id-1', user: null }),
      new Error('sessions unreachable'),
      [['appleAuthAndroid unknown error. Error:', 'sessions unreachable']],
    ],
  ])('%s runs no success action', async (_case, script, reply, logged) => {
    script();
    const success = vi.fn();
    render(
      <AppleSignIn
        oauth={async () => {
          // Turns an Error in the reply column into a rejected log-in, so one column serves both
          // outcomes.
          if (reply instanceof Error) throw reply;
          return reply;
        }}
        button={{ text: 'Sign in with Apple', successAction: success }}
      />,
    );
    await tap('Sign in with Apple');
    expect(success).not.toHaveBeenCalled();
    expect(warnings).toEqual(logged);
  });

  it('shows the set-up notice without a service id anywhere', () => {
    // Replaces the platform from beforeEach with a service that was given no ids; as the button
    // gets none either, no id can be found.
    installPlatform({ identitySignIn: createMemoryIdentitySignIn().service });
    render(<AppleSignIn button={{ text: 'Sign in with Apple' }} />);
    expect(screen.getByText('Component Setup Incomplete. Service ID was left blank.')).toBeTruthy();
    // queryByRole returns null where getByRole would throw, which is what lets absence be
    // asserted.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the Google button', () => {
  it('signs in with the hosted domain only when it is on, and hands the user to the success action', async () => {
    const oauth = vi.fn(async () => 1);
    const success = vi.fn();
    identity.answer({
      idToken: token({ email: 'ada@example.com' }),
      user: {
        email: 'ada@example.com',
        givenName: 'Ada',
        familyName: 'Lovelace',
        photo: 'https://p.example/a.png',
      },
    });
    render(
      <GoogleSignin
        oauth={oauth}
        hostedDomain="example.com"
        enableHostedDomain={false}
        successAction={success}
        webButton={{ googleButtonText: 'continue_with', googleTheme: 'outline', centerAlign: true }}
      />,
    );
    await tap('Continue with Google');
    // toMatchObject compares just the listed keys. The domain is null although hostedDomain is
    // 'example.com', because enableHostedDomain is false.
    expect(identity.requests[0]).toMatchObject({
      provider: 'google',
      clientId: 'web.local',
      hostedDomain: null,
    });
    expect(oauth).toHaveBeenCalledWith(expect.any(String), 'web.local', null);
    // The success action takes the user as four positional arguments: email, given name, family
    // name, photo.
    expect(success).toHaveBeenCalledWith('ada@example.com', 'Ada', 'Lovelace', 'https://p.example/a.png');
  });

  it('logs a sign-in already running, and runs nothing', async () => {
    identity.answer(new IdentitySignInError('inProgress', 'sign in already in progress'));
    const success = vi.fn();
    render(
      <GoogleSignin
        oauth={async () => 1}
        successAction={success}
        webButton={{ googleButtonText: 'signin_with' }}
      />,
    );
    await tap('Sign in with Google');
    expect(success).not.toHaveBeenCalled();
    expect(warnings).toEqual([
      ['Login with Google failed, here is the error message: ', 'sign in already in progress'],
    ]);
  });

  // The same failure is logged with a different prefix on each system. The web row names its
  // button through webButton, the android row through button, and both end up as 'Sign in with
  // Google'.
  it.each([
    ['web', 'signin_with', [['Login with Google failed, here is the error message: ', 'popup_closed']]],
    ['android', undefined, [['GoogleSignin Error! ', 'popup_closed']]],
  ])('logs a failed sign-in on %s with the error', async (os, buttonText, logged) => {
    const osBefore = NativePlatform.OS;
    // configurable has to stay true, or the finally block could not redefine the property.
    Object.defineProperty(NativePlatform, 'OS', { value: os, configurable: true });
    // The finally block restores the system name even when an assertion throws; otherwise later
    // tests would run under the wrong one.
    try {
      identity.answer(new IdentitySignInError('failed', 'popup_closed'));
      render(
        <GoogleSignin
          _width={300}
          oauth={async () => 1}
          button={{ buttonText: 'Sign in with Google' }}
          webButton={{ googleButtonText: buttonText }}
        />,
      );
      await tap('Sign in with Google');
      expect(warnings).toEqual(logged);
    } finally {
      Object.defineProperty(NativePlatform, 'OS', { value: osBefore, configurable: true });
    }
  });

  it('shows the set-up notice without a client id anywhere', () => {
    installPlatform({ identitySignIn: createMemoryIdentitySignIn().service });
    render(<GoogleSignin webButton={{}} />);
    expect(screen.getByText('Component Setup Incomplete. Client ID was left blank.')).toBeTruthy();
  });
});
