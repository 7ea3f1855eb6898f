/*
 * Exercises the location lookup twice: through HTTP requests injected into a server, and by
 * calling placeFor directly. One server is shared by the whole run, which works because the
 * lookups keep no state. The direct calls cover the choice of the nearest place, the requests
 * cover the query's validation.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoDefinition } from '../fixtures/demoDefinition';
import { buildServer } from '../server';
import { knownPlaces, placeFor } from './deviceLocation';

let app: FastifyInstance;

beforeAll(async () => {
  app = buildServer({ definition: demoDefinition });
  await app.ready();
});
afterAll(() => app.close());

describe('GET /device-location', () => {
  it('answers the position named after the nearest known place', async () => {
    const reply = await app.inject({
      method: 'GET',
      url: '/device-location?latitude=45.5231&longitude=-122.6765&appId=app-1&language=en',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      coordinates: { latitude: 45.5231, longitude: -122.6765 },
      name: 'Pearl District',
      fullAddress: '1005 NW Glisan St, Portland, OR 97209, USA',
    });
  });

  it.each([
    ['latitude=45.5&appId=a&language=en', 'missing longitude'],
    ['latitude=abc&longitude=1', 'not a number'],
    ['latitude=91&longitude=0', 'latitude out of range'],
    ['latitude=0&longitude=-180.5', 'longitude out of range'],
  ])('refuses %s (%s) with 400 and a message', async (query) => {
    const reply = await app.inject({ method: 'GET', url: `/device-location?${query}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toHaveProperty('message');
  });
});

describe('placeFor', () => {
  it.each(knownPlaces.map((place) => [place.name, place] as const))(
    'names a spot next to %s after it',
    (_name, place) => {
      // A thousandth of a degree of latitude is about 111 metres, far less than the distance
      // between any two of the known places.
      const near = {
        latitude: place.coordinates.latitude + 0.001,
        longitude: place.coordinates.longitude - 0.001,
      };
      expect(placeFor(near).name).toBe(place.name);
    },
  );

  // From -179.5, East at 179.5 is one degree away (about 111 km) and West at 170 is 10.5 degrees.
  // Subtracting the longitudes plainly would give 359 against 349.5 and pick West.
  it('picks across the antimeridian by great-circle distance', () => {
    const places = [
      { name: 'East', fullAddress: 'e', coordinates: { latitude: 0, longitude: 179.5 } },
      { name: 'West', fullAddress: 'w', coordinates: { latitude: 0, longitude: 170 } },
    ];
    expect(placeFor({ latitude: 0, longitude: -179.5 }, places).name).toBe('East');
  });
});
