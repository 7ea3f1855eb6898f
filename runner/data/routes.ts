// The names every layer uses for records and routes; declared here, once, beneath the shell.

/** A record's id as the database API and the store hold it. */
export type RecordId = string | number;

/** Route parameters: "datasourceId.tableId" to a record id, or a named parameter to its value. */
export type RouteParams = Readonly<Record<string, unknown>>;

/** A navigation request; further keys of the request travel with the pushed route. */
export interface Route {
  target?: string;
  type?: string;
  params?: RouteParams;
  transition?: string | null;
  [key: string]: unknown;
}
