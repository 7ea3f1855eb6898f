/*
 * Shows the last screen of a return and, while it is open, deletes the boxes the member chose. No
 * step counter is kept: the count of chosen boxes drives the change from one state to the next.
 * The delete list holds one such box at a time, its row's countdown deletes it, the list then
 * yields the next, and at a count of zero the success group appears. That group draws a random
 * number into an input, and the fact list filters by it. Deletion depends on the return record
 * reading "Returned", so whatever opens this screen has to write that first.
 */
import type { ActionGroups } from '../format/action';
import { backgroundStyles, borderStyles, dataTypes, events, transitions } from '../format/enums';
import type { LabelAttributes } from '../format/screen';
import {
  actionRef,
  binding,
  centred,
  centredRow,
  column,
  columnSpacer,
  condition,
  count,
  defineScreen,
  field,
  fields,
  formula,
  input,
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
  section,
  selector,
  source,
  tables,
  tapArea,
  type Target,
  wrapper,
} from './build';
import { input as inputValue } from './build/sources';
import { returnLoadingAnimation } from './returnAnimation';
import {
  centredText as text,
  instantCountdown,
  returnRecordField,
  shownWhen,
  shownWhileCount,
} from './returnShared';

// The end of a return: once the return record reads "Returned", the member's chosen boxes are
// deleted one at a time (each row's countdown deletes its box) under a looping animation; with
// none left, the success texts and a fun fact drawn at random.

const SCREEN_ID = screenIds['Return 1 - Confirm'];
const DELETE_LIST = 'deleteList';
const FACT_LIST = 'funFactList';
const FACT_INPUT = 'factNumber';
const facts = fields.funFacts;

/**
 * Counts the boxes marked for return under the given user. The filter has to stay the same as the
 * one in `deleteListBinding`: a box counted here but not listed there would not be deleted, and
 * the success group would stay hidden.
 */
const chosenOf = (user: ReturnType<typeof source.currentUser>) =>
  count(
    source.hasMany(user, fields.users.containersOuts, tables.containersOut, {
      options: { filter: [{ fieldId: fields.containersOut.selectedForReturn, comparator: 'true' }] },
    }),
  );

const visibility = { bindingType: 'visibility', options: { affectLayout: true } } as const;

/**
 * This count starts from the user record carried by the route, while `animationShown` starts from
 * the current user, so the two are opposites only as long as both are the same user. The return
 * record plays no part here: a visit with no chosen boxes shows the success group at once.
 */
const successShown = condition(
  'successShown',
  chosenOf(source.record(tables.users, selector.routeParam())),
  '==',
  { ...visibility, comparison: '0' },
);
const animationShown = condition('animationShown', chosenOf(source.currentUser()), '!=', {
  ...visibility,
  comparison: '0',
});
// Boxes go only once the return is on record: a route without a recorded return deletes nothing.
const returnRecorded = condition('returnRecorded', returnRecordField(fields.userHistory.action), '==', {
  ...visibility,
  comparison: 'Returned',
});

/**
 * The limit gives the one-at-a-time order, the box due earliest first. With boxes due on the 3rd,
 * 5th and 9th, the row holds the 3rd; once that box is deleted the 5th takes its place, and so on
 * until the list is empty. A higher limit would bring up several countdowns and animations at
 * once.
 */
const deleteListBinding = listBinding(
  DELETE_LIST,
  source.hasMany(source.currentUser(), fields.users.containersOuts, tables.containersOut, {
    sort: { fieldId: fields.containersOut.due, direction: 'asc', type: 'dateOnly' },
    options: {
      filter: [{ fieldId: fields.containersOut.selectedForReturn, comparator: 'true' }],
      limit: '1',
    },
  }),
);

/**
 * Finds the fact whose number equals the text in the number input. If 7 was drawn, the list shows
 * fact 7; if no fact has that number, the list has no row and the card does not appear.
 */
const factListBinding = listBinding(
  FACT_LIST,
  source.table(tables.funFacts, {
    options: {
      filter: [
        { fieldId: facts.factNumber, comparator: '==', comparison: inputValue(FACT_INPUT, dataTypes.TEXT) },
      ],
      limit: '1',
    },
  }),
);

