/*
 * Lets a member finish a borrow by typing a site's code instead of scanning it. The typed text
 * filters the sites table down to one row at most, and that row carries the OK button, so without
 * a match there is nothing to tap. OK updates the history record, creates the boxes, updates the
 * member and then opens the counter card. The site is read from the matched row throughout and the
 * history record from the route, so the screen has to be opened with a borrow under way.
 */
import type { ActionOf } from '../format/action';
import { bindingTypes, borderStyles, dataTypes, transitions } from '../format/enums';
import type { LayoutNode } from '../format/screen';
import { codePages } from '../codePages';
import {
  binding,
  column,
  condition,
  defineScreen,
  field,
  fields,
  input,
  label,
  lineHeight,
  listBinding,
  navigate,
  row,
  rowSpacer,
  selector,
  source,
  tables,
  tapArea,
  wrapper,
} from './build';
import { input as inputValue } from './build/sources';
import { borrowRecord, createBoxes, raisedUsages, updateMember } from './borrowShared';
import { cardButton, cardSection, closeRow } from './codeCard';

// The typed-code fallback of a borrow: a card with a close icon, the code field and a hint. A
// code equal to a borrowing site's id shows "OK", which records the borrow as typed, the boxes
// and the usages, and opens the counter card. A borrow already recorded offers no OK again.

const NAME = 'Borrow 1 Cup Manual';
/**
 * Serves as the input's name and as the key typedCode reads, so both have to use this one string;
 * OBJECT_IDS is keyed by it as well.
 */
const CODE_FIELD = 'Text Field - Manual Code - Borrow 1';
/**
 * Ties together the list's id, its binding and the selector in matchedSite. If one of them
 * differed, OK would have no row to take its site from.
 */
const SITE_LIST = 'Site List - OK button';

// The form inputs keep the typed code under the field's id, and the match is filed under the list's.
const OBJECT_IDS = {
  [CODE_FIELD]: '2wmj9ncsfy6e0zywkymmcf72m',
  [SITE_LIST]: '2hlohnfer4bxtwuur29o1ujr4',
};

const history = fields.userHistory;
const typedCode = () => inputValue(CODE_FIELD, dataTypes.TEXT);
/**
 * Points at the current row of the site list, so it has a meaning only for objects inside that
 * list, such as okButton and its actions.
 */
const matchedSite = () => source.record(tables.sites, selector.listItem(SITE_LIST));
const visible = { bindingType: bindingTypes.VISIBILITY, options: { affectLayout: true } } as const;

/**
 * Both conditions have to hold: borrowing is enabled and siteId equals the whole typed code, so a
 * half-typed code does not match. Should two sites share an id, the limit leaves the first by name
 * and a single OK button.
 */
const siteRows = listBinding(
  SITE_LIST,
  source.table(tables.sites, {
    sort: { fieldId: fields.sites.name, type: 'text', direction: 'asc' },
    options: {
      limit: '1',
      filter: [
        [
          { fieldId: fields.sites.borrowingEnabled, comparator: 'true' },
          { fieldId: fields.sites.siteId, comparator: '==', comparison: typedCode() },
        ],
      ],
    },
  }),
);
/**
 * Reads the same record that recordBorrow updates. Once action holds 'Borrowed' the test fails and
 * the group goes, so that one borrow does not create its boxes twice.
 */
const okShows = condition('okShows', field(borrowRecord(), history.action, 'text'), '==', visible);
const listShows = condition('listShows', typedCode(), '!=', visible);

/**
 * scanData gets the code pages' host and borrow path with the typed code appended, where the
 * scanner stores the text it read. manuallyScanned tells the two paths apart later; the scanner's
 * own update does not write it.
 */
const recordBorrow: ActionOf<'updateObject'> = {
  id: 'recordTypedBorrow',
  actionType: 'updateObject',
  options: {
    bindingId: borrowRecord(),
    fields: [
      {
        fieldId: history.scanData,
        source: [
          `http://${codePages.host}${codePages.borrowPath}`,
          binding('typedCode', typedCode(), { bindingType: bindingTypes.LIBRARY_PROP }),
          '',
        ],
      },
      { fieldId: history.action, source: 'Borrowed' },
      { fieldId: history.site, source: matchedSite() },
      { fieldId: history.manuallyScanned, source: true },
    ],
  },
};

/**
 * Navigation stays last so that the writes come before the screen is left. createBoxes takes
 * matchedSite itself, not its result, and calls it once per box. With a count of 2, boxes 1 and 2
 * are created while the conditions on 3 and 4 fail, and raisedUsages adds the same 2 to the
 * member's total.
 */
const okButton = cardButton('OK Button 2', {
  frame: { x: 147, y: 319, width: 80, height: 36 },
  // The list's row stacks it in a column, where a basis would set its height: its size is set outright.
  layout: { width: 80, height: 36 },
  text: 'OK',
  group: 'okGroup',
  instantNavigation: true,
  actions: [
    recordBorrow,
    ...createBoxes(matchedSite),
    updateMember('raiseUsages', [
      { fieldId: fields.users.lastBorrowSite, source: matchedSite() },
      raisedUsages(),
    ]),
    navigate('completeNavigate', 'Borrow Complete V ', transitions.PUSH),
  ],
});

