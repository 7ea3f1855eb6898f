import { HttpError, notFound } from '../http/errors';
import type { RoutePlugin } from '../server';

type JsonRecord = Record<string, unknown>;

/** The custom actions this stand-in knows: each turns the request's body into its output. */
const customActions: ReadonlyMap<string, (body: JsonRecord) => unknown> = new Map<
  string,
  (body: JsonRecord) => unknown
>([
  // Hands back what it was given, so callers can see what they sent.
  ['echo', (body) => body],
  // The number of boxes a member may still borrow: their limit less what they have out.
  [
    'boxes-left',
    (body) => {
      const limit = Number(body.limit ?? 0);
      const out = Number(body.out ?? 0);
      return { left: Math.max(0, (Number.isFinite(limit) ? limit : 0) - (Number.isFinite(out) ? out : 0)) };
    },
  ],
  [
    'fail',
    () => {
      throw new HttpError(500, 'Custom action failed');
    },
  ],
]);

/** The second platform API's custom actions: the output comes back at `response.data`. */
export const customActionRoutes: RoutePlugin = async (app) => {
  app.post<{ Params: { id: string } }>('/api/custom-action/:id/execute', async (request) => {
    const run = customActions.get(request.params.id);
    if (!run) throw notFound('Unknown custom action');
    const body =
      typeof request.body === 'object' && request.body !== null && !Array.isArray(request.body)
        ? (request.body as JsonRecord)
        : {};
    return { response: { data: run(body) } };
  });
};
