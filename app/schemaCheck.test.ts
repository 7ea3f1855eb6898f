/*
 * Tests the schema checker against the real app definition and against copies of it with something
 * added or removed. Most cases put one small screen into a clone, run the checker over the whole
 * clone and compare the problem lines that come back. This works only while the untouched
 * definition yields no problems, since anything it reported would also turn up in the results for
 * the clones.
 */
import { appDefinition } from './definition';
import type { AppDefinition } from './format/appDefinition';
import { DATASOURCE_ID as ds, tableIds } from './record/schema';
import { findSchemaProblems } from './schemaCheck';

/**
 * Has to remain a plain field of Sites that neither Users nor `containersOut` declares: the
 * relation case needs it to exist, while the create and sign-up cases need it to be missing.
 */
const SITE_NAME = 'c_dpq22snkk2j8pxyjb3vqpcz2n';
const USER_HISTORY_ACTION = 'c_ea9zqbq4yhtevft9kxw6q0cfv';
/**
 * Type, datasource and table together tell the checker which table the records come from. Cases
 * spread this node and change or add one property, so that a single link breaks.
 */
const sitesNode = { type: 'data', dataType: 'list', datasourceId: ds, tableId: tableIds.sites };

/** This app's definition with one more screen holding `parts`. */
function withScreen(parts: Record<string, unknown>): AppDefinition {
  // The imported definition is shared by the tests here, so changes go to a deep copy.
  const app = structuredClone(appDefinition);
  // The key and `id` must match, otherwise the checker adds an `id differs from its key` problem.
  // `parts` is spread last and replaces the empty defaults.
  app.components.zzzzzzzzzzzzzzzzzzzzzzzzz = {
    id: 'zzzzzzzzzzzzzzzzzzzzzzzzz',
    name: 'Fixture',
    layout: { body: [], fixed: [] },
    objects: [],
    dataBindings: {},
    ...parts,
  };
  return app;
}

const binding = (source: unknown) => ({ b: { id: 'b', type: 'binding', source } });
/**
 * The checker reads `options` for a navigate target and for the table that the listed `fields`
 * belong to.
 */
const action = (actionType: string, options: unknown) => ({
  actions: { o: { g: { type: 'action', eventType: 'tap', actions: [{ id: 'a', actionType, options }] } } },
});