/**
 * Visibility depends on the typed code here and on the record's action in okGroup around it, so OK
 * needs both tests and a matching row.
 */
const siteList = {
  id: SITE_LIST,
  type: 'list',
  layout: { flexBasis: 80 },
  attributes: {
    x: 147,
    y: 319,
    width: 80,
    height: 36,
    columnCount: 1,
    masonry: true,
    rowMargin: 8,
    backgroundColor: 'transparent',
    visibility: listShows,
  },
  dataBinding: siteRows,
  children: [
    wrapper('okListRow', { frame: { x: 147, y: 319, width: 80, height: 36 }, children: [okButton] }),
  ],
} as LayoutNode;

// The OK group takes no room once the borrow is recorded.
const okGroup: LayoutNode = {
  ...tapArea('Site List OK button wrapper - show only if action not completed', { children: [siteList] }),
  dataBinding: okShows,
} as LayoutNode;

const CARD = { x: 23.5, y: 145, width: 328, height: 234 };
const INNER = CARD.width - 32;
// As wide as the hint's two lines break where the design breaks them, on any screen width.
const HINT_WIDTH = 231;
/**
 * 23.5 + (328 - 231) / 2 = 72, which leaves 32.5 on either side of the hint within the column's
 * 296.
 */
const HINT_LEFT = CARD.x + (CARD.width - HINT_WIDTH) / 2;

/**
 * The spacers flex and the hint's basis is fixed, so a wider screen adds room at the sides and
 * leaves the line break alone.
 */
const hintRow = row('hintRow', {
  layout: { marginTop: 16 },
  children: [
    rowSpacer('hintRow/before', {
      frame: { x: CARD.x + 16, y: 245, width: HINT_LEFT - CARD.x - 16, height: 2 * lineHeight(18) },
      layout: { flex: 1 },
    }),
    label('hint', {
      frame: { x: HINT_LEFT, y: 245, width: HINT_WIDTH, height: 2 * lineHeight(18) },
      layout: { flexBasis: HINT_WIDTH },
      attributes: {
        text: 'If QR scanning is not working, ask cafe staff for a manual code',
        fontSize: 18,
        fontWeight: 500,
        fontFamily: 'system',
        textAlignment: 'center',
        color: '@primary',
        multiline: true,
      },
    }),
    rowSpacer('hintRow/after', {
      frame: {
        x: HINT_LEFT + HINT_WIDTH,
        y: 245,
        width: HINT_LEFT - CARD.x - 16,
        height: 2 * lineHeight(18),
      },
      layout: { flex: 1 },
    }),
  ],
});

/**
 * The OK row adds up to the same 296 as the code field: 107.5 + 80 + 108.5. The close icon's right
 * margin of -8 lets it reach 343.5, where the field ends at 335.5.
 */
export const borrowManual = defineScreen({
  name: NAME,
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
  objectIds: OBJECT_IDS,
  bindings: [siteRows, okShows, listShows],
  layout: {
    body: [
      wrapper('body', {
        frame: { x: 0, y: 0, width: 375, height: 667 },
        children: [
          tapArea('Modal box group', {
            layout: { marginTop: CARD.y, marginLeft: CARD.x, marginRight: CARD.x },
            children: [
              cardSection('Rectangle  28', {
                frame: CARD,
                layout: { minHeight: CARD.height },
                colors: { fill: '@secondary', border: '@secondaryLight' },
                borderRadius: 6,
                shadow: { y: 2, size: 6, color: 'rgba(0, 0, 0, 0.25)' },
                children: [
                  column('cardColumn', {
                    layout: { marginLeft: 16, marginRight: 16, marginBottom: 16 },
                    children: [
                      closeRow({
                        icon: 'Icon  29',
                        closeId: 'closeCard',
                        version: '0.9.0',
                        spacer: { x: 39.5, y: 153, width: INNER - 16, height: 24 },
                        frame: { x: CARD.x + CARD.width - 32, y: 153, width: 24, height: 24 },
                        layout: { marginTop: 8, marginRight: -8 },
                      }),
                      input(CODE_FIELD, {
                        frame: { x: 39.5, y: 185, width: INNER, height: 44 },
                        layout: { marginTop: 8, height: 44 },
                        attributes: {
                          placeholder: 'Enter restaurant code',
                          defaultValue: '',
                          inputType: 'default',
                          maxLength: null,
                          multiline: false,
                          autoFocus: false,
                          fontFamily: '@body',
                          fontSize: 16,
                          padding: 10,
                          color: '@text',
                          backgroundColor: '#fff',
                          borderStyle: borderStyles.SOLID,
                          borderWidth: 1,
                          borderColor: '@secondaryLight',
                          borderRadius: 6,
                        },
                      }),
                      hintRow,
                      row('okRow', {
                        layout: { marginTop: 16 },
                        children: [
                          rowSpacer('okRow/before', {
                            frame: { x: 39.5, y: 319, width: 107.5, height: 36 },
                            layout: { flex: 1 },
                          }),
                          okGroup,
                          rowSpacer('okRow/after', {
                            frame: { x: 227, y: 319, width: 108.5, height: 36 },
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
      }),
    ],
  },
});
