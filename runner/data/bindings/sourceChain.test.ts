/*
 * Checks where the walk up a source's parents stops, and which chains consist of relations only.
 * Roots are compared by identity, so `getRootSource` has to return the very node of the chain and
 * not a copy.
 */
import type { Source } from '../../../app/format/binding';
import { getRootSource, isChainedRelations } from './sourceChain';
import { allBoxes, BOXES, count, currentUser, DS, field, routeBox, rowOf, usersBoxes } from './testing';

/**
 * A single record reached from a selected record: no two lists meet, so the walk goes on to
 * `routeBox`.
 */
const boxUser = {
  type: 'belongsToRelation',
  dataType: 'object',
  fieldId: 'c_user',
  tableId: 'users',
  datasourceId: DS,
  source: routeBox,
} as Source;
/**
 * A list whose parent is a list as well: the walk stops here, one node before `allBoxes`.
 * `isChainedRelations` does go on to `allBoxes`, which selects no record, hence false.
 */
const relatedOfList = { ...usersBoxes(), source: { ...allBoxes, tableId: 'users' } } as Source;
const param = { type: 'routeParam', dataType: 'object', paramId: `${DS}.${BOXES}`, tableId: BOXES } as Source;

describe('getRootSource', () => {
  it.each([
    ['the top of a chain of records', field(boxUser, 'c_name'), routeBox],
    ['a related list of a list', count(relatedOfList), relatedOfList],
    [
      'the parent of an autosave',
      { type: 'autosave', dataType: 'boolean', source: usersBoxes(), value: routeBox },
      currentUser,
    ],
    ['a root itself', allBoxes, allBoxes],
  ])('of %s', (_label, source, expected) => {
    expect(getRootSource(source as Source)).toBe(expected);
  });
});

describe('isChainedRelations', () => {
  it.each([
    ['relations up to a selected record', usersBoxes(), true],
    ['relations up to a route parameter', { ...usersBoxes(), source: param }, true],
    ['relations up to a list row', { ...usersBoxes(), source: rowOf('l') }, true],
    ['a field on the way', { ...usersBoxes(), source: field(currentUser, 'c_x', 'object') }, false],
    ['relations up to all records of a table', relatedOfList, false],
    ['a selected record alone', currentUser, true],
  ])('%s: %s', (_label, source, expected) => {
    expect(isChainedRelations(source as Source)).toBe(expected);
  });
});
