/*
 * Builds small in-memory stores holding one member and one site, and compares what the account
 * screens yield against them with literal expectations. contextFor makes the state and the
 * lookups; shown and lineOf hand these to the runner's getVisible and getBindingValue, while
 * component and labelOf pick the node under test. Checks on actions, sorts, filters and form
 * settings read the screen definition itself and run nothing. The last two groups follow the same
 * screens further: list empty states after their bindings are solved, and the write rules for the
 * fields the two writing screens send.
 */
import type { LayoutNode, ScreenDefinition } from '../format/screen';
import { appRecord } from '../appRecord';
import { getBindingValue, type EvaluationContext } from '../../runner/data/bindings';
import { makeState, sessionToken } from '../../runner/data/bindings/testing';
import { getVisible } from '../../runner/shell/devices/visibility';
import { appWriteRules } from '../../services/app/writeRules';
import { DATASOURCE_ID, fields, screenIds, tables } from './build';
import { accountSettings } from './accountSettings';
import { borrowingHistory } from './borrowingHistory';
import { customerService } from './customerService';
import { deleteUserData } from './deleteUserData';
import { paymentHistory } from './paymentHistory';
import { nodesOf, labelOf } from './testing';
import { solveBindings } from '../../runner/lib/components/library/solveBindings';
import {
  emptyStateLayout,
  givenEmptyState,
} from '../../libraries/material-components/src/Shared/EmptyListWrapper';

// The account-area screens evaluated against small stores: what shows for the member's record and
// what each list row reads, and what the two writing screens send.

const MEMBER_ID = 7;
/**
 * exp counts seconds while Date.now() counts milliseconds, hence the division. The extra 3600
 * keeps the session an hour from expiry, and userId has to equal the key contextFor files the
 * member under.
 */
const token = sessionToken({ userId: MEMBER_ID, exp: Date.now() / 1000 + 3600 });
const CAFE_ID = 3;

/**
 * Returns the matches in nodesOf order. Callers take the first by destructuring, so a screen that
 * gains a second component of the same name is still tested on its first.
 */
const component = (screen: ScreenDefinition, name: string) =>
  nodesOf(screen).filter((node) => node.attributes.componentName === name);

/**
 * A null member leaves the users table empty while the token still names user 7, which is the
 * state before the record has loaded. An empty object is different: the member exists, but with no
 * fields besides id and _meta.
 */
function contextFor(
  member: Record<string, unknown> | null,
  row?: Record<string, unknown>,
): EvaluationContext {
  // The spread follows id, so a caller could replace the id, but _meta comes after it and stays
  // fixed. The cafe is filed so that a row holding only the site id 3 can be read through to the
  // name "Cafe Lumen".
  const state = makeState({
    tables: {
      [tables.users]: member
        ? {
            [String(MEMBER_ID)]: {
              id: MEMBER_ID,
              ...member,
              _meta: { id: MEMBER_ID, tableId: tables.users, datasourceId: DATASOURCE_ID },
            },
          }
        : {},
      [tables.sites]: {
        [String(CAFE_ID)]: {
          id: CAFE_ID,
          [fields.sites.name]: 'Cafe Lumen',
          _meta: { id: CAFE_ID, tableId: tables.sites, datasourceId: DATASOURCE_ID },
        },
      },
    },
    tokens: { [DATASOURCE_ID]: token },
  });
  return {
    state,
    getApp: () => appRecord,
    getParams: () => ({}),
    // Each lookup gets the same row, whichever list it asks for, so one context can stand for one
    // list row only.
    getBinding: () => (row ?? null) as never,
  };
}

const shown = (node: LayoutNode, context: EvaluationContext) =>
  getVisible(context.state, node, context, 'mobile');

/**
 * The row carries all the data here; the member is an empty record. The result is the evaluated
 * text itself, so toBe also pins the spaces in it.
 */
const lineOf = (list: LayoutNode, line: 'firstLine' | 'secondLine', row: Record<string, unknown>) =>
  getBindingValue((list.attributes[line] as { text: unknown }).text as never, contextFor({}, row));

