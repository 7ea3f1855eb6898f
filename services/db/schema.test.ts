/*
 * Builds one app definition into a storage schema and checks how relations, access levels and
 * outside-API data come out. The cases share that single built schema and only read it, so their
 * order does not matter. The refusal case builds its own definition, because there the build
 * itself must throw.
 */
import type { SchemaDefinition } from './schema';
import { buildSchema, resolveTable } from './schema';

/**
 * With the default datasource the link stays inside `main`; passing `other` makes it cross
 * datasources, which changes how it is stored.
 */
const relation = (type: 'belongsTo' | 'hasMany', tableId: string, datasourceId = 'main') => ({
  name: 'relation',
  type: { type, tableId, datasourceId },
});

const definition = {
  datasources: {
    main: {
      type: 'ruvi-backend',
      auth: { table: 't_people' },
      tables: {
        t_people: {
          fields: {
            email: { name: 'Email', type: 'text' },
            password: { name: 'Password', type: 'password' },
            // Its reciprocal belongsTo is not declared in t_orders: the column is made all the same.
            c_orders: relation('hasMany', 't_orders'),
            c_elsewhere: relation('hasMany', 't_remote', 'other'),
          },
        },
        t_orders: {
          fields: { c_total: { name: 'Total', type: 'number' }, c_shop: relation('belongsTo', 't_shops') },
        },
        t_shops: {
          fields: {
            c_shop: relation('hasMany', 't_orders'),
            c_remote: relation('belongsTo', 't_remote', 'other'),
          },
        },
        t_feed: { type: 'api', fields: {} },
      },
    },
    other: { type: 'api', baseURL: 'https://example.com', tables: {} },
  },
} satisfies SchemaDefinition;

describe('buildSchema', () => {
  const schema = buildSchema(definition);
  const table = (id: string) => resolveTable(schema, 'main', id);

  it('stores each relation once, in the belongsTo column of the child, under the shared field id', () => {
    // `t_orders` never declares `c_orders`; the column comes from the hasMany in `t_people`, added
    // once all tables are drafted.
    expect(table('t_orders').fields.get('c_orders')).toEqual({
      kind: 'belongsTo',
      id: 'c_orders',
      targetTableId: 't_people',
    });
    expect(table('t_people').fields.get('c_orders')).toEqual({
      kind: 'hasMany',
      id: 'c_orders',
      childTableId: 't_orders',
    });
    expect(table('t_shops').fields.get('c_shop')).toEqual({
      kind: 'hasMany',
      id: 'c_shop',
      childTableId: 't_orders',
    });
  });

  it('keeps a link into another datasource as a plain id and drops a hasMany it cannot derive', () => {
    expect(table('t_shops').fields.get('c_remote')).toEqual({
      kind: 'belongsTo',
      id: 'c_remote',
      targetTableId: null,
    });
    expect(table('t_people').fields.has('c_elsewhere')).toBe(false);
  });

  // `t_orders` is owned only through its derived `c_orders` column, which targets the user table.
  // `t_shops` stays public because its one belongsTo has a null target.
  it.each([
    ['t_people', 'user'],
    ['users', 'user'],
    ['t_orders', 'owned'],
    ['t_shops', 'public'],
  ])('gives %s the access %s', (tableId, access) => {
    expect(table(tableId).access).toBe(access);
  });

  it('stores no outside-API tables or datasources', () => {
    expect(() => table('t_feed')).toThrow('Unknown table');
    expect(schema.datasources.has('other')).toBe(false);
  });

  it('refuses ids it could not keep out of SQL', () => {
    const unsafe = {
      datasources: { main: { type: 'ruvi-backend', tables: { 't"x': { fields: {} } } } },
    } satisfies SchemaDefinition;
    // The quote in `t"x` fails the letters, digits and underscore pattern, so the build throws
    // before any table is drafted.
    expect(() => buildSchema(unsafe)).toThrow(/table id/);
  });
});
