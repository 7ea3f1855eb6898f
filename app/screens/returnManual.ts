/*
 * Lets a member finish a return by typing a site's code by hand. The input's text filters a list
 * of sites, and the "OK" button is the row of that list, so it needs a matching code to appear and
 * takes the site from its own row. Tapping it writes the return record and then opens the
 * confirmation screen, which relies on that record. The same `action` field then hides the button
 * and, through the on-visit group, sends a member who comes back to the home screen.
 */
import type { ActionOf } from '../format/action';
import { borderStyles, dataTypes, events, transitions } from '../format/enums';
import { codePages } from '../codePages';
import {
  binding,
  column,
  condition,
  defineScreen,
  fields,
  idsOf,
  input,
  label,
  lineHeight,
  list,
  listBinding,
  navigate,
  row,
  rowSpacer,
  screenIds,
  selector,
  source,
  tables,
  wrapper,
} from './build';
import { input as inputValue } from './build/sources';
import {
  markedCountFormula,
  returnFieldIs,
  returnRecord,
  returnRecordField,
  returnScreenLook,
  shownWhen,
  withBoxesMarked,
} from './returnShared';
import { cardButton, cardSection, closeRow } from './codeCard';

// The typed-code fallback of a return: a card with a close icon, the code input and a hint; a
// code equal to a borrowing site's id shows "OK", which records the return and opens the
// confirmation. A return already recorded sends the member home on every visit.

const SCREEN_ID = screenIds['Return 1 Manual '];
const CODE_INPUT = 'codeInput';
const SITE_LIST = 'okSiteList';
const history = fields.userHistory;

const typedCode = () => inputValue(CODE_INPUT, dataTypes.TEXT);

/**
 * The typed text has to equal `siteId`, and the site has to have borrowing enabled. With a limit
 * of 1, two sites sharing an id would give one button, for the site whose name sorts first.
 */
const siteListBinding = listBinding(
  SITE_LIST,
  source.table(tables.sites, {
    sort: { fieldId: fields.sites.name, direction: 'asc', type: 'text' },
    options: {
      filter: [
        { fieldId: fields.sites.borrowingEnabled, comparator: 'true' },
        { fieldId: fields.sites.siteId, comparator: '==', comparison: typedCode() },
      ],
      limit: '1',
    },
  }),
);
/**
 * With no comparison value this tests for an empty field, so the button is available only until an
 * action has been recorded. That keeps a later tap from writing the return again.
 */
const okAreaShown = returnFieldIs('okAreaShown', history.action, '==');
/**
 * True once something has been typed. It keeps the list, and so the button, hidden while the input
 * is empty, whatever the site filter makes of an empty comparison.
 */
const siteListShown = condition('siteListShown', typedCode(), '!=', {
  bindingType: 'visibility',
  options: { affectLayout: true },
});

/**
 * The site comes from the current row of the site list, so this action works only on a button
 * inside it. For a typed 42, `scanData` becomes the return page's address with 42 at its end. The
 * count has to be taken now, because the confirmation screen deletes the chosen boxes afterwards.
 */
const recordReturn: ActionOf<'updateObject'> = {
  id: 'recordTypedReturn',
  actionType: 'updateObject',
  options: {
    bindingId: returnRecord(),
    fields: [
      { fieldId: history.site, source: source.record(tables.sites, selector.listItem(SITE_LIST)) },
      { fieldId: history.manuallyScanned, source: true },
      { fieldId: history.action, source: 'Returned' },
      {
        fieldId: history.scanData,
        source: [
          `http://${codePages.host}${codePages.returnPath}`,
          binding('typedCode', typedCode(), { bindingType: 'libraryProp' }),
          '',
        ],
      },
      { fieldId: history.count, source: markedCountFormula(SCREEN_ID, 'chosenBoxes') },
    ],
  },
};

// The on-visit group is the screen's own, outside the layout: its ids are written out here.
const VISIT = 'h0hs25x0aq5291f2i79yjcoz6';
/**
 * The trailing space belongs to the screen's name. `SCREEN_ID` and `defineScreen` use the same
 * spelling, and a trimmed one would be a different key.
 */
const visitIds = idsOf('Return 1 Manual ');
/**
 * Carries no condition yet; the on-visit group below copies it and adds one. Used as it stands, it
 * would send the member home before a code could be typed.
 */
const leaveHome = navigate(visitIds.object('leaveWhenRecorded'), 'Home Veldo', transitions.PUSH);

