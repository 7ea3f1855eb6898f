/*
 * Asks for the number of boxes and files the borrow before anything is scanned. Two groups of
 * picture buttons are built, one for a container limit of 4 and one for a lower limit such as 2,
 * and conditions on the limit and on the boxes already out decide what shows. A tap creates the
 * history record, stores the count on the member for the final card, then opens the scanner. The
 * later screens find the record through the route, so the create has to come before the
 * navigation.
 */
import type { ActionGroups } from '../format/action';
import type { Binding, Source } from '../format/binding';
import { bindingTypes, transitions } from '../format/enums';
import type { LabelAttributes, LayoutNode } from '../format/screen';
import type { ShippedPictureRole } from '../imageNames';
import {
  binding,
  condition,
  count,
  dateTime,
  DATASOURCE_ID,
  defineScreen,
  field,
  fields,
  formula,
  image,
  label,
  lineHeight,
  navigate,
  onTap,
  row,
  rowSpacer,
  source,
  tables,
  tapArea,
  wrapper,
} from './build';
import { barePicture } from './pictureShared';
import { cancelBlock } from './borrowShared';

// The first step of a borrow: how many boxes (1 to 4), offered by the plan's limit and the boxes
// already out. A choice files the borrow's history record and opens the scanner.

const NAME = 'Borrow - Start';
const WIDTH = 375;
const MARGIN = 16;
const CONTENT = WIDTH - 2 * MARGIN;
const BOX = 100;
const GAP = 24;

const member = () => source.currentUser();
const boxCount = () => count(source.hasMany(member(), fields.users.containersOuts, tables.containersOut));
const containerLimit = () => field(member(), fields.users.containerLimit, 'number');

type Comparator = '!=' | '>=' | '<=' | '==';
const visible = { bindingType: bindingTypes.VISIBILITY, options: { affectLayout: true } } as const;
// One binding id serves several objects: each object's record carries its own comparison.
const shows = (id: string, value: Source, comparator: Comparator, comparison: string) =>
  condition(id, value, comparator, { ...visible, comparison: comparison as Binding['source'] });

const LIMIT = 'limitBinding';
const COUNT_AT_MOST_ONE = 'countAtMostOneBinding';
const COUNT_ZERO = 'countZeroBinding';

/**
 * The screen lists each id once with one comparison, while an object may use the id with another:
 * COUNT_ZERO is '== 0' here and '<= 2' on the second button of the group of four. Go by the
 * comparison at the button, not by the id's name.
 */
const bindings = [
  shows(LIMIT, containerLimit(), '!=', '4'),
  shows(COUNT_AT_MOST_ONE, boxCount(), '<=', '1'),
  shows(COUNT_ZERO, boxCount(), '==', '0'),
];

const onLimit = (comparator: Comparator) => shows(LIMIT, containerLimit(), comparator, '4');
const onCount = (id: string, comparator: Comparator, comparison: string) =>
  shows(id, boxCount(), comparator, comparison);

/**
 * The caller's attributes come last, so the title's weight of 700 replaces 'normal'. cancelBlock
 * is handed this function too and overrides the colour.
 */
const text = (attributes: Partial<LabelAttributes>) =>
  ({
    fontFamily: '@body',
    fontStyle: 'normal',
    fontWeight: 'normal',
    textAlignment: 'center',
    multiline: true,
    selectable: false,
    maxLength: null,
    color: '@text',
    ...attributes,
  }) as Omit<LabelAttributes, 'x' | 'y' | 'width' | 'height'>;

const line = (name: string, y: number, fontSize: number, attributes: Partial<LabelAttributes>) =>
  label(name, {
    frame: { x: MARGIN, y, width: CONTENT, height: lineHeight(fontSize) },
    layout: { marginTop: MARGIN, marginLeft: MARGIN, marginRight: MARGIN },
    attributes: text({ fontSize, ...attributes }),
  });

const now = (name: string, format: string) => [
  '',
  binding(name, dateTime(), { format: { type: format } as never }),
  '',
];

