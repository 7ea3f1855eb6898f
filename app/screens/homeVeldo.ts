/*
 * Builds the home screen's definition at load as plain data: a tree of nodes with the bindings and
 * actions they carry. The bindings are gathered in one object and used twice, once in the list
 * given to defineScreen and once inside the nodes as visibility, text or list data. The conditions
 * on the boxes out count the same relation of the current user, so the pictures and the group with
 * the due dates follow one number. A tap on the return picture works on the box of its list row,
 * which it finds by the list's name. After defineScreen has run, the exported object replaces one
 * placeholder section with two empty groups.
 */
import type { ActionGroups } from '../format/action';
import type { Binding, Source } from '../format/binding';
import { backgroundStyles, bindingTypes, borderStyles, transitions } from '../format/enums';
import type { DesignObject, ImageAttributes, LabelAttributes, LayoutNode } from '../format/screen';
import type { ShippedPictureRole } from '../imageNames';
import {
  binding,
  centred,
  centredRow,
  column,
  condition,
  count,
  dateTime,
  DATASOURCE_ID,
  defineScreen,
  field,
  fields,
  formula,
  idsOf,
  image,
  label,
  lineHeight,
  navigate,
  onTap,
  row,
  rowSpacer,
  screenIds,
  section,
  selector,
  source,
  tables,
  tapArea,
  wrapper,
} from './build';
import { barePicture } from './pictureShared';
import { fixedLayerWithTabBar } from './tabBar';

// The signed-in home: the plan's limit, a borrow and a return picture chosen by the boxes out
// against that limit, the boxes out with their due dates, the boxes saved and the tab bar.

const NAME = 'Home Veldo';
const WIDTH = 375;
const HEIGHT = 1234;
const MARGIN = 16;
/**
 * The width between the side margins: 375 less 2 times 16 is 343.
 */
const CONTENT = WIDTH - 2 * MARGIN;
const PICTURE_HEIGHT = 100;
const GREY = '#d6d6d6';
const LIGHT_GREY = '#ededed';

// Values the bindings read: the member, the member's boxes out, and their count.
const member = () => source.currentUser();
/**
 * Reads the member's boxes out through the relation field. The sort and the limit are spread in
 * when given, so a plain call leaves both keys out and describes the whole relation, which is what
 * the count needs.
 */
const boxesOut = (sort?: { fieldId: string; type: 'date' | 'dateOnly' }, limit?: string) =>
  source.hasMany(member(), fields.users.containersOuts, tables.containersOut, {
    ...(sort ? { sort: { fieldId: sort.fieldId, direction: 'asc', type: sort.type } } : {}),
    ...(limit ? { options: { limit, filter: [] } } : {}),
  });
/**
 * Counts without a limit on purpose: the list of the return picture is cut to one row, and a count
 * over that source could not exceed 1.
 */
const boxCount = () => count(boxesOut());
const memberField = (fieldId: string, dataType: 'number' | 'text') => field(member(), fieldId, dataType);
const containerLimit = () => memberField(fields.users.containerLimit, 'number');
const accumulatedUsages = () => memberField(fields.users.accumulatedUsages, 'number');

const commas = { type: 'commas' } as const;
/**
 * Spread into each of the six visibility conditions, so that they share one binding type and one
 * layout option.
 */
const visible = { bindingType: bindingTypes.VISIBILITY, options: { affectLayout: true } } as const;
/**
 * The right-hand side may be a fixed value, such as '0', or another source, such as the member's
 * own limit; the cast lets both through.
 */
const shows = (
  name: string,
  value: Source,
  comparator: '<' | '>=' | '==' | '!=' | '>',
  comparison: unknown,
) => condition(name, value, comparator, { ...visible, comparison: comparison as Binding['source'] });

/**
 * A number shown inside a label's text. The default format groups thousands, so 1234 reads 1,234;
 * the due date passes its own format instead.
 */
const textPart = (name: string, partLabel: string, value: Source, format: object = commas) =>
  binding(name, value, { bindingType: bindingTypes.LIBRARY_PROP, label: partLabel, format: format as never });

/**
 * A list's name serves as the id of its node, the name of its binding and the key that listItem
 * uses to find the current row. Keeping it in a constant holds the three together.
 */
const RETURN_LIST = 'topContainerReturnList';
const DUE_LIST = 'listReturnDates';