describe('Account Settings', () => {
  const upgrade = labelOf(accountSettings, 'Upgrade Plan')!;

  // The limit is compared with "less than 4", so 3 shows the link and 4 hides it. Zero and null
  // are both listed because they must differ: 0 is a real limit below four, whereas a missing
  // limit hides the link, although JavaScript's own null < 4 is true.
  it.each([
    [2, true],
    [3, true],
    [0, true],
    [4, false],
    [5, false],
    [null, false],
  ] as const)('a box limit of %s shows "Upgrade Plan": %s', (limit, expected) => {
    expect(shown(upgrade, contextFor({ [fields.users.containerLimit]: limit }))).toBe(expected);
  });

  it('hides "Upgrade Plan" while the member is not in the store', () => {
    expect(shown(upgrade, contextFor(null))).toBe(false);
  });

  it('pushes the upgrade and the deletion request, and opens the two pages on the web', () => {
    // Flattens the groups of a label into one list of actions. Comparing that list with a
    // one-element array therefore also fails when a second action is added to the link.
    const actionsOf = (text: string) =>
      Object.values(labelOf(accountSettings, text)!.actions!).flatMap((group) => group.actions);
    expect(actionsOf('Upgrade Plan').map((action) => action.options)).toEqual([
      { target: screenIds['Upgrade Plan'], transition: 'TRANSITION_PUSH' },
    ]);
    expect(actionsOf('Delete user data').map((action) => action.options)).toEqual([
      { target: screenIds['Delete User Data'], transition: 'TRANSITION_PUSH' },
    ]);
    for (const text of ['Terms of service', 'Privacy policy']) {
      const [open] = actionsOf(text);
      expect(open!.actionType).toBe('externalLink');
      expect((open!.options as { url: string }).url).toMatch(/^https:\/\//);
    }
  });
});

describe('Delete User Data', () => {
  const received = labelOf(deleteUserData, 'User Data Deletion Request Received')!;

  // An unset flag counts as not requested, so a member whose record never had the flag sees no
  // confirmation.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ] as const)('a deletion flag of %s shows the confirmation: %s', (flag, expected) => {
    expect(shown(received, contextFor({ [fields.users.requestedUserDataDeletion]: flag }))).toBe(expected);
  });

  it('the button files "DELETE MY USER DATA" for the member, then flags the member', () => {
    const [button] = component(deleteUserData, 'Button');
    expect(button!.attributes).toMatchObject({ text: 'DELETE MY USER DATA', type: 'contained' });
    expect(button!.actionRefs).toEqual(['attributes.action']);
    const [group] = Object.values(button!.actions!);
    // The order is part of the contract: the issue is created before the member is flagged. The
    // tuple type names two actions only, and destructuring would ignore a third, which is why the
    // length is asserted as well.
    const [create, update] = group!.actions as unknown as [
      { actionType: string; options: { tableId: string; fields: { fieldId: string; source: unknown }[] } },
      { actionType: string; options: { bindingId: unknown; fields: unknown } },
    ];
    expect(group!.actions).toHaveLength(2);
    expect(create.actionType).toBe('createObject');
    expect(create.options.tableId).toBe(tables.customerServiceIssues);
    // Both fields and their order are matched exactly. For the user, only the current-user
    // selector is pinned, leaving the rest of that source free to change.
    expect(create.options.fields).toEqual([
      { fieldId: fields.customerServiceIssues.comment, source: 'DELETE MY USER DATA' },
      {
        fieldId: fields.customerServiceIssues.user,
        source: expect.objectContaining({ selector: { type: 'CURRENT_USER_SELECTOR' } }),
      },
    ]);
    expect(update.actionType).toBe('updateObject');
    // This is the same field that makes the confirmation label visible in the cases above, so the
    // update is what brings the message up.
    expect(update.options.fields).toEqual([
      { fieldId: fields.users.requestedUserDataDeletion, source: true },
    ]);
  });
});

