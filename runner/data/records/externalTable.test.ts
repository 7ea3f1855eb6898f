/*
 * Sends one list fetch through a real runner store with the platform's `fetch` replaced, and
 * checks the query string that would have gone out. Binding values come from two places: the input
 * from the preloaded state, the city from `getParams`. The template evaluator has to be installed
 * before the fetch is dispatched, and both it and the platform are shared settings that are put
 * back after each test.
 */
import type { Source } from '../../../app/format/binding';
import { installPlatform, type Platform } from '../../platform/platform';
import { setTemplateEvaluator } from '../api/externalCollections';
import type { DatasourceSchema } from '../api/types';
import { installTemplateEvaluator } from '../bindings';
import { bind, DS, makeState } from '../bindings/testing';
import { createRunnerStore } from '../store';
import type { RootState } from '../store/types';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { fetch } from './recordActions';

const base = 'https://db.test';
/**
 * Resolves to the `apiKey` entry of the state's `inputs`, here "k-123".
 */
const apiKey = bind({ type: 'input', objectId: 'apiKey', dataType: 'text' } as Source, 'b_key');
const city = bind({ type: 'routeParam', paramId: 'city', dataType: 'text' } as Source, 'b_city');

// A database table that stands for an outside API: its header and address are text templates.
const datasource = {
  type: 'ruvi-backend',
  tables: {
    t_weather: {
      type: 'api',
      fields: {},
      auth: [{ name: 'Authorization', in: 'header', value: ['Bearer ', apiKey] }],
      endpoints: {
        list: { method: 'GET', url: ['https://weather.test/forecast?city=', city] },
        detail: { method: 'GET', url: 'https://weather.test/day' },
      },
    },
  },
} as unknown as DatasourceSchema;

let sent: string[];
let previous: Platform;
beforeEach(() => {
  sent = [];
  // Installing returns the platform that was in place, which the teardown needs to restore it.
  previous = installPlatform({
    fetch: async (url) => {
      sent.push(url);
      // An empty JSON list is enough for the fetch to succeed, since the test looks only at the
      // request.
      return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    },
  });
});
afterEach(() => {
  installPlatform(previous);
  setTemplateEvaluator(null);
});

async function fetchForecast(): Promise<URLSearchParams> {
  const { store } = createRunnerStore({
    storage: createMemoryKeyValueStorage(),
    preloadedState: makeState({ inputs: { apiKey: 'k-123' } }) as Partial<RootState>,
  });
  await store.dispatch(
    fetch(base, {
      datasourceId: DS,
      tableId: 't_weather',
      id: null,
      bindingId: ['forecast'],
      datasource,
      state: store.getState(),
      getParams: () => ({ city: 'Ghent' }),
    }),
  );
  // Makes sure that exactly one request went out before its address is read.
  expect(sent).toHaveLength(1);
  // `searchParams` decodes the query, so the expectations can use plain text.
  return new URL(sent[0]!).searchParams;
}

describe('an outside-API table', () => {
  it('sends its settings with their bindings evaluated: the bound header and the bound address', async () => {
    installTemplateEvaluator();
    const query = await fetchForecast();
    // The parts of a template are joined in order: "Bearer " followed by the input's value.
    expect(query.get('auth[0][value]')).toBe('Bearer k-123');
    expect(query.get('auth[0][name]')).toBe('Authorization');
    expect(query.get('endpoints[list][url]')).toBe('https://weather.test/forecast?city=Ghent');
    expect(query.get('endpoints[detail][url]')).toBe('https://weather.test/day');
    // The definition keeps its templates.
    expect(datasource.tables!.t_weather!.auth![0]!.value).toEqual(['Bearer ', apiKey]);
  });
});