/**
 * The borrow pair splits at the limit: with a limit of 2, one box out shows the active picture,
 * and two or three show the inactive one. A null limit satisfies neither comparison, so both are
 * hidden. The return pair splits at zero, where "==" and "!=" cannot both hold. Each entry is also
 * handed to defineScreen, and the index test expects exactly twelve, so adding or removing one
 * means changing that number.
 */
const bindings = {
  borrowActive: shows('borrowActiveShows', boxCount(), '<', containerLimit()),
  borrowInactive: shows('borrowInactiveShows', boxCount(), '>=', containerLimit()),
  returnInactive: shows('returnInactiveShows', boxCount(), '==', '0'),
  returnList: shows('returnListShows', boxCount(), '!=', '0'),
  boxesOutGroup: shows('boxesOutGroupShows', boxCount(), '>', '0'),
  boxesSaved: shows('boxesSavedShows', accumulatedUsages(), '>', '0'),
  count: textPart('countText', 'Count', boxCount()),
  limit: textPart('containerLimitText', 'Container limit', containerLimit()),
  saved: textPart('accumulatedUsagesText', 'Accumulated usages', accumulatedUsages()),
  due: textPart(
    'dueText',
    'Due',
    field(
      source.record(tables.containersOut, selector.listItem(DUE_LIST)),
      fields.containersOut.due,
      'dateOnly',
    ),
    { type: 'dateOnlyAbsolute' },
  ),
  returnRows: binding(RETURN_LIST, boxesOut({ fieldId: 'created_at', type: 'date' }, '1'), {
    bindingType: bindingTypes.LIST,
  }),
  dueRows: binding(DUE_LIST, boxesOut({ fieldId: fields.containersOut.due, type: 'dateOnly' }), {
    bindingType: bindingTypes.LIST,
  }),
};

/**
 * Defaults shared by the screen's labels; the given attributes are spread last and win. Position
 * and size are left out of the type because each label receives them through its frame.
 */
const text = (attributes: Partial<LabelAttributes>) =>
  ({
    fontFamily: '@body',
    fontStyle: 'normal',
    multiline: true,
    selectable: false,
    maxLength: null,
    ...attributes,
  }) as Omit<LabelAttributes, 'x' | 'y' | 'width' | 'height'>;

const unframed = { backgroundStyle: backgroundStyles.NONE, borderStyle: borderStyles.NONE } as const;

/** One of the four pictures, 100 high across the content width. */
function picture(
  name: string,
  role: ShippedPictureRole,
  y: number,
  extra: Partial<ImageAttributes> = {},
  actions?: ActionGroups,
) {
  // The extra attributes follow the picture's own, so a visibility condition can be added or a
  // default replaced. The actions key is added only when a group is given, which leaves the
  // inactive pictures without a tap.
  return image(name, {
    frame: { x: MARGIN, y, width: CONTENT, height: PICTURE_HEIGHT },
    layout: { marginTop: MARGIN, marginLeft: MARGIN, marginRight: MARGIN, height: PICTURE_HEIGHT },
    attributes: { ...barePicture(role, 'contain'), ...extra },
    ...(actions ? { actions } : {}),
  });
}

// The return group: the return's record, the oldest box marked, then "Return - Start".
const rowBox = () => source.record(tables.containersOut, selector.listItem(RETURN_LIST));
/**
 * One part of the present date as a text template, with empty strings on both sides of the
 * binding. The format is part of the binding's name, so weekday, year, day and month get four
 * different names.
 */
const now = (format: string) => [
  '',
  binding(`now-${format}`, dateTime(), { format: { type: format } as never }),
  '',
];

// A formula term ignores its binding's format: the record gets the instant itself.
const borrowedAt = binding('borrowedAt', field(rowBox(), 'created_at', 'date'), {
  format: { type: 'relativeDate' } as never,
});

/**
 * The new history record takes its site and borrowing date from the row's box, while weekday,
 * year, day and month are those of the return itself. Its transaction id joins the member's email,
 * a hyphen and the current time in ISO form. The update then sets selectedForReturn on the same
 * box, and the navigation comes last, so "Return - Start" is opened by a group that lists both
 * writes before it.
 */