describe('schema checker', () => {
  it("finds nothing undeclared in this app's definition", () => {
    expect(findSchemaProblems(appDefinition)).toEqual([]);
  });

  // Each row holds a label, screen parts with one fault and a piece of the expected message. The
  // sign-up row names no table, so the checker falls back to the user table; in the update row the
  // table comes from `bindingId`.
  it.each([
    [
      'a field read from a table that lacks it',
      { dataBindings: binding({ type: 'field', fieldId: 'c_nope', source: sitesNode }) },
      'field c_nope',
    ],
    [
      'a table nobody declared',
      { dataBindings: binding({ ...sitesNode, tableId: 't_missing' }) },
      'table t_missing',
    ],
    [
      'another datasource',
      { dataBindings: binding({ ...sitesNode, datasourceId: 'elsewhere' }) },
      'datasource elsewhere',
    ],
    [
      'a sort on a missing field',
      { dataBindings: binding({ ...sitesNode, sort: { fieldId: 'c_nope', direction: 'asc' } }) },
      'field c_nope',
    ],
    [
      'a filter on a field of another table',
      {
        dataBindings: binding({
          ...sitesNode,
          options: { filter: [{ fieldId: USER_HISTORY_ACTION, comparator: '==' }] },
        }),
      },
      `field ${USER_HISTORY_ACTION}`,
    ],
    [
      'a relation step over a plain field',
      {
        dataBindings: binding({
          type: 'belongsToRelation',
          fieldId: SITE_NAME,
          tableId: tableIds.region,
          datasourceId: ds,
          source: { ...sitesNode, selector: { type: 'ROUTE_PARAM_SELECTOR' } },
        }),
      },
      'not a relation',
    ],
    [
      'a created record in a missing table',
      action('createObject', { datasourceId: ds, tableId: 't_missing', fields: [] }),
      'table t_missing',
    ],
    [
      'a created field its table lacks',
      action('createObject', {
        datasourceId: ds,
        tableId: tableIds.containersOut,
        fields: [{ fieldId: SITE_NAME, source: 'x' }],
      }),
      `field ${SITE_NAME}`,
    ],
    [
      'an updated field of the bound record',
      action('updateObject', {
        bindingId: { ...sitesNode, dataType: 'object' },
        fields: [{ fieldId: 'c_nope', source: 1 }],
      }),
      'field c_nope',
    ],
    [
      'a signed-up field the user table lacks',
      action('signup', { datasourceId: ds, fields: [{ fieldId: SITE_NAME, source: 'x' }] }),
      `field ${SITE_NAME}`,
    ],
    [
      'a form field',
      {
        objects: [
          {
            id: 'f',
            type: 'form',
            collection: { datasourceId: ds, tableId: tableIds.customerServiceIssues },
            fields: [{ fieldId: 'c_nope', type: 'text' }],
          },
        ],
      },
      'field c_nope',
    ],
    [
      'a navigate to a screen the index lacks',
      action('navigate', { target: 'x0000000000000000000000000', transition: 'TRANSITION_PUSH' }),
      'target x0000000000000000000000000 is not a screen',
    ],
  ])('reports %s', (_case, parts, message) => {
    const problems = findSchemaProblems(withScreen(parts));
    // Exactly one problem, so a fault must not be reported twice: an unknown datasource, for
    // example, is not also an unknown table.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // The first three are targets the navigator answers itself; the last has to be a screen key in
  // the definition.
  it.each(['navigation.back', 'targetForgotPassword', 'targetResetPassword', '65fiy80ycpo9x6mpwr4rv32fd'])(
    'accepts a navigate to %s',
    (target) => {
      expect(findSchemaProblems(withScreen(action('navigate', { target })))).toEqual([]);
    },
  );

  it('accepts built-in fields, the "users" alias and paths into a place or a typed place', () => {
    // This id is looked up in Sites and has to be declared there. `coordinates.latitude` is not
    // looked up, because over a field or input source the id is a path into the value.
    const location = { type: 'field', fieldId: 'c_0w5ru3sqpndkuoc2p94x0uej8', source: sitesNode };
    const app = withScreen({
      dataBindings: {
        ...binding({ type: 'field', fieldId: 'created_at', source: sitesNode }),
        lat: {
          id: 'lat',
          type: 'binding',
          source: { type: 'field', fieldId: 'coordinates.latitude', source: location },
        },
        typedLat: {
          id: 'typedLat',
          type: 'binding',
          source: {
            type: 'field',
            fieldId: 'coordinates.latitude',
            source: { type: 'input', objectId: 'place' },
          },
        },
      },
      ...action('createObject', {
        datasourceId: ds,
        tableId: 'users',
        fields: [{ fieldId: 'email', source: 'a' }],
      }),
    });
    expect(findSchemaProblems(app)).toEqual([]);
  });

  it('does not read the stale editor copy of a screen', () => {
    // `t_gone` would be reported elsewhere in a screen; the walk skips the `absolutePosition` key
    // with everything below it.
    const app = withScreen({
      absolutePosition: { dataBindings: binding({ ...sitesNode, tableId: 't_gone' }) },
    });
    expect(findSchemaProblems(app)).toEqual([]);
  });

  it.each([
    ['Pricing Options', tableIds.pricingOptions, 'c_avciszsqj00omwwgarkdom2xr'],
    ['Sites', tableIds.sites, 'c_9f64nmdhq1c92hwenqzb3wxna'],
  ])('keeps %s free of the other end of its one-ended Users field', (_name, tableId, fieldId) => {
    const users = appDefinition.datasources?.[ds]?.tables[tableIds.users];
    // Both ends of a relation share one field id, so the same id is expected in Users as
    // `belongsTo` and absent from the other table.
    expect(users?.fields[fieldId]?.type).toEqual({ type: 'belongsTo', tableId, datasourceId: ds });
    expect(appDefinition.datasources?.[ds]?.tables[tableId]?.fields).not.toHaveProperty(fieldId);

    // Adding the other end breaks the one-ended rule on both sides: one problem at the new
    // `hasMany` field, one at the `belongsTo` field in Users.
    const app = structuredClone(appDefinition);
    app.datasources![ds]!.tables[tableId]!.fields[fieldId] = {
      name: 'Users',
      type: { type: 'hasMany', tableId: tableIds.users, datasourceId: ds },
      reciprocal: { name: 'Users', fieldId, tableId: tableIds.users },
    };
    // Both lists are sorted because problems arrive in the order the tables are declared.
    expect(findSchemaProblems(app).sort()).toEqual(
      [
        `datasources.${ds}.tables.${tableId}.fields.${fieldId}: ${fieldId} is one-ended: no table declares its other end`,
        `datasources.${ds}.tables.${tableIds.users}.fields.${fieldId}: table ${tableId} declares the other end of ${fieldId}`,
      ].sort(),
    );
  });

  it('reports a relation whose far end is missing', () => {
    const app = structuredClone(appDefinition);
    const sites = app.datasources?.[ds]?.tables[tableIds.sites];
    delete sites?.fields.c_ehz5cvbp84algwo6hdd66toyu;
    // Containment rather than equality, since removing the field can also upset other places that
    // name it, such as `orderedFields` or a screen binding.
    expect(findSchemaProblems(app)).toContainEqual(
      expect.stringContaining('lacks the hasMany end of c_ehz5cvbp84algwo6hdd66toyu'),
    );
  });
});
