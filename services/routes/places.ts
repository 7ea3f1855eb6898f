/*
 * Answers place searches and place details from a table held in memory. A search is split into
 * words, matched against name and address, sorted by distance if the request gives a full
 * position, and cut to the cap. The suggestion route sends only an id and two texts; the client
 * passes that id to the details route, which finds the full address and coordinates through a map.
 * The table and the map are built once at load and are only read afterwards.
 */
import { notFound } from '../http/errors';
import type { RoutePlugin } from '../server';
import { kilometresBetween, type Coordinates } from './deviceLocation';

/** A place the stand-in's look-ups know: the suggestion texts and the details of one address. */
interface Place {
  id: string;
  name: string;
  /** The street part of the address: the suggestion's secondary text. */
  street: string;
  /**
   * Street and city joined. The search matches against this text, so a typed city or postcode
   * finds a place although its suggestion shows only the street.
   */
  fullAddress: string;
  coordinates: Coordinates;
}

/**
 * Builds the full address from its two parts, so the street in a suggestion and the one in the
 * details cannot differ: "85 Pike St" and "Seattle, WA 98101, USA" give "85 Pike St, Seattle, WA
 * 98101, USA".
 */
function place(id: string, name: string, street: string, city: string, coordinates: Coordinates): Place {
  return { id, name, street, fullAddress: `${street}, ${city}`, coordinates };
}

// Stands in for the place service: a fixed set of addresses in the cities the service runs in.
export const places: readonly Place[] = [
  place('pl_pearl_roasters', 'Pearl Roasters', '1005 NW Glisan St', 'Portland, OR 97209, USA', {
    latitude: 45.5265,
    longitude: -122.6813,
  }),
  place('pl_powells', "Powell's City of Books", '1005 W Burnside St', 'Portland, OR 97209, USA', {
    latitude: 45.5231,
    longitude: -122.6812,
  }),
  place('pl_pioneer_square', 'Pioneer Courthouse Square', '701 SW 6th Ave', 'Portland, OR 97205, USA', {
    latitude: 45.5189,
    longitude: -122.6793,
  }),
  place('pl_hawthorne_cafe', 'Hawthorne Corner Cafe', '3500 SE Hawthorne Blvd', 'Portland, OR 97214, USA', {
    latitude: 45.5121,
    longitude: -122.6269,
  }),
  place('pl_alberta_arts', 'Alberta Arts Coffee', '1620 NE Alberta St', 'Portland, OR 97211, USA', {
    latitude: 45.559,
    longitude: -122.6487,
  }),
  place('pl_division', 'Division Street Bakery', '3000 SE Division St', 'Portland, OR 97202, USA', {
    latitude: 45.5047,
    longitude: -122.6344,
  }),
  place('pl_mississippi', 'Mississippi Avenue Market', '3951 N Mississippi Ave', 'Portland, OR 97227, USA', {
    latitude: 45.5525,
    longitude: -122.6757,
  }),
  place('pl_pike_place', 'Pike Place Market', '85 Pike St', 'Seattle, WA 98101, USA', {
    latitude: 47.6097,
    longitude: -122.3422,
  }),
  place('pl_capitol_hill', 'Capitol Hill Coffee House', '1525 E Olive Way', 'Seattle, WA 98122, USA', {
    latitude: 47.6205,
    longitude: -122.3212,
  }),
  place('pl_fremont', 'Fremont Sunday Market', '3401 Evanston Ave N', 'Seattle, WA 98103, USA', {
    latitude: 47.6505,
    longitude: -122.3505,
  }),
  place('pl_mission', 'Mission Dolores Park', '19th St & Dolores St', 'San Francisco, CA 94114, USA', {
    latitude: 37.7596,
    longitude: -122.4269,
  }),
  place(
    'pl_ferry_building',
    'Ferry Building Marketplace',
    '1 Ferry Building',
    'San Francisco, CA 94111, USA',
    { latitude: 37.7955, longitude: -122.3937 },
  ),
  place('pl_williamsburg', 'Williamsburg Coffee Bar', '150 Bedford Ave', 'Brooklyn, NY 11249, USA', {
    latitude: 40.7181,
    longitude: -73.9573,
  }),
  place(
    'pl_union_square',
    'Union Square Greenmarket',
    'E 17th St & Union Square W',
    'New York, NY 10003, USA',
    { latitude: 40.7359, longitude: -73.9911 },
  ),
  place('pl_shoreditch', 'Shoreditch Box Park', '2-10 Bethnal Green Rd', 'London E1 6GY, UK', {
    latitude: 51.5233,
    longitude: -0.0756,
  }),
  place('pl_borough', 'Borough Market', '8 Southwark St', 'London SE1 1TL, UK', {
    latitude: 51.5055,
    longitude: -0.091,
  }),
];

