/*
 * Turns a scanned code into a recorded borrow without a further tap. The scanner's callback writes
 * the text to the history record; the site filter reads it back from there, and a matching site
 * brings up a row with a countdown inside. When the countdown finishes, its actions complete the
 * record, create the boxes, raise the member's usages and open the counter card. The history
 * record from the route is the link between scan and finish, so both have to address the same one.
 */
import type { Binding } from '../format/binding';
import { bindingTypes, transitions } from '../format/enums';
import type { LabelAttributes, LayoutNode } from '../format/screen';
import {
  actionRef,
  binding,
  condition,
  defineScreen,
  field,
  fields,
  formula,
  label,
  libraryComponent,
  lineHeight,
  navigate,
  onTap,
  row,
  rowSpacer,
  selector,
  source,
  tables,
  wrapper,
} from './build';
import {
  borrowRecord,
  cancelBlock,
  createBoxes,
  memberUsages,
  raisedUsages,
  updateMember,
} from './borrowShared';

// The borrow's scanner: the cafe's counter code goes into the history record, the site whose
// borrow code it is shows as a one-row list, and that row's countdown records the borrow.

const WIDTH = 375;
const MARGIN = 16;
const CONTENT = WIDTH - 2 * MARGIN;
const SITE_LIST = 'Site List';

const history = () => source.record(tables.userHistory, selector.routeParam());
const currentHistory = borrowRecord;
/**
 * Has a meaning only within the list row, where the countdown's finish actions run. The label is
 * spread last and so replaces one that source.record may set.
 */
const site = () => ({ ...source.record(tables.sites, selector.listItem(SITE_LIST)), label: 'Current Site' });
const scanData = () => field(history(), fields.userHistory.scanData, 'text');

const visible = { bindingType: bindingTypes.VISIBILITY, options: { affectLayout: true } } as const;
const listShows = condition('siteListShows', scanData(), '!=', visible);
/**
 * Tests the field that finishGroup sets to 'Borrowed'. Without it a finished record would show its
 * countdown again, and a second finish would create the boxes a second time.
 */
const countdownShows = condition(
  'countdownShows',
  field(history(), fields.userHistory.action, 'text'),
  '==',
  visible,
);

/**
 * The stored scan text has to equal a site's borrowCode in full and the site must have borrowing
 * enabled; otherwise the list is empty and no countdown is there to finish. The limit of 1 keeps
 * one scan from bringing up two countdowns.
 */
const siteRows: Binding = binding(
  SITE_LIST,
  source.table(tables.sites, {
    sort: { fieldId: fields.sites.name, type: 'text', direction: 'asc' },
    options: {
      limit: '1',
      filter: [
        [
          { fieldId: fields.sites.borrowingEnabled, comparator: 'true' },
          { fieldId: fields.sites.borrowCode, comparator: '==', comparison: scanData() },
        ],
      ],
    },
  }),
  { bindingType: bindingTypes.LIST },
);

/**
 * Runs on the scanner's callback, although it is built with onTap: the scanner's useActions refers
 * to 'scanTap', so the two strings must match. Argument 0 of that callback is the scanned text. A
 * later scan overwrites the earlier one in the same field.
 */
const scanGroup = onTap('scanTap', {
  id: 'scanWrite',
  actionType: 'updateObject',
  options: {
    bindingId: currentHistory(),
    fields: [
      {
        fieldId: fields.userHistory.scanData,
        source: [
          '',
          binding(
            'scanText',
            { type: 'actionArgument', argumentIndex: 0, libraryName: 'qr-code-scanner', dataType: 'text' },
            { label: 'Data' },
          ),
          '',
        ],
      },
    ],
  },
} as never);

/**
 * userContainerCount takes the member's usages as they stand before raiseUsages, so that update
 * has to stay behind this one. With usages of 7 and a count of 2, the record keeps 7 and the
 * member goes to 9.
 */
const finishGroup = onTap(
  'finishTap',
  {
    id: 'recordBorrow',
    actionType: 'updateObject',
    options: {
      bindingId: currentHistory(),
      fields: [
        { fieldId: fields.userHistory.site, source: site() },
        { fieldId: fields.userHistory.action, source: 'Borrowed' },
        {
          fieldId: fields.userHistory.userContainerCount,
          source: formula(binding('usagesBefore', memberUsages(), { format: { type: 'commas' } as never }), {
            outputDataType: 'number',
            valid: true,
          }),
        },
      ],
    },
  } as never,
  ...createBoxes(site),
  updateMember('raiseUsages', [raisedUsages()]),
  navigate('completeNavigate', 'Borrow Complete V ', transitions.PUSH),
);

