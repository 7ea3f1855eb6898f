import type { ActionDefinition } from '../format/action';
import type { Source } from '../format/binding';
import {
  binding,
  condition,
  DATASOURCE_ID,
  dateTime,
  field,
  fields,
  formula,
  selector,
  source,
  tables,
} from './build';

// What the scanned and the typed borrow both record: the boxes of the borrow, each due in two
// weeks, and the member's usages raised by the borrow's count.

/** The borrow under way: the history record that "Borrow - Start" put into the route. */
export const borrowRecord = () => ({
  ...source.record(tables.userHistory, selector.routeParam()),
  label: 'Current User History',
});

const member = () => source.currentUser();
export const memberUsages = () => field(member(), fields.users.accumulatedUsages, 'number');
const boxesChosen = () => field(borrowRecord(), fields.userHistory.count, 'number');
const commas = { format: { type: 'commas' } as never };

/**
 * Box `number` of the borrow at `site`: due 14 days from the start of today, keyed by the
 * member's e-mail, the time and its number; boxes 2 to 4 only as far as the borrow's count goes.
 */
export function createBox(number: number, site: () => Source): ActionDefinition {
  return {
    id: `createBox${number}`,
    actionType: 'createObject',
    options: {
      datasourceId: DATASOURCE_ID,
      tableId: tables.containersOut,
      ...(number > 1
        ? {
            conditional: condition(`box${number}Condition`, boxesChosen(), '>=', {
              comparison: String(number) as never,
            }),
          }
        : {}),
      fields: [
        {
          fieldId: fields.containersOut.due,
          source: formula(
            binding(`box${number}DueDate`, dateTime({ offset: 14, startOfDay: true }), {
              format: { type: 'relativeDate' } as never,
            }),
            { outputDataType: 'dateOnly', valid: true },
          ),
        },
        {
          fieldId: fields.containersOut.containerKey,
          source: [
            '',
            binding(`box${number}KeyEmail`, field(member(), fields.users.email, 'text')),
            '-',
            binding(`box${number}KeyTime`, dateTime(), { format: { type: 'iso' } as never }),
            `-${number}`,
          ],
        },
        { fieldId: fields.containersOut.user, source: member() },
        { fieldId: fields.containersOut.site, source: site() },
        {
          fieldId: fields.containersOut.borrowerEmail,
          source: ['', binding(`box${number}Email`, field(member(), fields.users.email, 'text')), ''],
        },
        { fieldId: fields.containersOut.selectedForReturn, source: false },
      ],
    },
  } as never;
}

/** The four box creates of a borrow, the first without condition. */
export const createBoxes = (site: () => Source): ActionDefinition[] =>
  [1, 2, 3, 4].map((number) => createBox(number, site));

/** The member's Accumulated usages raised by the borrow's count (an empty one counts as 0). */
export const raisedUsages = () => ({
  fieldId: fields.users.accumulatedUsages,
  source: formula(
    ['sum', binding('usagesSum', memberUsages(), commas), binding('countSum', boxesChosen(), commas)],
    { outputDataType: 'number', valid: true },
  ),
});

/** The update of the signed-in member's record that ends the borrow's writes. */
export const updateMember = (id: string, writes: { fieldId: string; source: unknown }[]): ActionDefinition =>
  ({
    id,
    actionType: 'updateObject',
    options: { bindingId: { ...member(), label: 'Logged In User' }, fields: writes },
  }) as never;