describe('Borrowing History', () => {
  const [list] = component(borrowingHistory, 'SimpleList');
  const h = fields.userHistory;
  // Months count from zero, so 2 is March. The date is built in local time and then stored as UTC
  // text; formatting it back to local time gives 3:05 PM in whatever zone the tests run.
  const at = new Date(2024, 2, 7, 15, 5).toISOString();

  it('lists the finished borrows and returns of the member, newest first', () => {
    const items = list!.attributes.items as { source: Record<string, unknown> };
    // toMatchObject lets the condition carry more than is listed, but the nested arrays must have
    // the same lengths. The filter is thus held to a single condition on the action field, while
    // the value it is compared with is not pinned.
    expect(items.source).toMatchObject({
      type: 'hasManyRelation',
      fieldId: fields.users.userHistories,
      sort: { fieldId: 'created_at', direction: 'desc', type: 'date' },
      options: { filter: [[{ fieldId: h.action, comparator: '!=' }]] },
    });
  });

  it.each([
    ['Returned', 2, CAFE_ID, 'Returned\u00a0\u00a02 boxes at\u00a0Cafe Lumen'],
    ['Borrowed', 1, CAFE_ID, 'Borrowed\u00a0\u00a01 box at\u00a0Cafe Lumen'],
    ['Borrowed', 0, CAFE_ID, 'Borrowed\u00a0\u00a00 boxes at\u00a0Cafe Lumen'],
    ['Borrowed', null, CAFE_ID, 'Borrowed\u00a0\u00a0 at\u00a0Cafe Lumen'],
    ['Borrowed', 3, null, 'Borrowed\u00a0\u00a03 boxes at\u00a0'],
  ] as const)('%s, %s boxes, site %s reads "%s"', (action, count, site, expected) => {
    const row = { id: 1, [h.action]: action, [h.count]: count, [h.site]: site, created_at: at };
    expect(lineOf(list!, 'firstLine', row)).toBe(expected);
  });

  it('the second line is the local date and time of the record', () => {
    expect(lineOf(list!, 'secondLine', { id: 1, created_at: at })).toBe('3/7/2024 3:05 PM');
  });
});

describe('Payment History', () => {
  const [list] = component(paymentHistory, 'SimpleList');
  const p = fields.userPaymentHistory;

  // Amounts are padded to two decimals, so 12.5 reads $12.50 and 0 reads $0.00, not blank. A null
  // amount loses its dollar sign too, while the dash and its spaces stay whatever is empty.
  it.each([
    [20, 'One-time Membership Fee', '$20.00\u00a0-\u00a0One-time Membership Fee\u00a0'],
    [0, 'Upgrade', '$0.00\u00a0-\u00a0Upgrade\u00a0'],
    [null, 'Upgrade', '\u00a0-\u00a0Upgrade\u00a0'],
    [12.5, null, '$12.50\u00a0-\u00a0\u00a0'],
  ] as const)('an amount of %s for "%s" reads "%s"', (amount, reason, expected) => {
    expect(lineOf(list!, 'firstLine', { id: 1, [p.amount]: amount, [p.reason]: reason })).toBe(expected);
  });

  it('the second line is the payment day; an empty day leaves it empty', () => {
    // JavaScript's Date reads a bare day as UTC midnight, which is still 6 March in zones west of
    // Greenwich. Expecting 3/7/2024 holds the binding to the calendar day as stored.
    expect(lineOf(list!, 'secondLine', { id: 1, [p.date]: '2024-03-07' })).toBe('3/7/2024');
    expect(lineOf(list!, 'secondLine', { id: 1, [p.date]: null })).toBe('');
  });

  it('an empty list shows "No List Items" alone', () => {
    expect(list!.attributes.listEmptyState).toMatchObject({
      title: 'No List Items',
      textTitleDisplay: 'titleOnly',
      emptyStateImageStatus: 'noImage',
      buttonType: 'noButton',
    });
  });
});

