/*
 * Maps the record addresses to calls on `records`. Each handler first resolves the table and the
 * viewer from the path and the authorization header; handlers that write then pass the limits, and
 * only after that is the record work done. Query texts are parsed here, against the resolved
 * table, while bodies are handed on unchecked. The viewer goes along with each call, so `records`
 * knows for whom it reads or writes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Viewer } from '../db/access';
import { parseIncludes } from '../db/includes';
import { parseListQuery, queryText, type QueryValues } from '../db/listQuery';
import { resolveTable, type TableSchema } from '../db/schema';
import type { RoutePlugin } from '../server';

interface TableParams {
  ds: string;
  table: string;
}
interface RecordParams extends TableParams {
  id: string;
}
interface RelationParams extends RecordParams {
  field: string;
}
interface RelationRemoveParams extends RelationParams {
  table2: string;
  id2: string;
}

const TABLE = '/databases/:ds/tables/:table';
const RECORD = `${TABLE}/:id`;

/** The e-mail of a sign-up as its account is matched: without the blanks around it, in small letters. */
const emailOf = (body: unknown) => {
  // The body is not yet checked at this point: it may be null, a list or plain text, so the e-mail
  // is read with care and a value that is no text counts as none.
  const email = (body as { email?: unknown } | null)?.email;
  const name = typeof email === 'string' ? email.trim() : '';
  return name !== '' ? name.toLowerCase() : null;
};

export const recordRoutes: RoutePlugin = async (app, { schema, records, sessions, limits }) => {
  // User 7 in datasource "shop" gives "shop|#7". Without a viewer the empty value is passed on,
  // which lets the `??` in `limitWrite` fall back to the e-mail.
  const memberOf = (params: TableParams, viewer: Viewer) => viewer && `${params.ds}|#${viewer.userId}`;

  /** Every write, a relation's and a delete's too, counts against its writer's write limit. */
  const limitWriter = (
    request: FastifyRequest<{ Params: TableParams }>,
    reply: FastifyReply,
    viewer: Viewer,
  ) => limits.checkWrite(request, reply, memberOf(request.params, viewer));

  /**
   * Sign-ups and validation requests are counted per client address and per account; a write
   * that stores something counts against its writer's limit as well.
   */
  const limitWrite = async (
    request: FastifyRequest<{ Params: TableParams; Querystring: QueryValues }>,
    reply: FastifyReply,
    table: TableSchema,
    viewer: Viewer,
  ) => {
    const validating = queryText(request.query, 'validateMode') === 'true';
    // Creating a row in the user table is a sign-up; a PUT there changes an existing account and
    // is not counted as one.
    const signingUp = request.method === 'POST' && table.access === 'user';
    if (validating || signingUp) {
      const email = emailOf(request.body);
      // A signed-in member is counted by id, anyone else by the e-mail in the body. The datasource
      // is part of both keys, so the same e-mail in two datasources is counted apart.
      const account = memberOf(request.params, viewer) ?? (email && `${request.params.ds}|${email}`);
      // A validation of the sign-up form meets both conditions and counts as validation, so
      // checking a form does not use up sign-ups.
      await limits.check(validating ? 'validation' : 'signUp', request, reply, account);
    }
    // Validation stores nothing and skips the write limit. A real sign-up goes through both
    // checks.
    if (!validating) await limitWriter(request, reply, viewer);
  };

  // The table is resolved first, so an unknown datasource or table ends the request before the
  // session is looked up.
  const target = async (params: TableParams, authorization: string | undefined) => ({
    table: resolveTable(schema, params.ds, params.table),
    viewer: await sessions.viewerOf(authorization, params.ds),
  });
  // Evaluated before `records` is called, so a bad include path refuses the request before
  // anything is stored.
  const writeOptions = (table: Parameters<typeof parseIncludes>[1], query: QueryValues) => ({
    validateOnly: queryText(query, 'validateMode') === 'true',
    include: parseIncludes(schema, table, queryText(query, 'include')),
  });

  app.get<{ Params: TableParams; Querystring: QueryValues }>(TABLE, async (request) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    // The viewer is needed twice: to parse the query and to choose the rows.
    return records.list(table, parseListQuery(schema, table, viewer, request.query), viewer);
  });

  app.post<{ Params: TableParams; Querystring: QueryValues }>(TABLE, async (request, reply) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    await limitWrite(request, reply, table, viewer);
    // A validation that finds no fault yields no record; the empty object gives the client valid
    // JSON in its place.
    return (await records.create(table, request.body, viewer, writeOptions(table, request.query))) ?? {};
  });

  app.get<{ Params: RecordParams; Querystring: QueryValues }>(RECORD, async (request) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    return records.get(
      table,
      request.params.id,
      viewer,
      parseIncludes(schema, table, queryText(request.query, 'include')),
    );
  });

  app.put<{ Params: RecordParams; Querystring: QueryValues }>(RECORD, async (request, reply) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    // The limit comes before the body is examined, so a write that is then refused for its values
    // has still been checked against it.
    await limitWrite(request, reply, table, viewer);
    const options = writeOptions(table, request.query);
    return (await records.update(table, request.params.id, request.body, viewer, options)) ?? {};
  });

  app.delete<{ Params: RecordParams }>(RECORD, async (request, reply) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    // A delete is neither a sign-up nor a validation, so it goes straight to the writer's limit.
    await limitWriter(request, reply, viewer);
    return records.remove(table, request.params.id, viewer);
  });

  app.post<{ Params: RelationParams }>(`${RECORD}/:field`, async (request, reply) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    await limitWriter(request, reply, viewer);
    // A request without a body becomes an empty object, so reading the two fields cannot throw;
    // they reach `relate` as undefined.
    const body = (request.body ?? {}) as { tableId?: unknown; id?: unknown };
    const other = { tableId: body.tableId, id: body.id };
    return records.relate('add', table, request.params.id, request.params.field, other, viewer);
  });

  app.delete<{ Params: RelationRemoveParams }>(`${RECORD}/:field/:table2/:id2`, async (request, reply) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    await limitWriter(request, reply, viewer);
    const { field, table2, id2 } = request.params;
    // Here the other record comes from the path, so its id is text, while the POST above may pass
    // a number from JSON. `relate` has to accept both.
    return records.relate('remove', table, request.params.id, field, { tableId: table2, id: id2 }, viewer);
  });
};
