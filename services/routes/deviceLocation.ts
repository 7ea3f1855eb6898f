import type { RoutePlugin } from '../server';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** What the app reads of a device location: where it is, and the name and address of the place there. */
export interface PlaceRecord {
  coordinates: Coordinates;
  name: string;
  fullAddress: string;
}

interface KnownPlace {
  name: string;
  fullAddress: string;
  coordinates: Coordinates;
}

// A handful of neighbourhoods stand in for a geocoder: each position is named after the nearest one.
export const knownPlaces: readonly KnownPlace[] = [
  {
    name: 'Pearl District',
    fullAddress: '1005 NW Glisan St, Portland, OR 97209, USA',
    coordinates: { latitude: 45.5265, longitude: -122.6813 },
  },
  {
    name: 'Hawthorne',
    fullAddress: '3500 SE Hawthorne Blvd, Portland, OR 97214, USA',
    coordinates: { latitude: 45.5121, longitude: -122.6269 },
  },
  {
    name: 'Capitol Hill',
    fullAddress: '1525 E Olive Way, Seattle, WA 98122, USA',
    coordinates: { latitude: 47.6205, longitude: -122.3212 },
  },
  {
    name: 'Mission District',
    fullAddress: '2995 16th St, San Francisco, CA 94103, USA',
    coordinates: { latitude: 37.7651, longitude: -122.4195 },
  },
  {
    name: 'Williamsburg',
    fullAddress: '150 Bedford Ave, Brooklyn, NY 11249, USA',
    coordinates: { latitude: 40.7181, longitude: -73.9573 },
  },
  {
    name: 'Shoreditch',
    fullAddress: '100 Shoreditch High St, London E1 6JQ, UK',
    coordinates: { latitude: 51.5246, longitude: -0.0786 },
  },
];

const EARTH_RADIUS_KM = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

export function kilometresBetween(a: Coordinates, b: Coordinates): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The record for a device position: the position itself, named after the nearest known place. */
export function placeFor(position: Coordinates, places: readonly KnownPlace[] = knownPlaces): PlaceRecord {
  let nearest = places[0];
  let best = Infinity;
  for (const place of places) {
    const distance = kilometresBetween(position, place.coordinates);
    if (distance < best) [nearest, best] = [place, distance];
  }
  if (!nearest) throw new Error('No known places');
  return { coordinates: position, name: nearest.name, fullAddress: nearest.fullAddress };
}

interface LookUpQuery {
  latitude: number;
  longitude: number;
  appId?: string;
  language?: string;
}

/** `GET /device-location`: the place record of a device position; no session needed. */
export const deviceLocationRoutes: RoutePlugin = async (app) => {
  app.get<{ Querystring: LookUpQuery }>(
    '/device-location',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['latitude', 'longitude'],
          properties: {
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            appId: { type: 'string', maxLength: 200 },
            language: { type: 'string', maxLength: 35 },
          },
        },
      },
    },
    async (request) => placeFor({ latitude: request.query.latitude, longitude: request.query.longitude }),
  );
};