/**
 * The current row of the fact list, so `line1` and `line2` have a record to read only inside that
 * list's child, `factCard`.
 */
const factRow = () => source.record(tables.funFacts, selector.listItem(FACT_LIST));
const line1 = binding('factLine1', field(factRow(), facts.line1), { bindingType: 'libraryProp' });
const line2 = binding('factLine2', field(factRow(), facts.line2), { bindingType: 'libraryProp' });

/**
 * `y` goes into the frame alone; the spacing in the flow comes from `marginTop`. `extra` is spread
 * last and so overrides the shared text style, as the subheading does with `multiline: false`.
 * Because `extra` is partial and the result is cast, leaving out `text` is not a compile error.
 */
const line = (
  name: string,
  y: number,
  width: number,
  fontSize: number,
  extra: Partial<LabelAttributes>,
  marginTop = 0,
) =>
  centredRow(`${name}Row`, {
    layout: { marginTop },
    margin: 16,
    child: label(name, {
      frame: centred(y, width, 2 * lineHeight(fontSize)),
      layout: { flexBasis: width, flexShrink: 1 },
      attributes: { ...text, fontSize, ...extra } as LabelAttributes,
    }),
  });

const factCard = section('factCard', {
  frame: { x: 24, y: 240, width: 327, height: 150 },
  attributes: {
    backgroundStyle: backgroundStyles.COLOR,
    backgroundColor: '@primary',
    borderStyle: borderStyles.NONE,
    borderRadius: 10,
    shadow: { x: 0, y: 2, size: 4, color: 'rgba(0, 0, 0, 0.2)', enabled: true },
  },
  children: [
    column('factLines', {
      layout: { marginTop: 16, marginBottom: 16, marginLeft: 12, marginRight: 12 },
      children: [
        label('factLine1Text', {
          frame: { x: 36, y: 256, width: 303, height: 2 * lineHeight(24) },
          attributes: { ...text, text: ['', line1, ''], fontSize: 24, fontWeight: 500, color: '@secondary' },
        }),
        label('factLine2Text', {
          frame: { x: 36, y: 344, width: 303, height: 2 * lineHeight(18) },
          layout: { marginTop: 30 },
          attributes: { ...text, text: ['', line2, ''], fontSize: 18, fontWeight: 500, color: '@text' },
        }),
      ],
    }),
  ],
});

/**
 * The number input is a carrier, not a field to fill in: it is 12 wide, with a font size of 1 in
 * the background colour. Its default is the formula's draw between 1 and 10, and the fact list
 * reads it by the name in `FACT_INPUT`. Without it that list's filter would have no number to
 * compare with. Facts numbered above 10 are not drawn.
 */