/**
 * The record is written before the confirmation opens, because that screen deletes boxes only when
 * it finds "Returned" on the record. Without it, and with boxes still chosen, the screen would
 * show neither its animation nor its success texts.
 */
const okButton = cardButton('okButton', {
  frame: { x: 147, y: 246, width: 80, height: 36 },
  // The list's row stacks it in a column, where a basis would set its height: its size is set outright.
  layout: { width: 80, height: 36 },
  text: 'OK',
  group: 'okGroup',
  instantNavigation: true,
  actions: [
    withBoxesMarked(recordReturn, 'recordWhileMarked'),
    withBoxesMarked(navigate('openConfirm', 'Return 1 - Confirm', transitions.PUSH), 'confirmWhileMarked'),
  ],
});

const siteList = list(SITE_LIST, {
  frame: { x: 147, y: 246, width: 80, height: 36 },
  records: siteListBinding,
  attributes: { masonry: true, columnCount: 1, rowMargin: 8 },
  child: column('okRow', { children: [okButton] }),
});

/**
 * `options` is spread again inside the copy, because setting it to the condition alone would drop
 * what `navigate` put there. `!=` without a comparison means the field is not empty, the opposite
 * of `okAreaShown`. The nested `shownWhen` calls require both conditions for the button: no action
 * recorded yet and some text typed.
 */
export const returnManual = defineScreen({
  name: 'Return 1 Manual ',
  id: SCREEN_ID,
  ...returnScreenLook,
  height: 667,
  bindings: [siteListBinding, okAreaShown, siteListShown],
  componentActions: {
    [VISIT]: {
      type: 'action',
      eventType: events.TAP,
      useInstantNavigation: true,
      actions: [
        {
          ...leaveHome,
          options: {
            ...leaveHome.options,
            conditional: condition(
              visitIds.object('recordedAlready'),
              returnRecordField(history.action),
              '!=',
            ),
          },
        },
      ],
    },
  },
  onVisit: { type: 'actionRef', actionId: VISIT },
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 667 },
        children: [
          cardSection('card', {
            frame: { x: 16, y: 60, width: 343, height: 240 },
            layout: { marginTop: 60, marginLeft: 16, marginRight: 16 },
            colors: { fill: '@secondary', border: '@secondaryLight' },
            borderRadius: 10,
            shadow: { y: 2, size: 4, color: 'rgba(0, 0, 0, 0.2)' },
            children: [
              column('cardColumn', {
                layout: { marginLeft: 16, marginRight: 16, marginBottom: 16 },
                children: [
                  closeRow({
                    icon: 'closeIcon',
                    closeId: 'close',
                    version: '0.9.0',
                    spacer: { x: 32, y: 68, width: 287, height: 24 },
                    frame: { x: 319, y: 68, width: 24, height: 24 },
                    layout: { marginTop: 8 },
                  }),
                  input(CODE_INPUT, {
                    frame: { x: 32, y: 104, width: 311, height: 44 },
                    layout: { marginTop: 12, height: 44 },
                    attributes: {
                      placeholder: 'Enter restaurant code',
                      defaultValue: '',
                      inputType: 'default',
                      maxLength: null,
                      multiline: false,
                      autoFocus: false,
                      fontSize: 18,
                      color: '@text',
                      backgroundColor: '#fff',
                      borderStyle: borderStyles.SOLID,
                      borderWidth: 1,
                      borderColor: '@secondaryLight',
                      borderRadius: 8,
                    },
                  }),
                  label('hint', {
                    frame: { x: 32, y: 164, width: 311, height: 2 * lineHeight(18) },
                    layout: { marginTop: 16 },
                    attributes: {
                      text: 'If QR scanning is not working, ask cafe staff for a manual code',
                      fontSize: 18,
                      fontWeight: 500,
                      fontFamily: '@body',
                      textAlignment: 'center',
                      color: '@primary',
                      multiline: true,
                    },
                  }),
                  row('okAreaRow', {
                    layout: { marginTop: 16 },
                    children: [
                      rowSpacer('okAreaRow/before', {
                        frame: { x: 32, y: 246, width: 115, height: 36 },
                        layout: { flex: 1 },
                      }),
                      shownWhen('okArea', okAreaShown, shownWhen('okListGroup', siteListShown, siteList)),
                      rowSpacer('okAreaRow/after', {
                        frame: { x: 227, y: 246, width: 116, height: 36 },
                        layout: { flex: 1 },
                      }),
                    ],
                  }),
                ],
              }),
            ],
          }),
        ],
      }),
    ],
  },
});
