import type { ActionDefinition } from '../format/action';
import type { Source } from '../format/binding';
import { backgroundStyles, borderStyles, transitions } from '../format/enums';
import type { LabelAttributes } from '../format/screen';
import {
  binding,
  centred,
  condition,
  DATASOURCE_ID,
  dateTime,
  field,
  fields,
  formula,
  label,
  lineHeight,
  navigate,
  onTap,
  section,
  selector,
  source,
  tables,
  tapArea,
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

type LabelLook = Omit<LabelAttributes, 'x' | 'y' | 'width' | 'height'>;

/**
 * The outlined CANCEL block at `top` that leaves the borrow for "Home Veldo": `height` tall,
 * its label `inset` below the outline's top and drawn in the screen's own text look.
 */
export function cancelBlock(parts: {
  group: string;
  rectangle: string;
  top: number;
  height: number;
  inset: number;
  text: (attributes: Partial<LabelAttributes>) => LabelLook;
}) {
  const { group, rectangle, top, height, inset, text } = parts;
  const margin = 16;
  const content = 375 - 2 * margin;
  return tapArea(group, {
    layout: { marginTop: 24, marginLeft: margin, marginRight: margin, marginBottom: 24 },
    actions: onTap('cancelTap', navigate('cancelNavigate', 'Home Veldo', transitions.PUSH)),
    children: [
      section(rectangle, {
        frame: centred(top, content, height),
        layout: { height },
        attributes: {
          backgroundStyle: backgroundStyles.NONE,
          borderStyle: borderStyles.SOLID,
          borderWidth: 1,
          borderColor: '@secondary',
          borderRadius: 10,
        },
        children: [
          label('cancelLabel', {
            frame: centred(top + inset, content, lineHeight(24)),
            layout: { marginTop: inset },
            attributes: text({ text: 'CANCEL', fontSize: 24, fontWeight: 500, color: '@secondary' }),
          }),
        ],
      }),
    ],
  });
}