const returnGroup: ActionGroups = onTap(
  'returnTap',
  {
    id: 'returnCreateHistory',
    actionType: 'createObject',
    options: {
      datasourceId: DATASOURCE_ID,
      tableId: tables.userHistory,
      fields: [
        {
          fieldId: fields.userHistory.txnId,
          source: [
            '',
            binding('txnEmail', memberField(fields.users.email, 'text')),
            '-',
            binding('txnTime', dateTime(), { format: { type: 'iso' } as never }),
            '',
          ],
        },
        { fieldId: fields.userHistory.user, source: member() },
        {
          fieldId: fields.userHistory.originalSiteBorrowedFrom,
          source: source.belongsTo(rowBox(), fields.containersOut.site, tables.sites),
        },
        {
          fieldId: fields.userHistory.originalDateBorrowed,
          source: formula(borrowedAt, {
            formula: ['', borrowedAt, ''],
            outputDataType: 'date',
            valid: true,
            componentId: screenIds[NAME],
          }),
        },
        { fieldId: fields.userHistory.dow, source: now('weekDayShort') },
        { fieldId: fields.userHistory.year, source: now('yearNumberLong') },
        { fieldId: fields.userHistory.day, source: now('dayNumber') },
        { fieldId: fields.userHistory.month, source: now('monthNumber') },
        { fieldId: fields.userHistory.flow, source: 'Return flow' },
      ],
    },
  } as never,
  {
    id: 'returnMarkOldest',
    actionType: 'updateObject',
    options: {
      bindingId: { ...rowBox(), label: 'Current Containers Out' },
      fields: [{ fieldId: fields.containersOut.selectedForReturn, source: true }],
    },
  } as never,
  navigate('returnNavigate', 'Return - Start', transitions.PUSH),
);

/**
 * One column with a gap of 8 between rows, unless the extra attributes say otherwise.
 */
const listAttributes = (extra: Record<string, unknown>) => ({ columnCount: 1, rowMargin: 8, ...extra });

/**
 * Builds a list node by hand. The name becomes the node's id and must equal the one its row's
 * bindings pass to listItem.
 */
function list(
  name: string,
  parts: {
    y: number;
    height: number;
    width: number;
    x: number;
    layout: object;
    /**
     * Spread after the position and size, so a key such as height given here would replace the
     * frame's.
     */
    attributes: object;
    dataBinding: Binding;
    /**
     * The template for one record. It is the list's single child, and the bindings inside it read
     * whichever record is being drawn.
     */
    row: LayoutNode;
  },
): LayoutNode {
  return {
    id: name,
    type: 'list',
    layout: parts.layout,
    attributes: { x: parts.x, y: parts.y, width: parts.width, height: parts.height, ...parts.attributes },
    dataBinding: parts.dataBinding,
    children: [parts.row],
  } as LayoutNode;
}

/**
 * Shows at most one row: its binding sorts by created_at ascending with a limit of 1, which leaves
 * the box borrowed first. Tapping the picture therefore returns that box even when several are
 * out. The row carries the actions, not the list, because they need a current item.
 */
const returnList = list(RETURN_LIST, {
  x: MARGIN,
  y: 520,
  width: CONTENT,
  height: PICTURE_HEIGHT,
  layout: { marginTop: MARGIN, marginLeft: MARGIN, marginRight: MARGIN },
  attributes: listAttributes({ masonry: false, visibility: bindings.returnList }),
  dataBinding: bindings.returnRows,
  row: wrapper('returnRow', {
    frame: { x: MARGIN, y: 520, width: CONTENT, height: PICTURE_HEIGHT },
    children: [
      image('returnActive', {
        frame: { x: MARGIN, y: 520, width: CONTENT, height: PICTURE_HEIGHT },
        layout: { height: PICTURE_HEIGHT },
        attributes: barePicture('returnActive', 'contain'),
        actions: returnGroup,
      }),
    ],
  }),
});

const BOXES_OUT_WIDTH = 198;
/**
 * Aligns the group with the right margin: 375 less 16 less 198 puts its left edge at 161. The
 * spacer in the row below uses the same number as its width.
 */
const BOXES_OUT_X = WIDTH - MARGIN - BOXES_OUT_WIDTH;

/**
 * One line per box, the earliest due date first, with no limit on the rows. The height in the
 * frame is that of a single line, whereas the number of rows comes from the data.
 */