/**
 * Holds the same objects as the table, keyed by id. Ids must be unique: with a duplicate the map
 * would keep the later entry, while a search could still suggest both.
 */
const byId: ReadonlyMap<string, Place> = new Map(places.map((entry) => [entry.id, entry]));

// A phone shows a handful of rows under the field; the service answers no more.
export const MAX_SUGGESTIONS = 5;

/**
 * Splits at blanks and commas, so "Pike St, Seattle" becomes "pike", "st" and "seattle". A blank
 * at either end leaves an empty piece, which the filter drops.
 */
const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s,]+/)
    .filter((word) => word !== '');

/** Places whose name or address holds every typed word, nearest first when a position is given. */
export function suggestPlaces(search: string, near?: Coordinates): Place[] {
  const wanted = words(search);
  // `every` is true for an empty list, so without this return a blank search would match the whole
  // table.
  if (wanted.length === 0) return [];
  const matches = places.filter((entry) => {
    const text = `${entry.name} ${entry.fullAddress}`.toLowerCase();
    // Words match as parts of the text, in any order. "pi" finds "Pike" and also "Capitol", which
    // lets a half-typed word give results.
    return wanted.every((word) => text.includes(word));
  });
  if (near) {
    // `filter` made a new array, so sorting in place leaves the table's own order alone. Without a
    // position the matches stay in table order.
    matches.sort((a, b) => kilometresBetween(near, a.coordinates) - kilometresBetween(near, b.coordinates));
  }
  // The cut comes after the sort; made earlier, it could drop the nearest match.
  return matches.slice(0, MAX_SUGGESTIONS);
}

interface SuggestionQuery {
  search: string;
  token?: string;
  language?: string;
  latitude?: number;
  longitude?: number;
}

interface DetailsQuery {
  placeId: string;
  appId?: string;
  token?: string;
  language?: string;
}

/**
 * Spread into both query schemas, so the two routes keep the same length limits for these fields.
 */
const common = {
  token: { type: 'string', maxLength: 100 },
  language: { type: 'string', maxLength: 35 },
} as const;

// Typing sends a request at each pause; a person does not type faster than this.
const rateLimit = { max: 300, timeWindow: 60_000 } as const;

/**
 * The second platform API's place service: suggestions for a typed text and the details of one
 * suggestion, from the built-in table above. No session is needed, as for the device look-up.
 */
export const placeRoutes: RoutePlugin = async (app) => {
  // The schema is checked before the handler runs: a missing search text or a coordinate out of
  // range is answered with 400 and does not reach `suggestPlaces`.
  app.get<{ Params: { appId: string }; Querystring: SuggestionQuery }>(
    '/api/proxy-api/google/:appId',
    {
      config: { rateLimit },
      schema: {
        params: { type: 'object', properties: { appId: { type: 'string', maxLength: 200 } } },
        querystring: {
          type: 'object',
          required: ['search'],
          properties: {
            search: { type: 'string', maxLength: 200 },
            latitude: { type: 'number', minimum: -90, maximum: 90 },
            longitude: { type: 'number', minimum: -180, maximum: 180 },
            ...common,
          },
        },
      },
    },
    async (request) => {
      const { search, latitude, longitude } = request.query;
      // A position needs both coordinates; one alone is ignored. The test is against `undefined`
      // because 0 is a valid latitude and longitude.
      const near = latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
      return suggestPlaces(search, near).map((entry) => ({
        id: entry.id,
        primaryText: entry.name,
        secondaryText: entry.street,
      }));
    },
  );

  app.get<{ Querystring: DetailsQuery }>(
    '/api/google',
    {
      config: { rateLimit },
      schema: {
        querystring: {
          type: 'object',
          required: ['placeId'],
          properties: {
            placeId: { type: 'string', maxLength: 200 },
            appId: { type: 'string', maxLength: 200 },
            ...common,
          },
        },
      },
    },
    async (request) => {
      // The id must match exactly, unlike the loose word search, so clients should send it back as
      // the suggestion gave it.
      const found = byId.get(request.query.placeId);
      if (!found) throw notFound('Unknown place');
      // The coordinates are copied, so a change to the reply object would not reach the shared
      // table.
      return {
        placeId: found.id,
        name: found.name,
        fullAddress: found.fullAddress,
        coordinates: { ...found.coordinates },
      };
    },
  );
};
