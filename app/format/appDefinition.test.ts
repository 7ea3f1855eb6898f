/*
 * Covers building a definition from a record and a screen index, and the readers that look things
 * up in it. A small record shared by the suites holds two datasources, one relation field and one
 * table typed "api", each there to separate a right lookup from a plausible wrong one. Tests that
 * need another record spread this one into a new object, which leaves the shared one unchanged for
 * the rest.
 */
import {
  buildAppDefinition,
  getAuthScreenId,
  getDatasources,
  getField,
  getFieldType,
  getFirstDatasource,
  getFirstDatasourceId,
  getOrganizationId,
  getScreen,
  getTable,
  isApiTable,
  type AppRecord,
  type ScreenIndex,
} from './appDefinition';
import type { ScreenDefinition } from './screen';

/**
 * Smallest screen the type accepts, with the id repeated in the name.
 */
const screen = (id: string): ScreenDefinition => ({
  id,
  name: `Screen ${id}`,
  layout: { body: [], fixed: [] },
  objects: [],
  dataBindings: {},
});

// Key order is deliberate: the second datasource sorts first by name.
const record: AppRecord = {
  id: '0b5e2f4a-1c3d-4e5f-8a9b-0c1d2e3f4a5b',
  name: 'Cups',
  launchComponentId: 'home',
  datasources: {
    zzfirstdatasource00000000: {
      type: 'ruvi-backend',
      tables: {
        users: {
          name: 'Users',
          fields: {
            email: { name: 'Email', type: 'text' },
            c_sitesite: {
              name: 'Site',
              type: { type: 'belongsTo', tableId: 't_sites', datasourceId: 'zzfirstdatasource00000000' },
            },
          },
        },
        t_sites: { name: 'Sites', fields: {}, type: 'api' },
      },
    },
    aasecond00000000000000000: { type: 'ruvi-backend', tables: {} },
  },
};
const screens: ScreenIndex = { home: screen('home'), login: screen('login') };

describe('buildAppDefinition', () => {
  it('keeps the record keys in order and adds components last', () => {
    const app = buildAppDefinition(record, screens);
    // toEqual on the key arrays is sensitive to order, which matters because the readers take the
    // first datasource by key position.
    expect(Object.keys(app)).toEqual([...Object.keys(record), 'components']);
    expect(app.components).toBe(screens);
  });

  it('replaces a components key of the record with the screen index', () => {
    // The stale key is written first on purpose. Overwriting it in place would keep it at the
    // front, so ending up last shows that it was dropped and added again.
    const app = buildAppDefinition({ components: { stale: true }, ...record }, screens);
    expect(app.components).toBe(screens);
    expect(Object.keys(app).at(-1)).toBe('components');
  });

  it('leaves the record untouched', () => {
    const own = { ...record, components: 'old' };
    // The return value is ignored; what counts is that the argument still holds its old value.
    buildAppDefinition(own, screens);
    expect(own.components).toBe('old');
  });
});

describe('datasource readers', () => {
  it('take the first datasource by key order, not by name', () => {
    // String keys that are not integers keep their insertion order, so the "zz" id wins although
    // "aa" would sort ahead of it.
    expect(getFirstDatasourceId(record)).toBe('zzfirstdatasource00000000');
    expect(getFirstDatasource(record)).toBe(record.datasources?.zzfirstdatasource00000000);
  });

  it.each([
    ['no datasources key', { launchComponentId: 'x' }],
    ['no app', undefined],
  ])('give an empty map and no first datasource with %s', (_, app) => {
    // The casts let through shapes the type forbids, so that a record lacking the key and a
    // missing app both reach the fallback.
    expect(getDatasources(app as AppRecord | undefined)).toEqual({});
    expect(getFirstDatasourceId(app as AppRecord | undefined)).toBeUndefined();
    expect(getFirstDatasource(app as AppRecord | undefined)).toBeUndefined();
  });

  it('look up tables, fields and field types through the schema', () => {
    const ds = 'zzfirstdatasource00000000';
    expect(getTable(record, ds, 'users')?.name).toBe('Users');
    expect(getField(record, ds, 'users', 'email')?.name).toBe('Email');
    expect(getFieldType(record, ds, 'users', 'email')).toBe('text');
    expect(getFieldType(record, ds, 'users', 'c_sitesite')).toEqual({
      type: 'belongsTo',
      tableId: 't_sites',
      datasourceId: ds,
    });
  });

  it.each([
    ['unknown datasource', 'nope', 'users', 'email'],
    ['unknown table', 'zzfirstdatasource00000000', 'nope', 'email'],
    ['unknown field', 'zzfirstdatasource00000000', 'users', 'nope'],
    ['inherited key as field', 'zzfirstdatasource00000000', 'users', 'constructor'],
    ['inherited key as table', 'zzfirstdatasource00000000', '__proto__', 'email'],
  ])('give undefined for an %s', (_, ds, table, field) => {
    // Calling the outermost reader runs the whole chain of datasource, table, field and type, so a
    // miss at any level has to come through as undefined without throwing.
    expect(getFieldType(record, ds, table, field)).toBeUndefined();
  });

  it('treat a table typed "api" as external inside a platform datasource', () => {
    // Both tables sit in the same "ruvi-backend" datasource, so the table's own type decides;
    // "users" has none and is not external.
    expect(isApiTable(getTable(record, 'zzfirstdatasource00000000', 't_sites'))).toBe(true);
    expect(isApiTable(getTable(record, 'zzfirstdatasource00000000', 'users'))).toBe(false);
  });
});

describe('getScreen', () => {
  const app = buildAppDefinition(record, screens);

  it('finds a screen by id', () => {
    expect(getScreen(app, 'login')?.id).toBe('login');
  });

  it.each(['missing', 'constructor', 'toString', '__proto__'])('finds no screen for %j', (id) => {
    // Plain indexing would find the Object function under "constructor" and the prototype under
    // "__proto__", and a caller would take either for a screen.
    expect(getScreen(app, id)).toBeUndefined();
  });
});

describe('app record readers', () => {
  it('falls back to the launch screen without an auth screen', () => {
    // The shared record sets no authComponentId, so "home" can only come from launchComponentId.
    expect(getAuthScreenId(record)).toBe('home');
    expect(getAuthScreenId({ ...record, authComponentId: 'login' })).toBe('login');
  });

  it('guards a missing organisation', () => {
    // The reader returns undefined here and does not throw, leaving the caller to decide.
    expect(getOrganizationId(record)).toBeUndefined();
    expect(getOrganizationId({ ...record, Organization: { id: 'org-1' } })).toBe('org-1');
  });
});