const dueList = list(DUE_LIST, {
  x: BOXES_OUT_X,
  y: 672,
  width: BOXES_OUT_WIDTH,
  height: lineHeight(16),
  layout: { marginTop: 8 },
  attributes: listAttributes({ masonry: true }),
  dataBinding: bindings.dueRows,
  row: wrapper('dueRow', {
    frame: { x: BOXES_OUT_X, y: 672, width: BOXES_OUT_WIDTH, height: lineHeight(16) },
    children: [
      label('dueLabel', {
        frame: { x: BOXES_OUT_X, y: 672, width: BOXES_OUT_WIDTH, height: lineHeight(16) },
        attributes: text({
          text: ['Return by\u00a0', bindings.due],
          fontSize: 16,
          fontWeight: '700',
          color: '@secondary',
          textAlignment: 'right',
        }),
      }),
    ],
  }),
});

/**
 * Keeps the count and the due dates in one group, so a single condition hides both when nothing is
 * out.
 */
const boxesOutGroup = tapArea('groupReturnCountAndDates', {
  layout: { flexBasis: BOXES_OUT_WIDTH },
  children: [
    column('boxesOutColumn', {
      children: [
        label('boxesOutCount', {
          frame: { x: BOXES_OUT_X, y: 640, width: BOXES_OUT_WIDTH, height: lineHeight(20) },
          attributes: text({
            text: ['Boxes out:\u00a0\u00a0', bindings.count],
            fontSize: 20,
            fontWeight: 500,
            color: '@text',
            textAlignment: 'right',
          }),
        }),
        dueList,
      ],
    }),
  ],
});
// Set on the finished node, since the call above passes just a layout and children. It has to
// happen before defineScreen receives the tree.
boxesOutGroup.attributes.visibility = bindings.boxesOutGroup;

/**
 * Written out as a complete node with empty actions and reference lists, because it reads none of
 * the screen's bindings and answers no tap. It spans the full 375, without side margins.
 */
const noConnection: LayoutNode = {
  id: 'noConnection',
  type: 'libraryComponent',
  layout: { marginTop: MARGIN, height: 29 },
  attributes: {
    x: 0,
    y: 720,
    width: WIDTH,
    height: 29,
    libraryName: 'no-connection-message',
    componentName: 'NoConnection',
    libraryVersion: '5.0.0',
    title: 'You are not connected to the internet',
    styles: { title: { color: 'rgba(255, 0, 0, 1)', fontFamily: '@body' } },
    backgroundColor: '#ffffff00',
  },
  children: [],
  actions: {},
  actionRefs: [],
  bindingRefs: [],
} as LayoutNode;

/**
 * Top of the two saved-boxes labels: the number starts at 520 and its caption one line of the
 * 28-point text lower. The return list has the same y, but it belongs to the body, while this
 * group goes into the fixed layer.
 */
const SAVED_Y = 520;
/**
 * Total and caption share one group, so the words "boxes saved!" cannot appear without their
 * number.
 */
const boxesSaved = tapArea('accumulatedCupsSaved', {
  layout: { flexBasis: CONTENT, flexShrink: 1 },
  children: [
    column('boxesSavedColumn', {
      children: [
        label('boxesSavedNumber', {
          frame: centred(SAVED_Y, CONTENT, lineHeight(28)),
          attributes: text({
            text: [bindings.saved, '\u00a0'],
            fontSize: 28,
            fontWeight: '600',
            color: GREY,
            textAlignment: 'center',
          }),
        }),
        label('boxesSavedText', {
          frame: centred(SAVED_Y + lineHeight(28), CONTENT, lineHeight(22)),
          attributes: text({
            text: 'boxes saved!',
            fontSize: 22,
            fontWeight: 500,
            color: LIGHT_GREY,
            textAlignment: 'center',
          }),
        }),
      ],
    }),
  ],
});
// Depends on the member's accumulated total, not on the boxes out: a member with nothing borrowed
// now still sees earlier savings, and a total of 0 or null hides the group.
boxesSaved.attributes.visibility = bindings.boxesSaved;

/**
 * Registers the bindings gathered above. Those written inside the return's action, such as
 * borrowedAt and the parts of the date, are not in this list and travel with the action.
 */
