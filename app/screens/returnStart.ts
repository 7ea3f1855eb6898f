/*
 * Builds the definition of the return's opening screen as plain data. One relation, the signed-in
 * user's boxes, feeds both the grid and the count on the RETURN button. The grid repeats a single
 * cell, whose bindings find their box through the list item selector. The toggle is bound to the
 * same boolean field that the count filters on, so a mark travels from cell to button through the
 * stored record and not through screen state. The finished pieces come together in the exported
 * definition, which also names the four bindings they use.
 */
import {
  backgroundStyles,
  bindingTypes,
  borderStyles,
  comparators,
  dataTypes,
  listTypes,
  transitions,
} from '../format/enums';
import {
  binding,
  button,
  centred,
  centredRow,
  column,
  count,
  defineScreen,
  fields,
  field,
  image,
  label,
  libraryComponent,
  lineHeight,
  listBinding,
  navigate,
  NO_SHADOW,
  onTap,
  row,
  section,
  selector,
  source,
  tables,
  wrapper,
} from './build';
import { barePicture } from './pictureShared';
import { cancelRow, centredText as text, returnScreenLook, withBoxesMarked } from './returnShared';

// The first screen of a return: every box the member has out, two to a row, each with a check
// toggle that writes its mark at once; RETURN leads on to the scan, CANCEL home.

const GRID = 'boxGrid';
const boxes = fields.containersOut;

/**
 * Grid and count both go through this helper, so they cover the same records and differ only in
 * the sort or filter passed in. The parameter type is read off the fourth argument of
 * source.hasMany, so whatever that accepts is accepted here.
 */
const membersBoxes = (parts: Parameters<typeof source.hasMany>[3] = {}) =>
  source.hasMany(source.currentUser(), fields.users.containersOuts, tables.containersOut, parts);

/** The grid's row: the cell's box. */
const cellBox = () => ({
  ...source.record(tables.containersOut, selector.listItem(GRID)),
  label: 'Current Containers Out',
});

/**
 * Bound under GRID, the name that cellBox hands to selector.listItem and that the list node
 * carries. All three must stay the same, or a cell would look for its box in another list.
 */
const gridBinding = listBinding(
  GRID,
  membersBoxes({ sort: { fieldId: 'created_at', direction: 'asc', type: 'date' } }),
);

/**
 * Counts in the data source query, not in the cells: the filter keeps records whose
 * selectedForReturn is true. The singular suffix is there for a count of one, so the button can
 * say BOX instead of BOXES.
 */
const markedCount = binding(
  'markedCount',
  count(
    membersBoxes({
      options: { filter: [{ fieldId: boxes.selectedForReturn, comparator: comparators.TRUE }] },
    }),
  ),
  { format: { type: 'commas', prefix: '', suffix: 'BOXES', suffixSingular: 'BOX' } },
);

/**
 * Typed as a library prop because it is handed to the IconToggle's input; the other bindings of
 * this screen go into label text or the list. It must stay on the field markedCount filters by, or
 * the count would no longer follow the toggles.
 */
const toggleValue = binding('toggleValue', field(cellBox(), boxes.selectedForReturn, dataTypes.BOOLEAN), {
  bindingType: bindingTypes.LIBRARY_PROP,
});

const dueDate = binding('dueDate', field(cellBox(), boxes.due, dataTypes.DATE_ONLY), {
  label: 'Due',
  format: { type: 'dateOnlyAbsolute' },
});

/**
 * Two cells take 2 x 167 = 334 of the grid's 343, which leaves 9 between them. Within a cell the
 * margins of 8 leave 167 - 16 = 151: the picture's width, and also 21 + 8 + 122 for toggle, gap
 * and due line. A new width means changing those frames as well.
 */
const CELL_WIDTH = 167;

/** One cell of the grid: the toggle and due line above the box picture, on a bordered card. */
const cell = section('cellCard', {
  frame: { x: 16, y: 396, width: CELL_WIDTH, height: 90 },
  attributes: {
    backgroundStyle: backgroundStyles.COLOR,
    backgroundColor: '@primary',
    borderStyle: borderStyles.SOLID,
    borderWidth: 1,
    borderColor: '@secondaryLight',
    borderRadius: 5,
    shadow: NO_SHADOW,
  },
  children: [
    column('cellColumn', {
      layout: { marginTop: 8, marginLeft: 8, marginRight: 8 },
      children: [
        row('cellTopRow', {
          children: [
            libraryComponent('checkToggle', {
              frame: { x: 24, y: 404, width: 21, height: 21 },
              layout: { flexBasis: 21, height: 21 },
              library: '@tavrinapp/material-components',
              component: 'IconToggle',
              version: '0.9.48',
              props: {
                input: toggleValue,
                activeIcon: 'check-box',
                inactiveIcon: 'check-box-outline-blank',
                activeColor: '@background',
                inactiveColor: '@background',
                toggleSize: 21,
              },
            }),
            label('dueLine', {
              frame: { x: 53, y: 405, width: 122, height: lineHeight(14) },
              layout: { marginLeft: 8, flex: 1 },
              attributes: {
                ...text,
                textAlignment: 'left',
                text: ['Due\u00a0', dueDate],
                fontSize: 14,
                fontWeight: 300,
                color: '@text',
              },
            }),
          ],
        }),
        image('boxPicture', {
          frame: { x: 24, y: 434, width: 151, height: 44 },
          layout: { marginTop: 8, height: 44 },
          attributes: {
            ...barePicture('containerOutline', 'cover'),
          },
        }),
      ],
    }),
  ],
});

