/*
 * Feeds session actions to the notifications reducer and checks whether a shown banner survives.
 * What decides is the end of a session, not the action type: the same type clears or keeps the
 * banner depending on endedSession.
 */
import { LOGOUT, Set_AUTH_TOKEN } from '../../data/auth/authSlice';
import { notificationsReducer, showNotification, type NotificationsState } from './notificationsSlice';

describe('the banner when the session changes hands', () => {
  // Made by the reducer itself, with a callback, so both fields start out filled and a cleared one
  // can be told apart.
  const shown: NotificationsState = notificationsReducer(
    undefined,
    showNotification({ title: 'Box due', body: 'Bring your box back today' }, () => undefined),
  );

  it.each<[string, { type: string } & Record<string, unknown>, boolean]>([
    ['a log-out clears it', { type: LOGOUT, datasourceIds: ['ds1'] }, false],
    [
      'a log-in in place of another user’s session clears it',
      { type: 'AUTHENTICATE_FULFILLED', payload: { endedSession: true } },
      false,
    ],
    [
      'a token set in place of another user’s session clears it',
      { type: Set_AUTH_TOKEN, datasourceId: 'ds1', token: 't', endedSession: true },
      false,
    ],
    [
      'a log-in of the same user, or on a device signed out, keeps it',
      { type: 'AUTHENTICATE_FULFILLED', payload: {} },
      true,
    ],
    [
      'a token set for the same user keeps it',
      { type: Set_AUTH_TOKEN, datasourceId: 'ds1', token: 't' },
      true,
    ],
  ])('%s', (_name, action, stays) => {
    // Banner and callback must go or stay together; a callback left behind could still open the
    // previous user's screen.
    const next = notificationsReducer(shown, action);
    expect(next.notification !== null).toBe(stays);
    expect(next.callback !== null).toBe(stays);
  });
});
