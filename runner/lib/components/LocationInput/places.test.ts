// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFixedLocale } from '../../../platform/locale.memory';
import { installPlatform, type Platform } from '../../../platform/platform';
import { fetchAutocompleteResults, fetchPlaceDetails } from './places';
import { demoDefinition } from '../../../../services/fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../../../../services/testing';

/**
 * The server, its base address and the replaced platform are shared by both groups below, so a
 * fault left on the server would reach the tests that follow.
 */
let server: TestServer;
let api: string;
let previous: Platform;
/**
 * Holds the requested URLs in order and is not emptied between tests, so the checks read the last
 * entry, which belongs to the call just made.
 */
const requested: string[] = [];

beforeAll(async () => {
  // The server has to be up before the address is built, since its URL is known only from then on.
  server = await startTestServer({ definition: demoDefinition });
  api = `${server.url}/api`;
  // installPlatform hands back the platform it replaces; it is kept so that afterAll can put it
  // back. The locale de-AT is why the expected URLs end in language=de.
  previous = installPlatform({
    locale: createFixedLocale(['de-AT']),
    fetch: (url, init) => {
      requested.push(url);
      return globalThis.fetch(url, init);
    },
  });
});
afterAll(async () => {
  installPlatform(previous);
  await server.close();
});

describe('place suggestions', () => {
  it('suggests the places whose name or address holds every typed word, in the reply order', async () => {
    // The space in the app id and the one in the search text show that both the path segment and
    // the query value are encoded, each as %20.
    const rows = await fetchAutocompleteResults(api, { id: 'app 1' }, 'tok-1', 'market portland');
    expect(rows).toEqual([
      {
        label: 'Mississippi Avenue Market 3951 N Mississippi Ave',
        primaryText: 'Mississippi Avenue Market',
        secondaryText: '3951 N Mississippi Ave',
        id: 'pl_mississippi',
        index: 0,
      },
    ]);
    // The app id goes in the path, the text, token and device language in the query.
    expect(requested.at(-1)).toBe(
      `${api}/proxy-api/google/app%201?search=market%20portland&token=tok-1&language=de`,
    );
  });

  it('puts the nearest first by great-circle distance when the position is known, and answers at most five', async () => {
    // A point in London, roughly a kilometre from the Borough Market position that the details
    // test expects, so that place must come first.
    const near = { latitude: 51.5, longitude: -0.1 };
    const rows = await fetchAutocompleteResults(api, { id: 'a' }, 't', 'market', near);
    // A row is either a suggestion or an error; mapping an error to its message makes a refused
    // request show its reason in the failed comparison.
    expect(rows.map((row) => ('id' in row ? row.id : row.errorMessage))).toEqual([
      'pl_borough',
      'pl_union_square',
      'pl_fremont',
      'pl_pike_place',
      'pl_mississippi',
    ]);
    expect(requested.at(-1)).toContain('&latitude=51.5&longitude=-0.1');
  });

  it('shows the server’s words as one error row, and a fixed text when no reply came', async () => {
    const long = 'x'.repeat(201);
    expect(await fetchAutocompleteResults(api, { id: 'a' }, 't', long)).toEqual([
      { errorMessage: expect.stringContaining('search') },
    ]);
    // The message is an object here, so the row must hold its JSON text. The fault has no count
    // and stays until it is cleared.
    await server.fault({ path: '/api/proxy-api/google/*', status: 503, body: { message: { nested: 1 } } });
    expect(await fetchAutocompleteResults(api, { id: 'a' }, 't', 'market')).toEqual([
      { errorMessage: '{"nested":1}' },
    ]);
    // Removes the lasting 503 so that the dropped connection is the only fault in force for the
    // next request.
    await server.clearFaults();
    // With the connection dropped there is no reply body to take words from, so the fixed text is
    // used. times: 1 limits the fault to a single request.
    await server.fault({ path: '/api/proxy-api/google/*', drop: true, times: 1 });
    expect(await fetchAutocompleteResults(api, { id: 'a' }, 't', 'market')).toEqual([
      { errorMessage: 'Places Cannot Be Loaded' },
    ]);
  });
});

describe('place details', () => {
  it('answers the chosen place whole, with its address and position', async () => {
    const place = await fetchPlaceDetails(api, 'app-1', 'pl_borough', 'tok-2');
    expect(place).toEqual({
      placeId: 'pl_borough',
      name: 'Borough Market',
      fullAddress: '8 Southwark St, London SE1 1TL, UK',
      coordinates: { latitude: 51.5055, longitude: -0.091 },
    });
    expect(requested.at(-1)).toBe(`${api}/google?placeId=pl_borough&appId=app-1&token=tok-2&language=de`);
  });

  it('gives null for an unknown place and for a request without a reply', async () => {
    expect(await fetchPlaceDetails(api, 'a', 'pl_nowhere', 't')).toBeNull();
    // The same place id was answered in the test above, so the null here comes from the dropped
    // request and not from the id.
    await server.fault({ path: '/api/google', drop: true, times: 1 });
    expect(await fetchPlaceDetails(api, 'a', 'pl_borough', 't')).toBeNull();
  });
});
