/*
 * Describes the scan screen as data; its steps are chained through fields of the return record
 * instead of calling one another. The scanner's action writes `scanData`, that value opens the
 * site list and feeds its filter, and a matching row draws a countdown whose finish updates the
 * record and then navigates. Two one-row lists are nested so that the countdown's actions can read
 * both the earliest-due box and the matched site as list items. The record is found through the
 * route, so the screen has to be opened with one there.
 */
import type { ActionOf } from '../format/action';
import { dataTypes, events, transitions } from '../format/enums';
import {
  actionRef,
  binding,
  centred,
  centredRow,
  column,
  defineScreen,
  field,
  fields,
  label,
  libraryComponent,
  lineHeight,
  list,
  listBinding,
  navigate,
  onTap,
  row,
  rowSpacer,
  screenIds,
  selector,
  source,
  tables,
  wrapper,
} from './build';
import {
  cancelRow,
  centredText as text,
  instantCountdown,
  markedCountFormula,
  membersBoxes,
  returnFieldIs,
  returnRecord,
  returnRecordField,
  returnScreenLook,
  shownWhen,
  soleTerm,
  withBoxesMarked,
} from './returnShared';

// The scan step of a return: the decoded code goes into the return record; when it is a site's
// return code, an invisible countdown in that site's row records the return and moves on.

const SCREEN_ID = screenIds['Return 1 - Scan'];
/**
 * The same name goes to `listBinding`, `list` and `selector.listItem`; that shared name is what
 * ties a row's bindings to the list that draws the row.
 */
const BOX_LIST = 'boxList';
const SITE_LIST = 'siteList';
const history = fields.userHistory;

/**
 * The box in the current row of the box list. It has meaning for actions placed inside that list,
 * which is why the countdown sits there: `recordReturn` reads the borrowing site and the borrowing
 * date from it.
 */
const boxRow = () => ({
  ...source.record(tables.containersOut, selector.listItem(BOX_LIST)),
  label: 'Current Containers Out',
});

/**
 * Ascending due date with a limit of 1 leaves the earliest box: of boxes due on the 3rd, 5th and
 * 9th, the one due on the 3rd. The limit also keeps the nested countdown single, since a second
 * row would draw a second one. A member with no boxes out gets no row, hence no countdown.
 */
const boxListBinding = listBinding(
  BOX_LIST,
  membersBoxes({
    sort: { fieldId: fields.containersOut.due, direction: 'asc', type: 'dateOnly' },
    options: { limit: '1' },
  }),
);
/**
 * Holds while the record's action is still empty. `recordReturn` fills it with "Returned", which
 * closes this gate, so a record already returned draws no countdown here.
 */
const boxListShown = returnFieldIs('boxListShown', history.action, '==');

/**
 * The comparison is read from the record, so each new scan changes what the list looks for. A code
 * that belongs to no site gives no row and nothing is recorded; the next scan overwrites it. The
 * limit keeps one row, and so one countdown, even if two sites carry the same code.
 */
const siteListBinding = listBinding(
  SITE_LIST,
  source.table(tables.sites, {
    sort: null,
    options: {
      filter: [
        {
          fieldId: fields.sites.returnCode,
          comparator: '==',
          comparison: returnRecordField(history.scanData),
        },
      ],
      limit: '1',
    },
  }),
);
/**
 * Holds once a code has been written. It keeps the site row from being drawn on the strength of an
 * empty `scanData`.
 */
const siteListShown = returnFieldIs('siteListShown', history.scanData, '!=');

/**
 * Both writes of this screen go through here and so reach the same routed record; `name` becomes
 * the action's id.
 */
const update = (
  name: string,
  entries: ActionOf<'updateObject'>['options']['fields'],
): ActionOf<'updateObject'> => ({
  id: name,
  actionType: 'updateObject',
  options: { bindingId: returnRecord(), fields: entries },
});

/** Each decoded code is written to the return record as text. */
const scannedCode = update('writeScanData', [
  {
    fieldId: history.scanData,
    source: [
      '',
      binding(
        'scannedText',
        {
          type: 'actionArgument',
          dataType: dataTypes.TEXT,
          libraryName: 'qr-code-scanner',
          argumentIndex: 0,
        },
        {
          label: 'Data',
          bindingType: 'libraryProp',
        },
      ),
      '',
    ],
  },
]);

