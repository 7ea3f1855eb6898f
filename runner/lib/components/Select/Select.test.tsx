/*
 * Draws the connected select and checkbox with a real store, drives them with DOM events, and
 * compares what is shown with what lands in the form inputs. For the select, two numberings must
 * be kept apart: the DOM value of an option is its position in the list, while the store receives
 * the option's own value, such as a record id. A placeholder, when given, takes position 0 and
 * shifts the records by one. Both inputs are also checked to remove their entry from the store on
 * unmount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { objectTypes } from '../../../../app/format/enums';
import { changeValue } from '../../../data/inputs/formInputsSlice';
import { hashObject } from '../../../data/records/hashObject';
import { node } from '../../../shell/renderer/testing';
import { cafe, dataWith, listBinding, TABLE } from '../ListTestRunner';
import { drawObject } from '../testing/drawObject';

/**
 * The id 12 sits at position 3 behind the placeholder, so a mix-up of id and position shows up
 * with this record.
 */
const regions = [cafe(1, { name: 'North' }), cafe(2, { name: 'South' }), cafe(12, { name: 'Coast' })];
const state = { data: dataWith({ [TABLE]: regions }, { regions: { tableId: TABLE, ids: [1, 2, 12] } }) };

/**
 * Given attributes are spread last, so passing `select: undefined` switches the default binding
 * off.
 */