/** The list of a box button for `boxes`: the history record, the session's count, the scanner. */
function borrowGroup(prefix: string, boxes: number, flow: string): ActionGroups {
  // The count is stored twice for different readers: createBoxes and raisedUsages use the history
  // record's, borrowCompleteV the member's boxesBorrowSession. Both come from the one parameter
  // and have to stay equal, or the final card would name another number of boxes than were
  // created. For 2 boxes both fields get 2.
  return onTap(
    `${prefix}Tap`,
    {
      id: `${prefix}CreateHistory`,
      actionType: 'createObject',
      options: {
        datasourceId: DATASOURCE_ID,
        tableId: tables.userHistory,
        fields: [
          {
            fieldId: fields.userHistory.txnId,
            source: [
              '',
              binding(`${prefix}TxnUsername`, field(member(), fields.users.username, 'text')),
              '-',
              binding(`${prefix}TxnTime`, dateTime(), { format: { type: 'iso' } as never }),
              '',
            ],
          },
          { fieldId: fields.userHistory.flow, source: flow },
          {
            fieldId: fields.userHistory.count,
            source: formula(boxes, { formula: [String(boxes)], outputDataType: 'number', valid: true }),
          },
          { fieldId: fields.userHistory.user, source: member() },
          { fieldId: fields.userHistory.dow, source: now(`${prefix}Dow`, 'weekDayShort') },
          { fieldId: fields.userHistory.day, source: now(`${prefix}Day`, 'dayNumber') },
          { fieldId: fields.userHistory.year, source: now(`${prefix}Year`, 'yearNumberLong') },
          { fieldId: fields.userHistory.month, source: now(`${prefix}Month`, 'monthNumber') },
        ],
      },
    } as never,
    {
      id: `${prefix}SetSession`,
      actionType: 'updateObject',
      options: {
        bindingId: { ...member(), label: 'Logged In User' },
        fields: [
          {
            fieldId: fields.users.boxesBorrowSession,
            source: formula(boxes, { formula: [String(boxes)], outputDataType: 'number', valid: true }),
          },
        ],
      },
    } as never,
    navigate(`${prefix}Navigate`, 'Borrow 1 Cup - Scan', transitions.PUSH),
  );
}

/**
 * boxButton reads these tables with '!', so a count without an entry would pass the compiler and
 * give undefined.
 */
const PICTURES: Record<number, ShippedPictureRole> = {
  1: 'borrowOneBox',
  2: 'borrowTwoBoxes',
  3: 'borrowThreeBoxes',
  4: 'borrowFourBoxes',
};
/**
 * Stored unchanged in the record's flow field. The spellings differ in case, so an exact match on
 * 'Borrow flow' finds counts 1 and 3 but not 2 and 4.
 */
const FLOWS: Record<number, string> = {
  1: 'Borrow flow',
  2: 'Borrow Flow',
  3: 'Borrow flow',
  4: 'Borrow Flow',
};
const OBJECT_NAMES: Record<number, string> = {
  1: 'Borrow 1 cup - image button',
  2: 'Borrow 2',
  3: 'Borrow 3',
  4: 'Borrow 4',
};

/**
 * The group goes into the node's name and the action prefix, which keeps apart the 1 and 2 buttons
 * that both groups have: 'fourBorrow1' and 'twoBorrow1'. Without a visibility argument no
 * condition is added.
 */
function boxButton(group: string, boxes: number, x: number, y: number, visibility?: Binding): LayoutNode {
  const node = image(`${group}/${OBJECT_NAMES[boxes]}`, {
    frame: { x, y, width: BOX, height: BOX },
    layout: { flexBasis: BOX, height: BOX },
    attributes: {
      ...barePicture(PICTURES[boxes]!, 'contain'),
      ...(visibility ? { visibility } : {}),
    },
    actions: borrowGroup(`${group}Borrow${boxes}`, boxes, FLOWS[boxes]!),
  });
  return node;
}

