/*
 * Mounts the reset-password screen in a runner harness with a fetch that records requests and
 * answers with a chosen status. The tests type and submit through the drawn form, then check three
 * things: what was posted, what the screen says, and whether it asked to navigate back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NAVIGATION_BACK } from '../../../app/format/enums';
import { clearTokenMap, putToken } from '../../data/auth/tokenMap';
import { installPlatform } from '../../platform/platform';
import { PublishRunnerContext } from '../entry/runnerContext';
import { createRunnerHarness, testApp } from '../runner/testing';
import { ResetPassword } from './ResetPassword';

const app = testApp(['home']);
/**
 * Builds a token of three dot-separated parts in which only the payload varies. The "=" padding of
 * the base64 text is cut off, as tokens of this form carry none.
 */
const session = (payload: Record<string, unknown>) =>
  `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify(payload)).replace(/=+$/, '')}.c2ln`;

describe('the reset-password screen', () => {
  let posted: { url: string; body: unknown; headers: unknown }[];
  let answer: number;
  beforeEach(() => {
    posted = [];
    answer = 200;
    installPlatform({
      // Records the call before answering, so a refused request is counted too. The status is read
      // at call time, which lets a test change it after this set-up has run.
      fetch: async (url, init) => {
        posted.push({ url, body: JSON.parse(String(init?.body)), headers: init?.headers });
        return new Response('{}', { status: answer });
      },
    });
  });
  // The token map lives outside the store, so a new harness does not empty it and one test's token
  // would reach the next.
  afterEach(() => clearTokenMap());

  // Puts the token both in the store's auth state and in the token map; with undefined both stay
  // empty. The temporary-login mark starts as true, so a later false can only come from the
  // screen.
  function mount(token: string | undefined) {
    const harness = createRunnerHarness(
      { app, baseURL: 'https://db.test' },
      { auth: { tokens: token ? { ds1: token } : {}, restartComplete: true, userUsedTemporaryLogin: true } },
    );
    if (token) putToken('ds1', token);
    const navigate = vi.fn();
    render(
      <harness.Harness>
        <PublishRunnerContext entries={{ getApp: () => app, navigate }}>
          <ResetPassword layoutGuides={{ top: 0, bottom: 0 }} datasourceId="ds1" />
        </PublishRunnerContext>
      </harness.Harness>,
    );
    return { ...harness, navigate };
  }
  // The async act also waits for the request's promise to settle, so the checks that follow see
  // the state after the answer.
  const submit = (password: string) =>
    act(async () => {
      fireEvent.change(screen.getByPlaceholderText('Enter new password...'), { target: { value: password } });
      fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    });

  it('clears the temporary-login mark, then sends the new password with the bearer token and closes', async () => {
    // The exp field counts seconds while Date.now() counts milliseconds, hence the division; 3600
    // puts the expiry one hour ahead.
    const token = session({ userId: 7, exp: Date.now() / 1000 + 3600 });
    const { store, navigate } = mount(token);
    // Nothing has been submitted yet: mounting alone cleared the mark.
    expect(store.getState().auth.userUsedTemporaryLogin).toBe(false);
    await submit('');
    expect(screen.getByText('Passwords can not be empty')).toBeTruthy();
    expect(posted).toEqual([]);

    await submit('new secret');
    expect(posted).toEqual([
      {
        url: 'https://db.test/databases/ds1/sessions/reset_password',
        body: { appName: 'Test App', id: 7, password: 'new secret' },
        headers: expect.objectContaining({ Authorization: `Bearer ${token}` }),
      },
    ]);
    expect(navigate).toHaveBeenCalledWith({ target: NAVIGATION_BACK });
  });

  it('stays open and quiet when the service refuses, so the user may try again', async () => {
    answer = 403;
    const { navigate } = mount(session({ userId: 7 }));
    await submit('new secret');
    // The single request shows that the refusal came from the service and not from a check on the
    // screen.
    expect(posted).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each case leaves the screen without a usable user id, so it stops before any request. An exp
  // of 1 is one second after the epoch and so long past.
  it.each([
    ['no token', undefined],
    ['an expired token', session({ userId: 7, exp: 1 })],
    ['a token without a user id', session({ exp: Date.now() / 1000 + 3600 })],
  ])('sends nothing with %s and says the request failed', async (_case, token) => {
    const { navigate } = mount(token);
    await submit('new secret');
    expect(posted).toEqual([]);
    expect(screen.getByText('An error occurred, please try again')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });
});
