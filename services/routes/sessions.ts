import type { RoutePlugin } from '../server';

export const sessionRoutes: RoutePlugin = async (app, { sessions }) => {
  app.post<{ Params: { ds: string } }>('/databases/:ds/sessions', async (request) =>
    sessions.logIn(request.params.ds, request.body),
  );
};