/** A centred row of box buttons, `GAP` apart. */
function buttonRow(name: string, y: number, marginTop: number, buttons: LayoutNode[]): LayoutNode {
  // Equal flex on the two outer spacers centres the buttons, and the minimum of 16 keeps them off
  // the screen's edge.
  const spacer = (side: string, x: number) =>
    rowSpacer(`${name}/${side}`, {
      frame: { x, y, width: MARGIN, height: BOX },
      layout: { flex: 1, minWidth: MARGIN },
    });
  const between = (at: number) =>
    rowSpacer(`${name}/gap${at}`, {
      frame: { x: 0, y, width: GAP, height: BOX },
      layout: { flex: 0, minWidth: GAP },
    });
  const children: LayoutNode[] = [spacer('before', 0)];
  buttons.forEach((button, at) => {
    // Two buttons give one gap and five children in all. A gap has no visibility of its own, so it
    // stays when the button after it is hidden.
    if (at > 0) children.push(between(at));
    children.push(button);
  });
  children.push(spacer('after', WIDTH - MARGIN));
  return row(name, { frame: { x: 0, y, width: WIDTH, height: BOX }, layout: { marginTop }, children });
}

/**
 * (375 - 200 - 24) / 2 = 75.5. The right column then starts at 199.5 and ends at 299.5, again 75.5
 * from the edge.
 */
const left = (WIDTH - 2 * BOX - GAP) / 2;
const right = left + BOX + GAP;

const TOP_FOUR = 388;
const TOP_TWO = 636;

/**
 * For buttons 2 to 4 the threshold is the limit of 4 less the button's boxes: at most 2 out for
 * the 2 button, at most 1 for 3, none for 4.
 */
const groupOfFour = tapArea('Group - Borrow 1 to 4', {
  layout: { marginTop: MARGIN },
  children: [
    buttonRow('fourTopRow', TOP_FOUR, 0, [
      boxButton('four', 1, left, TOP_FOUR),
      boxButton('four', 2, right, TOP_FOUR, onCount(COUNT_ZERO, '<=', '2')),
    ]),
    buttonRow('fourBottomRow', TOP_FOUR + BOX + GAP, GAP, [
      boxButton('four', 3, left, TOP_FOUR + BOX + GAP, onCount(COUNT_AT_MOST_ONE, '<=', '1')),
      boxButton('four', 4, right, TOP_FOUR + BOX + GAP, onCount(COUNT_ZERO, '==', '0')),
    ]),
  ],
});
// Set on the finished node, since the call above passes no visibility, and before defineScreen
// takes the group in. A limit of 4 shows the group, a limit of 2 hides it.
(groupOfFour.attributes as { visibility?: Binding }).visibility = onLimit('>=');

/**
 * Under a limit of 2 the 2 button needs nothing out, as one box out and two more would make three.
 */
const groupOfTwo = tapArea('Group Borrow Just 1 or 2', {
  layout: { marginTop: MARGIN },
  children: [
    buttonRow('twoRow', TOP_TWO, 0, [
      boxButton('two', 1, left, TOP_TWO),
      boxButton('two', 2, right, TOP_TWO, onCount(COUNT_ZERO, '==', '0')),
    ]),
  ],
});
// The counterpart test: a limit of 2 shows this group, a limit of 4 hides it.
(groupOfTwo.attributes as { visibility?: Binding }).visibility = onLimit('!=');

const CANCEL_TOP = 660;
const cancel = cancelBlock({
  group: 'Group Cancel  6',
  rectangle: 'cancelRectangle',
  top: CANCEL_TOP,
  height: 60,
  inset: 15,
  text,
});

/**
 * The two groups stand one after the other in the body. Their conditions set affectLayout, so a
 * hidden group leaves no hole above the cancel block.
 */
export const borrowStart = defineScreen({
  name: NAME,
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: WIDTH, height: 736 },
        children: [
          line('title', 32, 30, { text: 'Borrow', fontWeight: 700, color: '@primary' }),
          line('instruction1', 84, 18, { text: 'Before you order your food....' }),
          line('instruction2', 118, 18, { text: 'SCAN QR code on store counter', fontWeight: 700 }),
          image('Image 24', {
            frame: { x: 0, y: 156, width: WIDTH, height: 218 },
            layout: { marginTop: MARGIN, height: 218 },
            attributes: {
              ...barePicture('borrowStartPicture', 'contain'),
            },
          }),
          groupOfFour,
          groupOfTwo,
          cancel,
        ],
      }),
    ],
  },
  bindings,
});