const text = (attributes: Partial<LabelAttributes>) =>
  ({
    fontFamily: '@body',
    fontStyle: 'normal',
    textAlignment: 'center',
    multiline: true,
    selectable: false,
    maxLength: null,
    ...attributes,
  }) as Omit<LabelAttributes, 'x' | 'y' | 'width' | 'height'>;

/**
 * The scanner ends at 73 + 410 = 483, and the row's margin of 8 gives 491.
 */
const LIST_TOP = 491;

/**
 * A component 90 tall in a row 9 tall: the margins of -40 and -41 take 81 away again, so it does
 * not push the link below further down. finishAction refers to 'finishTap' by name and has to
 * change with finishGroup.
 */
const countdown = libraryComponent('Countdown 10', {
  frame: { x: 184, y: LIST_TOP - 40, width: 6.3, height: 90 },
  layout: { marginTop: -40, marginLeft: -4, marginBottom: -41 },
  library: 'countdown',
  component: 'Countdown',
  version: '1.0.1',
  props: {
    timer: {
      size: 1,
      fontWeight: 'normal',
      borderWidth: 0,
      fontColor: '@text',
      borderColor: '@text',
    },
    format: 0,
    labels: {
      enabled: false,
      days: 'Days',
      hours: 'Hours',
      minutes: 'Minutes',
      seconds: 'Seconds',
      fontWeight: 'normal',
      fontColor: '@text',
    },
    actions: { clickAction: null, finishAction: actionRef('finishTap') },
    visibility: countdownShows,
  },
  actions: finishGroup,
  actionRefs: ['attributes.actions.finishAction'],
});

const siteList: LayoutNode = {
  id: SITE_LIST,
  type: 'list',
  layout: { flexBasis: 22 },
  attributes: {
    x: 184,
    y: LIST_TOP,
    width: 22,
    height: 9,
    columnCount: 1,
    masonry: true,
    rowMargin: 8,
    backgroundColor: 'transparent',
    visibility: listShows,
  },
  dataBinding: siteRows,
  children: [
    wrapper('siteRow', {
      frame: { x: 184, y: LIST_TOP, width: 22, height: 9 },
      children: [countdown],
    }),
  ],
} as LayoutNode;

/**
 * With the inset of 17 the label sits at 587, inside an outline that ends at 570 + 63 = 633.
 */
const CANCEL_TOP = 570;

/**
 * Around the site list the spacers' flex shares equal their design widths, 184 + 22 + 169 = 375,
 * so the row keeps its place in proportion on other screen widths.
 */
export const borrowScan = defineScreen({
  name: 'Borrow 1 Cup - Scan',
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: WIDTH, height: 667 },
        children: [
          libraryComponent('QR Code Scanner Borrow 1', {
            frame: { x: MARGIN, y: 73, width: CONTENT, height: 410 },
            layout: { marginTop: 73, marginLeft: MARGIN, marginRight: MARGIN, height: 410 },
            library: 'qr-code-scanner',
            component: 'QrCodeScanner',
            version: '1.1.6',
            props: { useActions: actionRef('scanTap') },
            actions: scanGroup,
            actionRefs: ['attributes.useActions'],
          }),
          row('siteListRow', {
            frame: { x: 0, y: LIST_TOP, width: WIDTH, height: 9 },
            layout: { marginTop: 8 },
            children: [
              rowSpacer('siteListRow/before', {
                frame: { x: 0, y: LIST_TOP, width: 184, height: 9 },
                layout: { flex: 184, minWidth: 16 },
              }),
              siteList,
              rowSpacer('siteListRow/after', {
                frame: { x: 206, y: LIST_TOP, width: 169, height: 9 },
                layout: { flex: 169, minWidth: 16 },
              }),
            ],
          }),
          label('troubleLink', {
            frame: { x: MARGIN, y: 512, width: CONTENT, height: lineHeight(19) },
            layout: { marginTop: 12, marginLeft: MARGIN, marginRight: MARGIN },
            attributes: text({
              text: 'Having trouble with code scanning?',
              fontSize: 19,
              fontWeight: '700',
              color: '@background',
            }),
            actions: onTap('troubleTap', navigate('manualNavigate', 'Borrow 1 Cup Manual', transitions.PUSH)),
          }),
          cancelBlock({
            group: 'Group Cancel  3',
            rectangle: 'Rectangle 22',
            top: CANCEL_TOP,
            height: 63,
            inset: 17,
            text,
          }),
        ],
      }),
    ],
  },
  bindings: [listShows, countdownShows, siteRows],
});