const successGroup = section('successGroup', {
  frame: { x: 0, y: 45, width: 375, height: 470 },
  // A count: its condition is read under its own id, where the count is filed.
  attributes: {
    backgroundStyle: backgroundStyles.NONE,
    borderStyle: borderStyles.NONE,
    visibility: successShown,
  },
  children: [
    column('successColumn', {
      children: [
        line(
          'successHeading',
          45,
          300,
          32,
          { text: 'Return success!', fontWeight: 700, color: '@primary' },
          45,
        ),
        line(
          'successSubheading',
          160,
          300,
          22,
          { text: 'You are ready to borrow again', fontWeight: 500, color: '@primary', multiline: false },
          26,
        ),
        row('factNumberRow', {
          layout: { marginTop: 12 },
          children: [
            rowSpacer('factNumberRow/before', {
              frame: { x: 0, y: 214, width: 276, height: 22 },
              layout: { flex: 276 },
            }),
            input(FACT_INPUT, {
              frame: { x: 276, y: 214, width: 12, height: 22 },
              layout: { flexBasis: 12, height: 22 },
              attributes: {
                inputType: 'number',
                defaultValue: [
                  '',
                  formula(['random', '1', '10'], {
                    formula: ['RAND(', '1', ',', '10', ')'],
                    outputDataType: 'number',
                    componentId: SCREEN_ID,
                  }),
                  '',
                ],
                placeholder: '1',
                fontSize: 1,
                color: '@background',
                placeholderColor: '@background',
                borderStyle: borderStyles.NONE,
                maxLength: null,
                multiline: false,
                autoFocus: false,
              },
            }),
            rowSpacer('factNumberRow/after', {
              frame: { x: 288, y: 214, width: 60, height: 22 },
              layout: { flex: 60 },
            }),
          ],
        }),
        list(FACT_LIST, {
          frame: { x: 24, y: 243, width: 327, height: 150 },
          layout: { marginTop: 7, marginLeft: 24, marginRight: 24 },
          records: factListBinding,
          attributes: { columnCount: 1, rowMargin: 8 },
          child: factCard,
        }),
        centredRow('homeRow', {
          layout: { marginTop: 40 },
          margin: 16,
          child: tapArea('homeButton', {
            layout: { flexBasis: 340, flexShrink: 1, height: 60 },
            actions: onTap('homeTap', navigate('homeNavigate', 'Home Veldo', transitions.PUSH)),
            children: [
              section('homeOutline', {
                frame: centred(433, 340, 60),
                layout: { height: 60 },
                attributes: {
                  backgroundStyle: backgroundStyles.NONE,
                  borderStyle: borderStyles.SOLID,
                  borderWidth: 1,
                  borderColor: '@primary',
                  borderRadius: 10,
                },
                children: [
                  label('homeLabel', {
                    frame: centred(448, 340, lineHeight(24)),
                    layout: { marginTop: 15 },
                    attributes: {
                      ...text,
                      text: 'BACK TO HOME',
                      fontSize: 24,
                      fontWeight: 500,
                      color: '@primary',
                    },
                  }),
                ],
              }),
            ],
          }),
        }),
      ],
    }),
  ],
});

/**
 * The string 'deleteBox' names the group in the object that follows, so the two have to match. The
 * action takes its record from the current row of the delete list, so this row works only as that
 * list's child. The countdown's colour has alpha 0, which keeps it from showing beside the
 * animation. The animation loops because a deletion has no fixed length.
 */
const deleteRow = row('deleteRowContent', {
  children: [
    instantCountdown(
      'deleteCountdown',
      { x: 97, y: 560, width: 6.3, height: 2.6 },
      'deleteBox',
      {
        deleteBox: {
          type: 'action',
          eventType: events.TAP,
          actions: [
            {
              id: 'deleteChosenBox',
              actionType: 'deleteObject',
              options: {
                bindingId: {
                  ...source.record(tables.containersOut, selector.listItem(DELETE_LIST)),
                  label: 'Current Containers Out',
                },
              },
            },
          ],
        },
      },
      '#ffffff00',
    ),
    shownWhileCount(
      'loadingGroup',
      animationShown,
      libraryComponent('loadingAnimation', {
        frame: { x: 103, y: 560, width: 164, height: 164 },
        layout: { flexBasis: 164, height: 164 },
        library: 'lottie',
        component: 'Lottie',
        version: '1.0.27',
        props: {
          // The player takes the document as its JSON text.
          json: JSON.stringify(returnLoadingAnimation),
          animation: { loop: true, show: true, animationEndAction: null },
        },
      }),
      { flexBasis: 164, height: 164 },
    ),
  ],
});

/**
 * The list has no condition of its own, although its rows delete data. The `deleteGroup` wrapper
 * in the screen below is what holds it back, so it must not be placed elsewhere without
 * `returnRecorded`.
 */
const deleteList = list(DELETE_LIST, {
  frame: { x: 97, y: 560, width: 181, height: 164 },
  layout: { flexBasis: 181 },
  records: deleteListBinding,
  attributes: { listType: 'default', columnCount: 1, rowMargin: 10 },
  child: deleteRow,
});

/**
 * Leaves the `enabled` key out when it is undefined, as for `tab0`; false is still written. The
 * action is a reference by name, so a tab with an action needs a group from `tabGroup` under the
 * same key: 'tab1' refers to 'tab1Group'.
 */
