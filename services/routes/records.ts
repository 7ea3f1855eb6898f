import { parseIncludes } from '../db/includes';
import { parseListQuery, queryText, type QueryValues } from '../db/listQuery';
import { resolveTable } from '../db/schema';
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

export const recordRoutes: RoutePlugin = async (app, { schema, records, sessions }) => {
  const target = async (params: TableParams, authorization: string | undefined) => ({
    table: resolveTable(schema, params.ds, params.table),
    viewer: await sessions.viewerOf(authorization, params.ds),
  });
  const writeOptions = (table: Parameters<typeof parseIncludes>[1], query: QueryValues) => ({
    validateOnly: queryText(query, 'validateMode') === 'true',
    include: parseIncludes(schema, table, queryText(query, 'include')),
  });

  app.get<{ Params: TableParams; Querystring: QueryValues }>(TABLE, async (request) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    return records.list(table, parseListQuery(schema, table, viewer, request.query), viewer);
  });

  app.post<{ Params: TableParams; Querystring: QueryValues }>(TABLE, async (request) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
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

  app.put<{ Params: RecordParams; Querystring: QueryValues }>(RECORD, async (request) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    const options = writeOptions(table, request.query);
    return (await records.update(table, request.params.id, request.body, viewer, options)) ?? {};
  });

  app.delete<{ Params: RecordParams }>(RECORD, async (request) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    return records.remove(table, request.params.id, viewer);
  });

  app.post<{ Params: RelationParams }>(`${RECORD}/:field`, async (request) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    const body = (request.body ?? {}) as { tableId?: unknown; id?: unknown };
    const other = { tableId: body.tableId, id: body.id };
    return records.relate('add', table, request.params.id, request.params.field, other, viewer);
  });

  app.delete<{ Params: RelationRemoveParams }>(`${RECORD}/:field/:table2/:id2`, async (request) => {
    const { table, viewer } = await target(request.params, request.headers.authorization);
    const { field, table2, id2 } = request.params;
    return records.relate('remove', table, request.params.id, field, { tableId: table2, id: id2 }, viewer);
  });
};
