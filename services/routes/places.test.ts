/*
 * Sends requests to a server built once from the demo definition and checks what the two place
 * routes answer: the suggestion shape, refusals and an unknown place. One test calls
 * `suggestPlaces` directly. The tests only read, so they can share the server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';
import { MAX_SUGGESTIONS, suggestPlaces } from './places';

let app: FastifyInstance;

beforeAll(async () => {
  app = buildServer({ definition: demoDefinition });
  await app.ready();
});
afterAll(() => app.close());

describe('place routes', () => {
  it('answers suggestions as id, main and secondary text, without a session', async () => {
    const reply = await app.inject({ url: '/api/proxy-api/google/app-1?search=pike&token=t&language=en' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual([
      { id: 'pl_pike_place', primaryText: 'Pike Place Market', secondaryText: '85 Pike St' },
    ]);
  });

  // Each case breaks one rule of the query schemas. The long text has 201 letters, one over the
  // limit, and the last address lacks the required `placeId`.
  it.each([
    ['/api/proxy-api/google/app-1?token=t', 'no search text'],
    [`/api/proxy-api/google/app-1?search=${'a'.repeat(201)}`, 'a search text beyond 200 characters'],
    ['/api/proxy-api/google/app-1?search=a&latitude=91&longitude=0', 'a latitude out of range'],
    ['/api/google?appId=a', 'no place id'],
  ])('refuses %s (%s) with 400 and a message', async (url) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });

  it('answers 404 with a message for a place it does not know', async () => {
    const reply = await app.inject({ url: '/api/google?placeId=pl_nowhere&appId=a&token=t&language=en' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ message: 'Unknown place' });
  });

  it('suggests nothing for blanks and never more than the cap', () => {
    expect(suggestPlaces('  ')).toEqual([]);
    // All 16 places hold an "a" somewhere in their name or address, so the cut to five is what
    // this measures.
    expect(suggestPlaces('a').length).toBe(MAX_SUGGESTIONS);
  });
});