const tab = (
  key: string,
  labelText: string,
  icon: string,
  enabled: boolean | undefined,
  hasAction: boolean,
) => ({
  label: labelText,
  icon,
  ...(enabled === undefined ? {} : { enabled }),
  action: hasAction ? actionRef(`${key}Group`) : null,
});

const tabGroup = (
  key: string,
  target: Target,
  transition: (typeof transitions)[keyof typeof transitions],
): ActionGroups => ({
  [`${key}Group`]: {
    type: 'action',
    eventType: events.TAP,
    useInstantNavigation: true,
    actions: [navigate(`${key}Navigate`, target, transition)],
  },
});

/**
 * The bar is 56 high and starts at 819, which ends it at the screen's 875. The `aboveTabBar` and
 * `tabBarRoom` spacers repeat these numbers and have to change with them.
 */
const tabBar = libraryComponent('bottomNavigation', {
  frame: { x: 0, y: 819, width: 375, height: 56 },
  layout: { height: 56 },
  library: '@tavrinapp/material-components',
  component: 'TabNavigator',
  version: '0.9.44',
  props: {
    tab0: tab('tab0', 'Home', 'home', undefined, true),
    tab1: tab('tab1', 'Restaurants', 'restaurant', true, true),
    tab2: tab('tab2', 'Message', 'message', true, true),
    tab3: tab('tab3', 'More', 'more-horiz', true, true),
    tab4: tab('tab4', 'More', 'more-horiz', false, true),
    activeTab: 'tab4',
    activeColor: '@primary',
    inactiveColor: '@background',
    backgroundColor: '#fff',
    positioning: 'fixedTop',
  },
  actions: {
    ...tabGroup('tab0', 'Home Veldo', transitions.PUSH),
    ...tabGroup('tab1', 'Cafe map - BOTTOM NAV', transitions.PUSH),
    ...tabGroup('tab2', 'Customer Service', transitions.PUSH),
    ...tabGroup('tab3', 'Left Nav', transitions.SLIDE_RIGHT),
    ...tabGroup('tab4', 'Left Nav', transitions.PUSH),
  },
  actionRefs: [
    'attributes.tab0.action',
    'attributes.tab1.action',
    'attributes.tab2.action',
    'attributes.tab3.action',
  ],
});

/**
 * Both groups are in the body from the start and the conditions choose between them. With boxes
 * chosen and the return recorded, the delete row's content shows; with none left, the success
 * group. With boxes chosen but no recorded return, neither appears, since the animation sits
 * inside the gated list. The equal side spacers centre that list: 97 + 181 + 97 = 375.
 */
export const returnConfirm = defineScreen({
  name: 'Return 1 - Confirm',
  bindings: [successShown, animationShown, deleteListBinding, factListBinding, line1, line2, returnRecorded],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 875 },
        children: [
          // 1. Shown once the member has no chosen box left
          successGroup,
          // 2. The chosen boxes, one row at a time, each deleting its box
          row('deleteRow', {
            layout: { marginTop: 45 },
            children: [
              rowSpacer('deleteRow/before', {
                frame: { x: 0, y: 560, width: 97, height: 164 },
                layout: { flex: 97 },
              }),
              shownWhen('deleteGroup', returnRecorded, deleteList, { flexBasis: 181 }),
              rowSpacer('deleteRow/after', {
                frame: { x: 278, y: 560, width: 97, height: 164 },
                layout: { flex: 97 },
              }),
            ],
          }),
          // Room for the tab bar
          columnSpacer('tabBarRoom', {
            frame: { x: 0, y: 819, width: 375, height: 56 },
            layout: { flex: 0, minHeight: 56 },
          }),
        ],
      }),
    ],
    fixed: [
      wrapper('fixedLayer', {
        frame: { x: 0, y: 0, width: 375, height: 875 },
        children: [
          columnSpacer('aboveTabBar', {
            frame: { x: 0, y: 0, width: 375, height: 819 },
            layout: { flex: 819, minHeight: 16 },
          }),
          tabBar,
        ],
      }),
    ],
  },
});