describe('Customer Service', () => {
  const [list] = component(customerService, 'SimpleList');
  // The form is a node type of its own and has no place among the library components, so it is
  // found by type.
  const form = nodesOf(customerService).find((node) => node.type === 'form')!;
  const c = fields.customerServiceIssues;

  it('the form creates a message with the required comment and the member as its user', () => {
    // The user field is matched by its id alone, so the source of its value is not checked here.
    // The null action means the submit button has no follow-up after the message is created.
    expect(form.attributes).toMatchObject({
      collection: { datasourceId: DATASOURCE_ID, tableId: tables.customerServiceIssues },
      reference: 'new',
      fields: [
        { fieldId: c.comment, required: true, requiredText: 'This field is required.', multiline: true },
      ],
      hiddenFields: [{ fieldId: c.user }],
      submitButton: { text: 'SUBMIT', action: null },
    });
  });

  it('shows the newest message only, with the day it was received', () => {
    // A limit of one yields the newest message only together with the descending sort; changing
    // the direction would leave the oldest. The limit is held as text, not as a number.
    expect((list!.attributes.items as { source: unknown }).source).toMatchObject({
      fieldId: fields.users.customerServiceIssues,
      sort: { fieldId: 'created_at', direction: 'desc', type: 'date' },
      options: { limit: '1' },
    });
    const row = { id: 1, [c.comment]: 'Lid missing', created_at: new Date(2024, 2, 7, 9, 0).toISOString() };
    expect(lineOf(list!, 'firstLine', row)).toBe('Comment received:\u00a0\u00a03/7/2024');
    expect(lineOf(list!, 'secondLine', row)).toBe('Lid missing');
  });

  it('highlights its own "Message" tab; the other account screens highlight none', () => {
    // The order of this array has to match the expected pairs below, where Customer Service comes
    // first as the one screen with a different tab and colour.
    const bars = [customerService, accountSettings, deleteUserData, borrowingHistory, paymentHistory].map(
      (screen) => component(screen, 'TabNavigator')[0]!.attributes,
    );
    expect(bars.map((bar) => [bar.activeTab, bar.activeColor])).toEqual([
      ['tab2', '@primaryDark'],
      ['tab4', '@primary'],
      ['tab4', '@primary'],
      ['tab4', '@primary'],
      ['tab4', '@primary'],
    ]);
  });
});

describe('the empty states of the account lists, as the library host hands them over', () => {
  // Null and an empty array mean different things: null expects no empty state at all, while []
  // expects one that is laid out with no text in it.
  it.each([
    ['Customer Service', [], customerService],
    ['Payment History', ['title'], paymentHistory],
    // Its object carries no empty-state settings at all.
    ['Borrowing History', null, borrowingHistory],
  ] as const)('%s shows the texts %j when the member has no rows', (_name, texts, screen) => {
    const [list] = component(screen, 'SimpleList');
    // The list goes through the binding solver first because the empty-state settings are read
    // from the solved component props, not from the screen's raw attributes.
    const solved = solveBindings(appRecord, list as never, contextFor({})) as unknown as {
      componentProps: { listEmptyState: Parameters<typeof emptyStateLayout>[0] };
    };
    const given = givenEmptyState(solved.componentProps.listEmptyState);
    // Leaves the test early with undefined as its result, so emptyStateLayout below is never given
    // null.
    if (texts === null) return void expect(given).toBeNull();
    const layout = emptyStateLayout(given!);
    expect(layout.texts).toEqual(texts);
    expect(layout.picture).toBeNull();
    expect(layout.button).toBeNull();
  });
});

describe('write rules of the account screens', () => {
  it("members write a message's comment and user, and their own deletion flag", () => {
    // The whole table is compared, so opening another field of the issues to writing breaks this
    // test. The users table is checked for one field only.
    expect(appWriteRules[tables.customerServiceIssues]).toEqual({
      [fields.customerServiceIssues.user]: 'member',
      [fields.customerServiceIssues.comment]: 'member',
    });
    expect(appWriteRules[tables.users]![fields.users.requestedUserDataDeletion]).toBe('member');
  });
});