/** The matched code records the return on the return record. */
const recordReturn = update('recordReturn', [
  {
    fieldId: history.site,
    source: { ...source.record(tables.sites, selector.listItem(SITE_LIST)), label: 'Current Site' },
  },
  { fieldId: history.manuallyScanned, source: false },
  {
    fieldId: history.originalSiteBorrowedFrom,
    source: source.belongsTo(boxRow(), fields.containersOut.site, tables.sites),
  },
  {
    fieldId: history.originalDateBorrowed,
    source: soleTerm(
      SCREEN_ID,
      binding('boxBorrowedAt', field(boxRow(), 'created_at', dataTypes.DATE), {
        format: { type: 'relativeDate' },
      }),
      'date',
    ),
  },
  {
    fieldId: history.userContainerCount,
    source: soleTerm(
      SCREEN_ID,
      binding('memberUsages', field(source.currentUser(), fields.users.accumulatedUsages, dataTypes.NUMBER), {
        format: { type: 'commas' },
      }),
      'number',
    ),
  },
  { fieldId: history.action, source: 'Returned' },
  { fieldId: history.count, source: markedCountFormula(SCREEN_ID, 'markedForReturn') },
]);

/**
 * The update stands before the navigation because the confirm screen deletes boxes only under a
 * record that reads "Returned". Both actions carry the marked-count condition: with 0 boxes marked
 * neither runs, with 2 both do and the record's count becomes 2. The group's key has to equal the
 * finish name passed above it, as the countdown refers to its group by that name.
 */
const countdown = instantCountdown(
  'returnCountdown',
  { x: 105, y: 452, width: 6.3, height: 2.6 },
  'countdownFinish',
  {
    countdownFinish: {
      type: 'action',
      eventType: events.TAP,
      actions: [
        withBoxesMarked(recordReturn, 'recordWhileMarked'),
        withBoxesMarked(
          navigate('openConfirm', 'Return 1 - Confirm', transitions.PUSH),
          'confirmWhileMarked',
        ),
      ],
    },
  },
  '#00000000',
);

const siteList = list(SITE_LIST, {
  frame: { x: 105, y: 452, width: 30, height: 10 },
  records: siteListBinding,
  attributes: { columnCount: 1, masonry: true, rowMargin: 8 },
  child: column('siteRow', { children: [countdown] }),
});

/**
 * The site list is a child of the box row, not its neighbour, because `recordReturn` needs both
 * rows in reach. The gates open in turn: empty action, box row, scanned code, site row, countdown.
 */
const boxList = list(BOX_LIST, {
  frame: { x: 105, y: 452, width: 30, height: 10 },
  records: boxListBinding,
  attributes: { columnCount: 1, masonry: true, rowMargin: 8 },
  child: column('boxRowContent', { children: [shownWhen('siteListGroup', siteListShown, siteList)] }),
});

/**
 * The bindings listed here are the same objects the lists and groups use, so a new condition or
 * list belongs in both places. In the match row the widths add up to the body's: 105 + 30 + 240 =
 * 375. The trailing space in 'Return 1 Manual ' is part of the name passed to `navigate`.
 */
export const returnScan = defineScreen({
  name: 'Return 1 - Scan',
  ...returnScreenLook,
  bindings: [boxListBinding, boxListShown, siteListBinding, siteListShown],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 791 },
        children: [
          // 1. The camera view: each decoded code runs the scanner group
          centredRow('scannerRow', {
            layout: { marginTop: 16 },
            margin: 16,
            child: libraryComponent('scanner', {
              frame: centred(16, 343, 420),
              layout: { flexBasis: 343, flexShrink: 1, height: 420 },
              library: 'qr-code-scanner',
              component: 'QrCodeScanner',
              version: '1.1.5',
              props: { useActions: actionRef('scannerGroup') },
              actions: { scannerGroup: { type: 'action', eventType: events.TAP, actions: [scannedCode] } },
              actionRefs: ['attributes.useActions'],
            }),
          }),
          // 2. The earliest-due box, and in its row the matched site with the countdown
          row('matchRow', {
            layout: { marginTop: 16 },
            children: [
              rowSpacer('matchRow/before', {
                frame: { x: 0, y: 452, width: 105, height: 10 },
                layout: { flex: 105, minWidth: 16 },
              }),
              shownWhen('boxListGroup', boxListShown, boxList, { flexBasis: 30, flexShrink: 1 }),
              rowSpacer('matchRow/after', {
                frame: { x: 135, y: 452, width: 240, height: 10 },
                layout: { flex: 240, minWidth: 16 },
              }),
            ],
          }),
          // 3. The typed-code modal
          centredRow('troubleRow', {
            layout: { marginTop: 24 },
            margin: 16,
            child: label('troubleLink', {
              frame: centred(486, 300, 2 * lineHeight(19)),
              layout: { flexBasis: 300, flexShrink: 1 },
              attributes: {
                ...text,
                text: 'Having trouble with code scanning?',
                fontSize: 19,
                fontWeight: '700',
                color: '@background',
              },
              actions: onTap('troubleTap', navigate('openManual', 'Return 1 Manual ', transitions.MODAL)),
            }),
          }),
          // 4. CANCEL
          cancelRow(564, 32),
        ],
      }),
    ],
  },
});
