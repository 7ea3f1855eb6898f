/*
 * Checks addRelatedBindings on one created history record that has two fields belonging to the
 * sites table, which compete for the single key "ds.sites". The app constant supplies the field
 * definitions and withHistory the stored record.
 */
import type { AppDefinition } from '../../../app/format/appDefinition';
import { makeState } from '../bindings/testing';
import { addRelatedBindings } from './relatedBindings';

// The route parameters a navigate derives from the run's creates: what a return's record passes on
// of the member and of the two sites it may name.

const DS = 'ds';
const belongsTo = (tableId: string) => ({ type: { type: 'belongsTo', tableId, datasourceId: DS } });
/**
 * The field order matters: c_site stands before c_original, so 2 is kept over 3 when both are set.
 * c_flow is no relation and adds no key.
 */
const app = {
  datasources: {
    [DS]: {
      tables: {
        history: {
          fields: {
            c_site: { name: 'Site', ...belongsTo('sites') },
            c_user: { name: 'User', ...belongsTo('users') },
            c_original: { name: 'Original Site Borrowed From', ...belongsTo('sites') },
            c_flow: { name: 'Flow', type: 'text' },
          },
        },
      },
    },
  },
} as unknown as Pick<AppDefinition, 'datasources'>;

const withHistory = (record: Record<string, unknown>) =>
  makeState({ tables: { history: { '5': { id: 5, c_user: 7, c_flow: 'Return flow', ...record } } } });

describe('addRelatedBindings', () => {
  it.each([
    ['the first site field set', 2, { c_site: 2, c_original: 3 }],
    ['only the later site field set', 3, { c_site: null, c_original: 3 }],
    ['neither site field set', null, { c_site: null, c_original: null }],
  ])('passes the record, its member and, with %s, the site %j', (_, site, sites) => {
    // With neither site set the key must be present as null; toEqual would not accept it missing.
    expect(addRelatedBindings({ [`${DS}.history`]: 5 }, withHistory(sites), app)).toEqual({
      [`${DS}.history`]: 5,
      [`${DS}.users`]: 7,
      [`${DS}.sites`]: site,
    });
  });
});
