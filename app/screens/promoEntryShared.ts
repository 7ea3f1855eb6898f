/*
 * Builds a modal in which a user types a promo code, checks it and goes on to a payment. Two
 * things hold the state: the text in the input and the flow record named by the route. "Check
 * code" copies the text to the record, and a non-empty recorded code makes the list visible, but
 * the list's content follows the live input text. The submit button sits inside the list's row, so
 * it needs a matching code to appear. The screens built here differ in name, extra filters and
 * payment target.
 */
import type { ActionDefinition, ActionGroups } from '../format/action';
import type { FilterItem } from '../format/binding';
import { bindingTypes, borderStyles, comparators, dataTypes, events, transitions } from '../format/enums';
import type { LayoutNode } from '../format/screen';
import {
  column,
  condition,
  defineScreen,
  field,
  fields,
  input,
  inputText,
  label,
  lineHeight,
  list,
  listBinding,
  navigate,
  row,
  rowSpacer,
  selector,
  source,
  tables,
  tapArea,
  type ScreenName,
  wrapper,
} from './build';
import { cardButton, cardSection, closeRow } from './codeCard';

// The promo-code modal of a payment: a card with a close icon, the code input and "Check code",
// which stores the typed code on the flow record and so reveals the list of the one active code
// equal to the typed text; its "Submit" records the code and opens the payment with that promo.

const flows = fields.userPaymentFlow;
const promos = fields.promoCode;
const CODE_INPUT = 'codeInput';
const PROMO_LIST = 'promoList';
/**
 * Position of the card on the 359-wide screen. The right gap is 359 - 16 - 327 = 16, the same as
 * `x`, which is why `CARD.x` can serve as both side margins below.
 */
const CARD = { x: 16, y: 120, width: 327, height: 196 };
/**
 * The area inside the card's side margins of 16: x is 32 and the width 295. The `cardColumn`
 * margins are written as plain 16s and have to change along with it.
 */
const INNER = { x: CARD.x + 16, width: CARD.width - 32 };

/** The flow record "Promo code?" created, which the modal's route carries. */
const flowRecord = () => source.record(tables.userPaymentFlow, selector.routeParam());

/** The typed code as the editor writes an input into a text: between two empty parts. */
const typedCode = (name: string) => inputText(name, CODE_INPUT);

/**
 * Both taps write through here, so they change the same flow record. `source` is typed `unknown`
 * and the result is cast, so the compiler won't report a value of the wrong kind for its field;
 * callers have to get that right.
 */
const updateFlow = (id: string, written: { fieldId: string; source: unknown }[]): ActionDefinition =>
  ({
    id,
    actionType: 'updateObject',
    options: { bindingId: flowRecord(), fields: written },
  }) as ActionDefinition;

const closeIcon = (): LayoutNode =>
  closeRow({
    icon: 'closeIcon',
    closeId: 'close',
    version: '0.9.6',
    spacer: { x: INNER.x, y: CARD.y + 16, width: INNER.width - 24, height: 24 },
    frame: { x: INNER.x + INNER.width - 24, y: CARD.y + 16, width: 24, height: 24 },
    layout: { marginTop: 8 },
  });

/**
 * The code is written again although "Check code" already stored one. The list follows the input,
 * so a user may check one code, type another that matches and submit without a second check; this
 * write leaves the record with the later code. It stands before the navigation so that the update
 * is issued first.
 */
const submitButton = (target: ScreenName): LayoutNode =>
  cardButton('submitButton', {
    frame: { x: INNER.x, y: CARD.y + 140, width: 120, height: 40 },
    layout: { width: 120, height: 40 },
    text: 'Submit',
    group: 'submitGroup',
    actions: [
      updateFlow('submitRecordCode', [
        { fieldId: flows.flowName, source: 'Membership' },
        { fieldId: flows.enteredPromoCode, source: typedCode('submitTypedCode') },
      ]),
      navigate('submitOpenPayment', target, transitions.PUSH),
    ],
  });

/**
 * The modal screen: `matches` are the list's conditions beside the typed code and `isActive`,
 * `payment` the screen "Submit" opens.
 */