const screen = defineScreen({
  name: NAME,
  statusBarStyle: 'dark',
  bindings: Object.values(bindings),
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
        layout: { paddingBottom: 125 },
        children: [
          // 1. The design's two empty groups
          row('emptyGroupsRow', {
            frame: { x: 0, y: 0, width: WIDTH, height: 0 },
            layout: { height: 0 },
            children: [
              section('emptyGroups', {
                frame: { x: 0, y: 0, width: 0, height: 0 },
                layout: { height: 0, flexBasis: 0 },
                attributes: { ...unframed },
              }),
            ],
          }),
          // 2. Greeting
          centredRow('greetingRow', {
            layout: { marginTop: 48 },
            margin: MARGIN,
            child: label('greeting', {
              frame: centred(48, CONTENT, 2 * lineHeight(35)),
              layout: { flexBasis: CONTENT, flexShrink: 1 },
              attributes: text({
                text: 'Ready to save a box?',
                fontSize: 35,
                fontWeight: 500,
                color: '@text',
                textAlignment: 'center',
              }),
            }),
          }),
          // 3. The plan's limit
          centredRow('limitRow', {
            layout: { marginTop: 8 },
            margin: MARGIN,
            child: label('limitText', {
              frame: centred(140, CONTENT, lineHeight(16)),
              layout: { flexBasis: CONTENT, flexShrink: 1 },
              attributes: text({
                text: ['Have up to\u00a0', bindings.limit, '\u00a0boxes out at a time'],
                fontSize: 16,
                color: GREY,
                textAlignment: 'center',
              }),
            }),
          }),
          // 4.-6. The borrow pictures and the return picture shown while nothing is out
          picture(
            'borrowActive',
            'borrowActive',
            180,
            { visibility: bindings.borrowActive },
            onTap('borrowTap', navigate('borrowNavigate', 'Borrow - Start', transitions.PUSH)),
          ),
          picture('borrowInactive', 'borrowInactive', 180, { visibility: bindings.borrowInactive }),
          picture('returnInactive', 'returnInactive', 296, { visibility: bindings.returnInactive }),
          // 7. The return picture of the oldest box
          returnList,
          // 8. Boxes out and their due dates, on the right
          row('boxesOutRow', {
            layout: { marginTop: MARGIN, marginRight: MARGIN },
            children: [
              rowSpacer('boxesOutSpacer', {
                frame: { x: 0, y: 640, width: BOXES_OUT_X, height: 0 },
                layout: { flex: 1, minWidth: 0 },
              }),
              boxesOutGroup,
            ],
          }),
          // 9. The notice of a lost connection
          noConnection,
        ],
      }),
    ],
    fixed: [
      fixedLayerWithTabBar(
        { name: 'bottomNavigation31', activeTab: 'tab0', activeColor: '@primaryDark', homeAction: false },
        [centredRow('boxesSavedRow', { margin: MARGIN, child: boxesSaved })],
      ),
    ],
  },
});

// The layout draws the design's two empty groups as one empty section; the design tree keeps the groups.
const ids = idsOf(NAME);
/**
 * Must use the same screen name and the same object name as the section in the body. If either
 * differed, the replacement below would find nothing and the two groups would be missing from the
 * objects.
 */
const emptySection = ids.object('emptyGroups');
/**
 * A design group without size, children or actions; its id is derived from the screen's name and
 * its own.
 */
const emptyGroup = (name: string): DesignObject => ({
  id: ids.object(name),
  type: 'group',
  x: 0,
  y: 0,
  width: 0,
  height: 0,
  hidden: false,
  opacity: 1,
  positioning: null,
  actions: {},
  children: [],
});
const groups = [emptyGroup('Borrow button group'), emptyGroup('Return button group')];
/**
 * Takes the placeholder's entry out of the actions, since its object is about to go. The computed
 * key picks that entry, and a screen without actions falls back to an empty object.
 */
const { [emptySection]: _section, ...actions } = screen.actions ?? {};

/**
 * flatMap puts the two groups where the section stood, so the other objects keep their order and
 * the list grows by one. Each group gets an empty action entry, placed ahead of the screen's
 * remaining ones.
 */
export const homeVeldo = {
  ...screen,
  objects: screen.objects.flatMap((object) => (object.id === emptySection ? groups : [object])),
  actions: { ...Object.fromEntries(groups.map((group) => [group.id, {}])), ...actions },
};
