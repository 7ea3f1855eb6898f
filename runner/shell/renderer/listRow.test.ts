/*
 * Builds one list row inside another and checks what the inner one answers, then runs isListObject
 * over a table of definitions. The inner row gets the outer row's look-ups as its enclosing
 * context, so a binding id it doesn't own travels outwards, while route parameters and ids are
 * gathered from the outside in. Both rows are built once and shared, as the tests just read them.
 */
import { getListRowLookups } from './listRow';
import { isListObject } from './listObjects';

describe('the look-ups of a list row', () => {
  const outer = getListRowLookups({
    listObjectId: 'cafes',
    datasourceId: 'ds',
    tableId: 't_cafes',
    record: { id: 3, c_title: 'Bean There' },
  });
  const inner = getListRowLookups(
    {
      listObjectId: 'boxes',
      listBindingId: 'b_boxes',
      datasourceId: 'ds',
      tableId: 't_boxes',
      record: { id: 10 },
    },
    outer,
  );

  it('answers its record for the list and its binding, and asks the enclosing row for the rest', () => {
    expect(inner.getBinding('boxes')).toEqual({ id: 10 });
    expect(inner.getBinding('b_boxes')).toEqual({ id: 10 });
    expect(inner.getBinding('cafes')).toEqual({ id: 3, c_title: 'Bean There' });
    // Neither row owns this id and the outer one has no enclosing context, so its fallback gives
    // null rather than undefined.
    expect(inner.getBinding('elsewhere')).toBeNull();
  });

  it('carries the ids of every row that holds it, outermost first', () => {
    expect(inner.getBindings()).toEqual({ 'ds.t_cafes': 3, 'ds.t_boxes': 10 });
    expect(inner.getBindingsList()).toEqual([3, 10]);
    expect(inner.listItemId).toBe(10);
  });

  it('reads back an id kept as JSON text', () => {
    const row = getListRowLookups({
      listObjectId: 'l',
      datasourceId: 'api',
      tableId: 'c',
      record: { id: '{"sku":"A1"}' },
    });
    // The parsed id shows up in the record alone; the list of ids keeps the raw text.
    expect(row.getBinding('l')).toEqual({ id: { sku: 'A1' } });
    expect(row.getBindingsList()).toEqual(['{"sku":"A1"}']);
    expect(
      getListRowLookups({
        listObjectId: 'l',
        datasourceId: 'd',
        tableId: 't',
        record: { id: '12' },
      }).getBinding('l'),
    ).toEqual({ id: '12' });
  });
});

describe('lists drawn in one column', () => {
  it.each([
    [{ type: 'list', attributes: { listType: 'default' } }, true],
    [{ type: 'list', attributes: {} }, true],
    [{ type: 'list', attributes: { listType: 'grid' } }, false],
    [{ type: 'section', attributes: { listType: 'default' } }, false],
    [null, false],
  ])('%j: %s', (object, expected) => {
    expect(isListObject(object)).toBe(expected);
  });
});