/**
 * Starts from a section node and turns it into a list: the keys after the spread replace the
 * section's type, layout and attributes, so they must stay below it. The attributes are replaced
 * whole, which is why position and size are written again. The width is the canvas less both
 * margins, 375 - 32 = 343.
 */
const boxGrid = {
  ...section(GRID, { frame: { x: 16, y: 396, width: 343, height: 90 }, attributes: {}, children: [cell] }),
  type: 'list',
  layout: { marginTop: 24, marginLeft: 16, marginRight: 16 },
  attributes: {
    x: 16,
    y: 396,
    width: 343,
    height: 90,
    listType: listTypes.GRID,
    columnCount: 2,
    rowMargin: 8,
    masonry: false,
    backgroundColor: 'rgba(0, 0, 0, 0)',
  },
  dataBinding: gridBinding,
} as const;

/**
 * Kept apart from the button because withBoxesMarked takes it as an argument; the button's tap is
 * given what that call returns, not this navigate itself.
 */
const toScan = navigate('returnNavigate', 'Return 1 - Scan', transitions.PUSH);

/**
 * Serves as both the frame's width and the flexBasis, so the drawn and the laid-out width agree.
 * It fits in the 343 that margins of 16 leave on the 375 canvas.
 */
const BUTTON_WIDTH = 340;
const BUTTON_HEIGHT = 50;

/**
 * The y values follow from one another with a single row of cells: the grid ends at 396 + 90 =
 * 486, a margin of 32 puts RETURN at 518, and its height of 50 plus 16 puts CANCEL at 584.
 * Changing a height or margin means moving the frames below it too.
 */
export const returnStart = defineScreen({
  name: 'Return - Start',
  ...returnScreenLook,
  bindings: [gridBinding, markedCount, toggleValue, dueDate],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 1100 },
        children: [
          // 1. Heading
          centredRow('headingRow', {
            layout: { marginTop: 40 },
            margin: 16,
            child: label('heading', {
              frame: centred(40, 300, lineHeight(35)),
              layout: { flexBasis: 300, flexShrink: 1 },
              attributes: { ...text, text: 'Return', fontSize: 35, fontWeight: 700, color: '@text' },
            }),
          }),
          // 2. Instruction
          centredRow('instructionRow', {
            layout: { marginTop: 12 },
            margin: 16,
            child: label('instruction', {
              frame: centred(94, 320, 2 * lineHeight(20)),
              layout: { flexBasis: 320, flexShrink: 1 },
              attributes: {
                ...text,
                text: 'Return box to bin at cafe\nSCAN QR code on return bin',
                fontSize: 20,
                fontWeight: 500,
                color: '@text',
              },
            }),
          }),
          // 3. Illustration
          centredRow('illustrationRow', {
            layout: { marginTop: 16 },
            margin: 16,
            child: image('illustration', {
              frame: centred(158, 246, 220),
              layout: { flexBasis: 246, flexShrink: 1, height: 220 },
              attributes: {
                ...barePicture('returnIcon', 'contain'),
              },
            }),
          }),
          // 4. The member's boxes, oldest first
          boxGrid as never,
          // 5. RETURN and the marked-box count
          centredRow('returnRow', {
            layout: { marginTop: 32 },
            margin: 16,
            child: button('return', {
              frame: centred(518, BUTTON_WIDTH, BUTTON_HEIGHT),
              layout: { flexBasis: BUTTON_WIDTH, flexShrink: 1 },
              box: {
                backgroundStyle: backgroundStyles.COLOR,
                backgroundColor: '@secondary',
                borderStyle: borderStyles.SOLID,
                borderWidth: 1,
                borderColor: '@secondary',
                borderRadius: 10,
                shadow: NO_SHADOW,
              },
              label: {
                ...text,
                text: ['RETURN\u00a0', markedCount, ''],
                fontSize: 24,
                fontWeight: 500,
                color: '@primary',
              },
              actions: onTap('returnTap', withBoxesMarked(toScan, 'returnWhileMarked')),
            }),
          }),
          // 6. CANCEL
          cancelRow(584, 16),
        ],
      }),
    ],
  },
});