export function promoEntryScreen(
  name: 'Enter Promo Code' | 'Enter Upgrade Promo Code',
  parts: { matches: FilterItem[]; payment: ScreenName },
) {
  // The code's condition compares with a text template, so an empty input keeps the condition and
  // matches no code instead of dropping it and listing any active one.
  const promoList = listBinding(
    PROMO_LIST,
    source.table(tables.promoCode, {
      sort: { fieldId: promos.code, direction: 'asc', type: 'text' },
      options: {
        filter: [
          { fieldId: promos.code, comparator: comparators.EQUAL, comparison: typedCode('listTypedCode') },
          { fieldId: promos.isActive, comparator: comparators.TRUE },
          ...parts.matches,
        ],
        limit: '1',
      },
    }),
  );
  // No comparison value is given, so the test is that the recorded code is not empty. It does not
  // look at the input: once a code is stored, the condition holds while the user edits the text,
  // and only the filter decides whether there is a row.
  const listShows = condition(
    'listShows',
    field(flowRecord(), flows.enteredPromoCode, dataTypes.TEXT),
    comparators.NOT_EQUAL,
    { bindingType: bindingTypes.VISIBILITY, options: { affectLayout: true } },
  );
  // Also writes the current user to the record, which the submit step does not do. Nothing is
  // looked up here; the tap reveals the list by making `listShows` true. Tapping with an empty
  // input stores an empty code, which hides the list again.
  const checkCode: ActionGroups = {
    checkGroup: {
      type: 'action',
      eventType: events.TAP,
      actions: [
        updateFlow('checkRecordCode', [
          { fieldId: flows.user, source: source.currentUser() },
          { fieldId: flows.enteredPromoCode, source: typedCode('checkTypedCode') },
        ]),
      ],
    },
  };
  // The `as never` cast switches off type checking for these attributes, so a misspelt key would
  // go unnoticed. The list takes 120 of the inner 295 and the spacer after it the remaining 175,
  // which keeps the button at the left.
  const shownList = list(PROMO_LIST, {
    frame: { x: INNER.x, y: CARD.y + 140, width: 120, height: 40 },
    layout: { width: 120 },
    records: promoList,
    attributes: { masonry: true, columnCount: 1, rowMargin: 8, visibility: listShows } as never,
    child: column('promoRow', { children: [submitButton(parts.payment)] }),
  });
  return defineScreen({
    name,
    width: 359,
    height: 667,
    statusBarStyle: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0)',
    bindings: [promoList, listShows],
    layout: {
      body: [
        wrapper('body', {
          frame: { x: 0, y: 0, width: 359, height: 667 },
          children: [
            tapArea('group15', {
              layout: { marginTop: CARD.y, marginLeft: CARD.x, marginRight: CARD.x },
              children: [
                cardSection('card', {
                  frame: CARD,
                  colors: { fill: '#ffffff', border: '#dddddd' },
                  borderRadius: 12,
                  shadow: { y: 4, size: 12, color: 'rgba(0, 0, 0, 0.25)' },
                  children: [
                    column('cardColumn', {
                      layout: { marginLeft: 16, marginRight: 16, marginBottom: 16 },
                      children: [
                        closeIcon(),
                        input(CODE_INPUT, {
                          frame: { x: INNER.x, y: CARD.y + 48, width: INNER.width, height: 44 },
                          layout: { marginTop: 8, height: 44 },
                          attributes: {
                            placeholder: 'Enter promo code',
                            placeholderColor: '#a9a9a9',
                            defaultValue: '',
                            inputType: 'default',
                            maxLength: null,
                            multiline: false,
                            autoFocus: false,
                            fontFamily: '@body',
                            fontSize: 18,
                            color: '@text',
                            backgroundColor: '#ffffff',
                            borderStyle: borderStyles.SOLID,
                            borderWidth: 1,
                            borderColor: '#cccccc',
                            borderRadius: 8,
                            padding: 10,
                          },
                        }),
                        label('checkCode', {
                          frame: { x: INNER.x, y: CARD.y + 108, width: INNER.width, height: lineHeight(18) },
                          layout: { marginTop: 16 },
                          attributes: {
                            text: 'Check code',
                            fontFamily: '@body',
                            fontSize: 18,
                            fontWeight: 600,
                            textAlignment: 'center',
                            color: '@background',
                            multiline: false,
                          },
                          actions: checkCode,
                        }),
                        row('listRow', {
                          layout: { marginTop: 12 },
                          children: [
                            shownList,
                            rowSpacer('listRow/after', {
                              frame: {
                                x: INNER.x + 120,
                                y: CARD.y + 140,
                                width: INNER.width - 120,
                                height: 40,
                              },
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
}
