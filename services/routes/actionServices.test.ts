/*
 * Exercises the action, analytics, external log-in and custom-action routes of a real server built
 * from the demo definition. Each test gets its own server from a hook and closes it afterwards, so
 * what one test posts is not there for the next. The first suite turns on the faults option, which
 * its read-back checks need; the second runs without it.
 */
import type { FastifyInstance } from 'fastify';
import { apiOf } from '../fixtures/api';
import { demo, demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';

/**
 * A valid body that the refusal cases copy with one field changed, so a 400 can be traced to that
 * field.
 */
const count = {
  actionType: 'navigate',
  sourceType: 'component',
  date: '2025-03-01T10:00:00.000Z',
  appId: 'app-1',
  orgId: 'org-7',
};
const event = { appId: 'app-1', event: 'Link', metadata: { Screen: 'Home Veldo' } };

/**
 * The faults flag decides whether the /__test read-back routes answer: the tests below expect data
 * with true and 404 with false.
 */
function serverWith(faults: boolean) {
  const app = buildServer({ definition: demoDefinition, faults });
  return { app, api: apiOf(app) };
}

describe('app-action counts and the analytics stand-in', () => {
  let app: FastifyInstance;
  let api: ReturnType<typeof apiOf>;
  // The outer parentheses make this an assignment to the two variables above; without them the
  // braces would be read as a function body.
  beforeEach(() => ({ app, api } = serverWith(true)));
  afterEach(() => app.close());

  it('keeps what it was sent, without a session, for the tests to read back', async () => {
    expect((await api.call('POST', '/app-actions', { body: count })).status).toBe(201);
    expect((await api.call('POST', '/analytics/events', { body: event })).status).toBe(202);
    expect(
      (
        await api.call('POST', '/analytics/users', {
          body: { appId: 'app-1', userId: 3, email: 'ann@example.com' },
        })
      ).status,
    ).toBe(202);

    // toEqual compares the whole list, so this also proves that nothing else was recorded. That
    // holds because the server is new for this test.
    expect((await api.call('GET', '/__test/app-actions')).body).toEqual({ appActions: [count] });
    expect((await api.call('GET', '/__test/analytics')).body).toEqual({
      events: [event],
      users: [{ appId: 'app-1', userId: 3, email: 'ann@example.com' }],
    });
  });

  // The first column only fills the test title. The last row wraps a valid event in an array,
  // which shows that the outer shape of the body is checked as well.
  it.each([
    ['a count without a type', '/app-actions', { ...count, actionType: '' }],
    ['a count from nowhere', '/app-actions', { ...count, sourceType: 'server' }],
    ['a count with a date that is none', '/app-actions', { ...count, date: 'soon' }],
    ['an event without metadata', '/analytics/events', { appId: 'app-1', event: 'Link' }],
    ['an event that is a list', '/analytics/events', [event]],
  ])('refuses %s', async (_case, path, body) => {
    expect((await api.call('POST', path, { body })).status).toBe(400);
  });

  it('has no read-back routes outside tests', async () => {
    // A second server beside the one from the hook. afterEach closes only the hook's, so this one
    // is closed at the end of the test.
    const plain = serverWith(false);
    expect((await plain.api.call('GET', '/__test/analytics')).status).toBe(404);
    expect((await plain.api.call('GET', '/__test/app-actions')).status).toBe(404);
    await plain.app.close();
  });
});

describe('external log-in and custom actions', () => {
  let app: FastifyInstance;
  let api: ReturnType<typeof apiOf>;
  beforeEach(() => ({ app, api } = serverWith(false)));
  afterEach(() => app.close());

  // Takes unknown so that a malformed value can be sent too. It reads api when called, and so uses
  // the server of the current test.
  const externalLogIn = (inputs: unknown) =>
    api.call('POST', `/databases/${demo.datasourceId}/sessions/external_login`, {
      body: {
        inputs,
        tokenConfig: { authToken: 'session.token' },
        customActionId: 'members',
        appId: 'app-1',
      },
    });

  it('signs in a known member through the external source and refuses others in its own words', async () => {
    // The member has to exist first: the log-in below succeeds with the same email and password
    // that are registered here.
    await api.signUp({ email: 'ann@example.com', password: 'ann-secret' });
    const signedIn = await externalLogIn({ email: 'ann@example.com', password: 'ann-secret' });
    expect(signedIn.status).toBe(200);
    // Three non-empty parts joined by dots, the shape of a signed JWT; the content is not
    // examined.
    expect(signedIn.body.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

    const refused = await externalLogIn({ email: 'ann@example.com', password: 'nope' });
    expect(refused).toMatchObject({
      status: 401,
      body: { data: { message: 'The external account refused these credentials' } },
    });
    // A bare string in place of an inputs object is a malformed request, hence 400 and not the 401
    // of a wrong password.
    expect((await externalLogIn('ann')).status).toBe(400);
  });

  // Columns are action id, request body, expected status and expected reply. For boxes-left, a
  // limit of 5 with 2 out leaves 3. The constructor row matters because plain JavaScript objects
  // inherit a property of that name: a look-up that did not exclude inherited names would find
  // something there instead of answering 404.
  it.each([
    ['echo', { limit: 5, appId: 'app-1' }, 200, { response: { data: { limit: 5, appId: 'app-1' } } }],
    ['boxes-left', { limit: 5, out: 2 }, 200, { response: { data: { left: 3 } } }],
    ['fail', {}, 500, { message: 'Custom action failed' }],
    ['constructor', {}, 404, { message: 'Unknown custom action' }],
  ])('runs the custom action %s', async (id, body, status, reply) => {
    expect(await api.call('POST', `/api/custom-action/${id}/execute`, { body })).toEqual({
      status,
      body: reply,
    });
  });
});