const regionSelect = (attributes: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  node('region', objectTypes.SELECT, {
    attributes: {
      select: { ...listBinding('regions'), options: { labelField: 'name' } },
      placeholder: 'All regions',
      name: 'Region',
      color: '#123456',
      ...attributes,
    },
    ...extra,
  } as never);

/**
 * Looking the picker up by name also checks its accessible label, taken from the `name` attribute.
 */
const picker = () => screen.getByRole('combobox', { name: 'Region' }) as HTMLSelectElement;
/**
 * Leaves out the hidden option that SelectSub adds with value -1 when there is nothing to show.
 */
const labels = () =>
  Array.from(picker().options)
    .filter((option) => !option.hidden)
    .map((option) => option.text);
const stored = (store: { getState(): { formInputs: { values: Record<string, unknown> } } }) =>
  store.getState().formInputs.values;

describe('select', () => {
  it('lists the records with the placeholder first and stores the chosen id with its type', () => {
    const { store } = drawObject(regionSelect(), { state });
    expect(labels()).toEqual(['All regions', 'North', 'South', 'Coast']);
    expect(picker().value).toBe('0');
    // No placeholderColor is given, so this is the default #9e9e9e; the object's own colour
    // applies only once a record is chosen.
    expect(picker().style.color).toBe('rgb(158, 158, 158)');

    // Position 2 is South, after the placeholder and North. The stored 2 is the record's id as a
    // number, not the event's text.
    fireEvent.change(picker(), { target: { value: '2' } });
    expect(stored(store).region).toBe(2);
    expect(picker().style.color).toBe('rgb(18, 52, 86)');

    fireEvent.change(picker(), { target: { value: '0' } });
    // Choosing the placeholder keeps the key and stores null, unlike unmounting, which removes the
    // key.
    expect(stored(store)).toHaveProperty('region', null);
    expect(picker().value).toBe('0');
  });

  // Values are compared with their type: the number 12 finds position 3, while the text '12'
  // matches nothing and falls back to the placeholder at 0.
  it.each([
    ['the same number', 12, '3'],
    ['the number as text', '12', '0'],
    ['an id no option has', 99, '0'],
  ])('shows the option whose value is %s exactly, else the placeholder', (_case, value, shown) => {
    const { store } = drawObject(regionSelect(), { state });
    // The dispatch comes from outside the component, so act makes sure the picker has redrawn
    // before it is read.
    act(() => {
      store.dispatch(changeValue('region', value));
    });
    expect(picker().value).toBe(shown);
  });

  it('chooses the record its default binding names at mount, as value and default', () => {
    const defaultValue = {
      id: 'regionDefault',
      type: 'binding',
      source: {
        type: 'data',
        dataType: 'object',
        datasourceId: 'ds1',
        tableId: TABLE,
        selector: { type: 'ROUTE_PARAM_SELECTOR' },
      },
    };
    // The route parameter is keyed by datasource and table, and its value is the id of the record
    // to preselect.
    const params = { [`ds1.${TABLE}`]: 2 };
    // The route's records are filed under the route's parameters.
    const data = state.data;
    // Refiles the existing collection entry under the hash of the parameters. getParams below must
    // return the same parameters, or the default binding would look under another hash.
    const withParams = {
      ...data,
      collections: { regions: { [hashObject(params)]: Object.values(data.collections.regions ?? {})[0]! } },
    };
    const { store } = drawObject(regionSelect({ defaultValue }), {
      state: { data: withParams },
      scoped: { getParams: () => params },
    });
    expect(picker().value).toBe('2');
    // Setting the default at mount fills both maps, so the choice counts as the current value and
    // as the default.
    expect(store.getState().formInputs).toMatchObject({
      values: { region: 2 },
      defaultValues: { region: 2 },
    });
  });

  it('gives only the placeholder when its binding names no label field', () => {
    drawObject(regionSelect({ select: listBinding('regions') }), { state });
    expect(labels()).toEqual(['All regions']);
  });

  it('takes its options from its own list binding with a value field, dimmed while the records are on their way', () => {
    // Without a `select` binding the options come from the object's own list binding. The
    // 'pending' variant is drawn without any records, which keeps the select loading.
    const own = (withRecords: boolean) =>
      regionSelect(
        { select: undefined, placeholder: undefined },
        {
          dataBinding: {
            ...listBinding(withRecords ? 'regions' : 'pending'),
            options: { labelField: 'name', valueField: 'name' },
          },
        },
      );
    // The records are filed under 'region', the object's own id, whereas the `select` binding
    // above read them under 'regions'.
    const { store, view } = drawObject(own(true), {
      state: { data: dataWith({ [TABLE]: regions }, { region: { tableId: TABLE, ids: [1, 2] } }) },
    });
    expect(labels()).toEqual(['North', 'South']);
    // With no placeholder the records start at position 0, so 1 is South, and the value field
    // makes its name the stored value.
    fireEvent.change(picker(), { target: { value: '1' } });
    expect(stored(store).region).toBe('South');
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
    // The first select has to go before the second is drawn, or the lookup by role and name would
    // find two.
    view.unmount();

    const loading = drawObject(own(false));
    expect(labels()).toEqual([]);
    expect(loading.view.container.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('leaves the store when drawn no more at screen level', () => {
    const { store, view } = drawObject(regionSelect(), { state });
    fireEvent.change(picker(), { target: { value: '1' } });
    expect(stored(store)).toHaveProperty('region', 1);
    // Unmounting resets the value under the object's id.
    view.unmount();
    expect(stored(store)).not.toHaveProperty('region');
  });
});

describe('checkbox', () => {
  const box = node('agree', objectTypes.CHECKBOX, {
    attributes: { activeColor: '#6200ee', inactiveColor: '#cccccc', name: 'Agree' },
  } as never);

  it('turns a missing value into true on a tap, then false, in the active and inactive colours', () => {
    // Nothing is stored for the checkbox yet, and a missing value must read as unticked.
    const { store } = drawObject(box);
    const checkbox = screen.getByRole('checkbox', { name: 'Agree' });
    expect(checkbox.getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('icon-check-box-outline-blank')).toBeTruthy();

    fireEvent.click(checkbox);
    expect(stored(store).agree).toBe(true);
    expect(checkbox.getAttribute('aria-checked')).toBe('true');
    // The colour is read from the icon's first child, the element that carries it.
    const ticked = screen.getByTestId('icon-check-box').firstElementChild as HTMLElement;
    expect(ticked.style.backgroundColor).toBe('rgb(98, 0, 238)');

    fireEvent.click(checkbox);
    // Unticking stores false and keeps the entry; only unmounting removes it.
    expect(stored(store).agree).toBe(false);
  });

  it('shows 0 as empty and drops its value when it is drawn no more', () => {
    // A stored 0 is not a boolean, but it must still draw as unticked.
    const { store, view } = drawObject(box, {
      state: { formInputs: { values: { agree: 0 }, defaultValues: {}, passwordInputIds: {} } },
    });
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    view.unmount();
    expect(stored(store)).not.toHaveProperty('agree');
  });
});
