import { getPlatform } from '../../platform/platform';
import { unsafeGetToken } from '../auth/tokenMap';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A reply with a status in 200-299: its body as `data`. */
export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
}

/** The server's reply to a failed request, as far as callers may see it. */
export interface HttpErrorResponse {
  status: number;
  body: unknown;
}

/**
 * A failed request. It carries the reply (status and body) when there was one and nothing
 * else: no URL, no headers, no request body, so logging it can never leak a token or a
 * written value.
 */
export class HttpError extends Error {
  readonly response?: HttpErrorResponse;

  constructor(message: string, response?: HttpErrorResponse) {
    super(message);
    this.name = 'HttpError';
    if (response) this.response = response;
  }
}

export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError;
}

/** The reply of a failed request, or nothing when the request got none. */
export function replyOf(error: unknown): HttpErrorResponse | undefined {
  return isHttpError(error) ? error.response : undefined;
}

/**
 * What a log line may tell of a failure: the reply's status and the error's own message. The
 * reply body stays out, since servers echo written values (and sometimes tokens) in it.
 */
export function loggedFailure(error: unknown): [status: number | undefined, message: string] {
  return isHttpError(error) ? [error.response?.status, error.message] : [undefined, 'Unexpected failure'];
}

function readBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export interface SendOptions {
  method?: HttpMethod | string;
  body?: unknown;
  /** The bearer token; none for the log-in requests. */
  token?: string | undefined;
  /** Sent with a create, so the server stores it once however often it arrives. */
  idempotencyKey?: string | undefined;
}

/** One JSON request through the platform's network; no time limit of its own. */
export async function sendJSON<T = unknown>(
  url: string,
  options: SendOptions = {},
): Promise<HttpResponse<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey;

  let reply: Response;
  try {
    reply = await getPlatform().fetch(url, {
      method: (options.method ?? 'GET').toUpperCase(),
      headers,
      ...(options.body !== undefined ? { body: JSON.stringify(options.body) } : {}),
    });
  } catch {
    throw new HttpError('Network Error');
  }

  let text: string;
  try {
    text = await reply.text();
  } catch {
    // The connection dropped while the body was on its way: no usable reply.
    throw new HttpError('Network Error');
  }
  const data = readBody(text);
  if (reply.status < 200 || reply.status > 299) {
    throw new HttpError(`Request failed with status code ${reply.status}`, {
      status: reply.status,
      body: data,
    });
  }
  return { status: reply.status, data: data as T };
}

/**
 * A database API request of one datasource, carrying that datasource's session token as a
 * bearer token when one is held at the moment of the call.
 */
export function request<T = unknown>(
  datasourceId: string,
  url: string,
  method: HttpMethod | string = 'GET',
  body?: unknown,
  idempotencyKey?: string,
): Promise<HttpResponse<T>> {
  return sendJSON<T>(url, { method, body, token: unsafeGetToken(datasourceId), idempotencyKey });
}

/** A key for one create: random enough that no two creates of a member meet. */
export function newIdempotencyKey(now: number): string {
  // The platform's generator where there is one: a page may replace Math.random.
  const random = globalThis.crypto?.getRandomValues?.(new Uint32Array(4));
  const parts = random ? Array.from(random) : [0, 0, 0, 0].map(() => Math.floor(Math.random() * 2 ** 32));
  return [now, ...parts].map((part) => part.toString(36)).join('-');
}
