/*
 * Drives `request` against a stubbed platform fetch that records each call in `sent` and answers
 * with a prepared reply. A test calls `answer` first, then sends, then reads the recorded headers
 * and body or the error. The token map and the platform are module state shared by all tests, so
 * both are put back after each one.
 */
import { installPlatform, type Platform } from '../../platform/platform';
import { clearTokenMap, putToken } from '../auth/tokenMap';
import { HttpError, request } from './request';

interface Sent {
  url: string;
  init: RequestInit | undefined;
}

let sent: Sent[];
let previous: Platform;

/**
 * Takes a function because a Response body can be read only once: the first test sends two
 * requests and needs a fresh reply for each. Call it once per test, since a second call would
 * overwrite `previous` with a stub.
 */
function answer(reply: () => Response | Promise<Response>): void {
  previous = installPlatform({
    fetch: async (url, init) => {
      sent.push({ url, init });
      return reply();
    },
  });
}

beforeEach(() => {
  sent = [];
  clearTokenMap();
});
afterEach(() => {
  installPlatform(previous);
  clearTokenMap();
});

/**
 * The cast holds because sendJSON builds its headers as a plain record, not as a Headers object.
 */
function headersOf(index = 0): Record<string, string> {
  return (sent[index]?.init?.headers ?? {}) as Record<string, string>;
}

describe('request', () => {
  it('carries the datasource token as a bearer token, and none for a datasource without one', async () => {
    answer(() => new Response('{"ok":true}', { status: 200 }));
    putToken('ds1', 'token-1');
    await request('ds1', 'https://api.test/a');
    await request('ds2', 'https://api.test/b');
    expect(headersOf(0).Authorization).toBe('Bearer token-1');
    expect(headersOf(1)).not.toHaveProperty('Authorization');
  });

  it('sends a JSON body with the method and reads the JSON reply as data', async () => {
    answer(() => new Response('{"id":5}', { status: 201 }));
    const reply = await request('ds1', 'https://api.test/a', 'POST', { name: 'Café' });
    expect(sent[0]?.init?.method).toBe('POST');
    expect(sent[0]?.init?.body).toBe('{"name":"Café"}');
    expect(headersOf()['Content-Type']).toBe('application/json');
    expect(reply).toEqual({ status: 201, data: { id: 5 } });
  });

  it('fails outside 200-299 with only the status, the body and the message', async () => {
    answer(() => new Response('{"message":"No"}', { status: 422 }));
    putToken('ds1', 'secret-token');
    const error = await request('ds1', 'https://api.test/a', 'PUT', { password: 'hunter2' }).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).response).toEqual({ status: 422, body: { message: 'No' } });
    // The message and stack of an Error are not enumerable, so JSON.stringify would skip them
    // unless they are named.
    const everything = JSON.stringify(error, Object.getOwnPropertyNames(error));
    expect(everything).not.toMatch(/secret-token|hunter2|api\.test/);
  });

  // The rejection carries a URL with a token in its message. sendJSON drops the caught error and
  // throws its own fixed text, so none of it reaches the caller.
  it('fails without a response when no reply came', async () => {
    answer(() => Promise.reject(new TypeError('Failed to fetch https://api.test/?token=x')));
    const error = (await request('ds1', 'https://api.test/a').catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error.response).toBeUndefined();
    expect(error.message).toBe('Network Error');
  });

  // readBody falls back to the raw text when parsing fails, so the caller still gets the status
  // instead of a SyntaxError.
  it('keeps a reply that is not JSON as text', async () => {
    answer(() => new Response('Bad Gateway', { status: 502 }));
    const error = (await request('ds1', 'https://api.test/a').catch((e: unknown) => e)) as HttpError;
    expect(error.response).toEqual({ status: 502, body: 'Bad Gateway' });
  });
});
