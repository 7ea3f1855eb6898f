import { request as httpRequest } from 'node:http';
import { appDefinition } from '../../app/definition';
import { DATASOURCE_ID, tableIds } from '../../app/record/schema';
import { appWriteRules } from '../app/writeRules';
import { resolveTable } from '../db/schema';
import type { ServerOptions } from '../server';
import { startTestServer, type TestServer } from '../testing';

export const USERS = `/databases/${DATASOURCE_ID}/tables/${tableIds.users}`;
export const SESSIONS = `/databases/${DATASOURCE_ID}/sessions`;
export const tablePath = (tableId: string, id?: number) =>
  `/databases/${DATASOURCE_ID}/tables/${tableId}${id === undefined ? '' : `/${id}`}`;

export interface Reply {
  status: number;
  headers: Headers;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read field by field
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are read field by field
}

/** This app's services, with its write rules, on a free loopback port: requests go over the network. */
export async function startAppServer(options: Partial<ServerOptions> = {}) {
  const server: TestServer = await startTestServer({
    definition: appDefinition,
    writeRules: appWriteRules,
    ...options,
  });

  const call = async (
    method: string,
    path: string,
    init: {
      token?: string;
      body?: unknown;
      headers?: Record<string, string>;
      raw?: string | Uint8Array<ArrayBuffer>;
    } = {},
  ): Promise<Reply> => {
    const reply = await fetch(`${server.url}${path}`, {
      method,
      headers: {
        ...(init.body !== undefined || init.raw !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(init.token ? { authorization: `Bearer ${init.token}` } : {}),
        ...init.headers,
      },
      body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
    });
    const text = await reply.text();
    let body: unknown = text;
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // Not JSON: kept as text.
    }
    return { status: reply.status, headers: reply.headers, body };
  };

  /** A JSON request from another loopback address (127.0.0.2, ...), as a second client would send it. */
  const callFrom = (localAddress: string, method: string, path: string, body?: unknown) =>
    new Promise<RawReply>((resolve, reject) => {
      const sent = httpRequest(
        `${server.url}${path}`,
        { method, localAddress, headers: { 'content-type': 'application/json' } },
        (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({
              status: reply.statusCode ?? 0,
              headers: reply.headers,
              body: text ? JSON.parse(text) : undefined,
            });
          });
        },
      );
      sent.on('error', reject);
      sent.end(body === undefined ? undefined : JSON.stringify(body));
    });

  /** Sign-up as the app does it: create the user, then log in. */
  const signUp = async (fields: Record<string, unknown>) => {
    const created = await call('POST', USERS, { body: fields });
    const session = await call('POST', SESSIONS, { body: fields });
    return { created, id: created.body?.id as number, token: session.body?.token as string };
  };

  /** A stored row as it is, past every access rule. */
  const row = (tableId: string, id: number) =>
    server.app.services.records.row(resolveTable(server.app.services.schema, DATASOURCE_ID, tableId), id);

  return { server, call, callFrom, signUp, row, close: () => server.close() };
}

export type AppServer = Awaited<ReturnType<typeof startAppServer>>;
