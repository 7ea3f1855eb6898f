/*
 * Evaluates the definitions of the home screen and the cafe card without rendering them. A case
 * picks a node out of the flattened tree by its content, builds an EvaluationContext over a small
 * store, and asks getVisible or getBindingValue what that node shows. contextFor supplies the home
 * screen with a member, the boxes out and the collections its bindings look up, while cafeContext
 * supplies the card with one site chosen by a route parameter. Actions, tab bar attributes and
 * binding sources are compared as plain data, so no action is run here.
 */
import type { LayoutNode, ScreenDefinition } from '../format/screen';
import { appRecord } from '../appRecord';
import { imageNames } from '../imageNames';
import { getBindingValue, type EvaluationContext } from '../../runner/data/bindings';
import { collectionEntry, makeState, routeKey, sessionToken } from '../../runner/data/bindings/testing';
import { getVisible } from '../../runner/shell/devices/visibility';
import { DATASOURCE_ID, fields, screenIds, tables } from './build';
import { cafeDetailModal } from './cafeDetailModal';
import { homeVeldo } from './homeVeldo';
import { nodesOf } from './testing';

// The home screen and the cafe card evaluated against small stores: which pictures show for the
// boxes out against the plan's limit, and the texts as a member reads them.

const pictureNode = (name: string) =>
  nodesOf(homeVeldo).find(
    (node) => node.type === 'image' && (node.attributes.filename1x as { url?: string })?.url === name,
  )!;

/**
 * The same id goes into the session token and the users table, so the signed-in user resolves to
 * the record that contextFor builds.
 */
const MEMBER_ID = 7;
/**
 * The expiry is in seconds, hence the division of the millisecond clock by 1000. The token is made
 * once at load and lasts an hour from then.
 */
const token = sessionToken({ userId: MEMBER_ID, exp: Date.now() / 1000 + 3600 });

/**
 * What a case may vary about the member. A property left out takes contextFor's default, but an
 * explicit null stays null, because destructuring defaults replace undefined alone.
 */
interface Member {
  limit?: number | null;
  saved?: number | null;
  /**
   * One due date per box out, so the array's length is also the number of boxes out.
   */
  dues?: string[];
}

/**
 * Builds a store holding one member and a box for each due date. The optional row stands for the
 * list item being drawn and is needed by labels inside a list.
 */
function contextFor(
  { limit = 2, saved = 0, dues = [] }: Member,
  row?: Record<string, unknown>,
): EvaluationContext {
  // Boxes are numbered from 1 in the order of their due dates: two dates give the records 1 and 2,
  // each filed under its id as a string.
  const boxes = Object.fromEntries(
    dues.map((due, index) => [
      String(index + 1),
      {
        id: index + 1,
        [fields.containersOut.due]: due,
        _meta: { id: index + 1, tableId: tables.containersOut, datasourceId: DATASOURCE_ID },
      },
    ]),
  );
  // The member's relation field lists the same ids as the keys of the boxes above. The two must
  // stay in step, or the relation would point at records the store does not hold.
  const member = {
    id: MEMBER_ID,
    email: 'ada@example.com',
    [fields.users.containerLimit]: limit,
    [fields.users.accumulatedUsages]: saved,
    [fields.users.containersOuts]: dues.map((_, index) => index + 1),
    _meta: { id: MEMBER_ID, tableId: tables.users, datasourceId: DATASOURCE_ID },
  };
  // As the screen's fetch files them: each binding over the boxes holds their ids under its own key.
  const ids = Object.keys(boxes).map(Number);
  // The keys are read from the screen itself, so a binding added to homeVeldo gets its entry
  // without a change here. The inner key is the route key of empty parameters, matching the empty
  // object getParams returns below.
  const collections = Object.fromEntries(
    Object.keys(homeVeldo.dataBindings).map((key) => [
      key,
      { [routeKey({})]: collectionEntry(tables.containersOut, ids) },
    ]),
  );
  const state = makeState({
    tables: { [tables.users]: { [String(MEMBER_ID)]: member }, [tables.containersOut]: boxes },
    collections,
    tokens: { [DATASOURCE_ID]: token },
  });
  return {
    state,
    getApp: () => appRecord,
    getParams: () => ({}),
    // Answers with the same row whichever binding is asked for, so a context can stand for one
    // list item at a time. Without a row the answer is null.
    getBinding: () => (row ?? null) as never,
  };
}

const shown = (node: LayoutNode, context: EvaluationContext) =>
  getVisible(context.state, node, context, 'mobile');

const textOf = (node: LayoutNode, context: EvaluationContext) =>
  getBindingValue(node.attributes.text, context);

/**
 * Finds the first label with a text part equal to the given string. It compares whole parts, not
 * prefixes, so the non-breaking spaces have to be given too, and a label whose text is a plain
 * string cannot match.
 */
const labelWith = (screen: ScreenDefinition, start: string) =>
  nodesOf(screen).find((node) => {
    const text = node.attributes.text;
    return node.type === 'label' && Array.isArray(text) && text.some((part) => part === start);
  })!;

describe('Home Veldo', () => {
  const borrowActive = pictureNode(imageNames.borrowActive);
  const borrowInactive = pictureNode(imageNames.borrowInactive);
  const returnInactive = pictureNode(imageNames.returnInactive);
  // Found by shape: a list whose row starts with an image. The list of due dates starts its row
  // with a label, so it does not match.
  const returnList = nodesOf(homeVeldo).find(
    (node) => node.type === 'list' && node.children[0]?.children[0]?.type === 'image',
  )!;

  // Collects the visible pictures in a fixed order, borrow before return. The expected arrays
  // below must keep that order, as toEqual compares positions.
  const pictures = (context: EvaluationContext) => {
    const seen: string[] = [];
    if (shown(borrowActive, context)) seen.push('Borrow - active');
    if (shown(borrowInactive, context)) seen.push('Borrow - inactive');
    if (shown(returnInactive, context)) seen.push('Return - inactive');
    if (shown(returnList, context)) seen.push('Return - active');
    return seen;
  };

  // Consecutive January days starting at the 10th: a count of 3 gives 2027-01-10, 2027-01-11 and
  // 2027-01-12. Counts above 22 would run past the 31st.
  const due = (count: number) => Array.from({ length: count }, (_, index) => `2027-01-${10 + index}`);

  // The rows cover both sides of the limit and the limit itself: with 2 out of 2 the test "less
  // than" fails and "at least" holds, so the inactive borrow picture shows. With a null limit
  // neither comparison holds and no borrow picture shows, while the return pictures still follow
  // the count.
  it.each([
    [0, 2, ['Borrow - active', 'Return - inactive']],
    [0, 0, ['Borrow - inactive', 'Return - inactive']],
    [1, 2, ['Borrow - active', 'Return - active']],
    [2, 2, ['Borrow - inactive', 'Return - active']],
    [3, 2, ['Borrow - inactive', 'Return - active']],
    [1, 4, ['Borrow - active', 'Return - active']],
    [0, null, ['Return - inactive']],
    [2, null, ['Return - active']],
  ] as const)('%s boxes out against a limit of %s show %j', (out, limit, expected) => {
    expect(pictures(contextFor({ limit, dues: due(out) }))).toEqual(expected);
  });

  it('only "Borrow - active" and "Return - active" answer a tap', () => {
    expect(Object.keys(borrowActive.actions ?? {})).toHaveLength(1);
    expect(borrowInactive.actions ?? {}).toEqual({});
    expect(returnInactive.actions ?? {}).toEqual({});
  });

  // The null row shows that a missing number becomes empty text while the fixed parts around it
  // remain, which leaves two non-breaking spaces side by side.
  it.each([
    ['Boxes out:\u00a0\u00a0', { dues: due(2) }, 'Boxes out:\u00a0\u00a02'],
    ['Have up to\u00a0', { limit: 2 }, 'Have up to\u00a02\u00a0boxes out at a time'],
    ['Have up to\u00a0', { limit: 1234 }, 'Have up to\u00a01,234\u00a0boxes out at a time'],
    ['Have up to\u00a0', { limit: null }, 'Have up to\u00a0\u00a0boxes out at a time'],
  ] as const)('the label "%s" reads as the member sees it', (start, member, expected) => {
    expect(textOf(labelWith(homeVeldo, start), contextFor(member))).toBe(expected);
  });

  // The row is passed as the list item because the due binding reads the box being drawn, not the
  // member. Month and day lose their leading zero: 03-09 reads 3/9.
  it('each due line reads "Return by" and the date as M/D/YYYY', () => {
    const row = { id: 1, [fields.containersOut.due]: '2027-03-09' };
    expect(textOf(labelWith(homeVeldo, 'Return by\u00a0'), contextFor({ dues: ['2027-03-09'] }, row))).toBe(
      'Return by\u00a03/9/2027',
    );
  });

  it('the boxes saved show with grouped thousands, and only above 0', () => {
    // The number's label is recognised by its last text part, a lone non-breaking space. Changing
    // that part in the screen means changing this search.
    const number = nodesOf(homeVeldo).find(
      (node) =>
        node.type === 'label' &&
        Array.isArray(node.attributes.text) &&
        node.attributes.text.at(-1) === '\u00a0',
    )!;
    // Climbs two levels from the label, to its parent and then to that parent's parent, because
    // the visibility condition sits on the outer group and not on the number.
    const group = nodesOf(homeVeldo).find((node) =>
      node.children.includes(nodesOf(homeVeldo).find((inner) => inner.children.includes(number))!),
    )!;
    expect(textOf(number, contextFor({ saved: 1234 }))).toBe('1,234\u00a0');
    // A null total counts as not above 0, so the group stays hidden for a member without one.
    expect([0, null, 1].map((saved) => shown(group, contextFor({ saved })))).toEqual([false, false, true]);
  });

  it('the return picture records the return, marks the oldest box and opens "Return - Start"', () => {
    const picture = returnList.children[0]!.children[0]!;
    const [group] = Object.values(picture.actions!);
    expect(group!.actions.map((action) => action.actionType)).toEqual([
      'createObject',
      'updateObject',
      'navigate',
    ]);
    // The cast names the three actions by position and is right because their order was asserted
    // just above.
    const [create, update, open] = group!.actions as unknown as [
      { options: { tableId: string; fields: { fieldId: string; source: unknown }[] } },
      { options: { fields: unknown } },
      { options: unknown },
    ];
    expect(create.options.tableId).toBe(tables.userHistory);
    const h = fields.userHistory;
    // Compares the field ids with their order, so moving a field in the screen's record fails here
    // as well. The check on the last entry below relies on the flow field staying at the end.
    expect(create.options.fields.map((entry) => entry.fieldId)).toEqual([
      h.txnId,
      h.user,
      h.originalSiteBorrowedFrom,
      h.originalDateBorrowed,
      h.dow,
      h.year,
      h.day,
      h.month,
      h.flow,
    ]);
    expect(create.options.fields.at(-1)!.source).toBe('Return flow');
    expect(update.options.fields).toEqual([
      { fieldId: fields.containersOut.selectedForReturn, source: true },
    ]);
    expect(open.options).toEqual({ target: screenIds['Return - Start'], transition: 'TRANSITION_PUSH' });
  });

  it('carries the tab bar with "Home" active and without an action', () => {
    const bar = nodesOf(homeVeldo).find((node) => node.attributes.componentName === 'TabNavigator')!;
    expect(bar.attributes).toMatchObject({
      activeTab: 'tab0',
      activeColor: '@primaryDark',
      inactiveColor: '@background',
      tab0: { label: 'Home', icon: 'home', action: null },
      tab1: { label: 'Restaurants', enabled: true },
      tab2: { label: 'Message', enabled: true },
      tab3: { label: 'More', icon: 'more-horiz', enabled: true },
      tab4: { label: 'More', enabled: false },
    });
    // The targets are read in the order the bar files its groups. The active tab adds none, and
    // the two entries for "Left Nav" differ by their transition.
    const targets = Object.values(bar.actions!).map((group) => group.actions[0]!.options);
    expect(targets).toEqual([
      { target: screenIds['Cafe map - BOTTOM NAV'], transition: 'TRANSITION_PUSH' },
      { target: screenIds['Customer Service'], transition: 'TRANSITION_PUSH' },
      { target: screenIds['Left Nav'], transition: 'TRANSITION_SLIDE_RIGHT' },
      { target: screenIds['Left Nav'], transition: 'TRANSITION_PUSH' },
    ]);
    // The first tab is still listed as a reference although its action is null.
    expect(bar.actionRefs).toEqual([
      'attributes.tab0.action',
      'attributes.tab1.action',
      'attributes.tab2.action',
      'attributes.tab3.action',
    ]);
  });

  it("keeps the design's twelve top-level objects, the two empty groups among them", () => {
    // A list's row objects follow the list in the flat tree.
    const rowPicture = returnList.children[0]!.children[0]!.id;
    // The return list's row picture is left out of the count, since it is a row object and not one
    // of the design's top-level ones.
    expect(homeVeldo.objects.filter((object) => object.id !== rowPicture)).toHaveLength(12);
    expect(
      homeVeldo.objects.filter((object) => object.type === 'group' && object.children?.length === 0),
    ).toHaveLength(2);
  });
});

describe('Participating Cafe - Detail Modal', () => {
  const SITE = 5;
  const s = fields.sites;
  // Stores one site with just the given values, so a field a case leaves out is absent from the
  // record rather than empty.
  function cafeContext(values: Record<string, unknown>): EvaluationContext {
    const site = {
      id: SITE,
      ...values,
      _meta: { id: SITE, tableId: tables.sites, datasourceId: DATASOURCE_ID },
    };
    return {
      state: makeState({ tables: { [tables.sites]: { [String(SITE)]: site } }, tokens: {} }),
      // The parameter's key joins the datasource and table ids with a dot; its value is the id of
      // the site the card shows.
      getApp: () => appRecord,
      getParams: () => ({ [`${DATASOURCE_ID}.${tables.sites}`]: SITE }),
    };
  }
  const address = {
    [s.streetAddress]: '120 Main Street',
    [s.city]: 'Springfield',
    [s.state]: 'IL',
    [s.zip]: '62701',
  };
  const button = (text: string) => nodesOf(cafeDetailModal).find((node) => node.attributes.text === text)!;
  const linkOf = (text: string) => {
    const [group] = Object.values(button(text).actions!);
    return group!.actions[0]!.options as { url: unknown; useSystemBrowser?: boolean };
  };

  // The separators are fixed text and stay when a value is missing. With a zip alone the line is a
  // comma, three non-breaking spaces and the zip: one space after the comma, then two before the
  // zip, with nothing for the state between them.
  it.each([
    [address, '120 Main Street', 'Springfield,\u00a0IL\u00a0\u00a062701'],
    [{ [s.zip]: '62701' }, '', ',\u00a0\u00a0\u00a062701'],
    [{}, '', ',\u00a0\u00a0\u00a0'],
  ])('the address lines of %j', (values, street, city) => {
    const context = cafeContext(values);
    expect(textOf(labelWith(cafeDetailModal, '\u00a0\u00a0').valueOf() as LayoutNode, context)).toBe(city);
    // The street label has no fixed text to search by, so it is found by the field that its second
    // text part reads.
    const streetLabel = nodesOf(cafeDetailModal).find(
      (node) =>
        node.type === 'label' &&
        Array.isArray(node.attributes.text) &&
        (node.attributes.text[1] as { source?: { fieldId?: string } })?.source?.fieldId === s.streetAddress,
    )!;
    expect(textOf(streetLabel, context) ?? '').toBe(street);
  });

  it('"GET DIRECTIONS" links to the directions to the address, in the app\'s browser when there is one', () => {
    const options = linkOf('GET DIRECTIONS');
    expect(options.useSystemBrowser).toBe(false);
    // The address is compared character for character, with plain and non-breaking spaces as the
    // binding yields them and no percent-encoding.
    expect(getBindingValue(options.url, cafeContext(address))).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=\u00a0 \u00a0120 Main Street\u00a0Springfield,\u00a0IL\u00a062701',
    );
    expect(getBindingValue(options.url, cafeContext({}))).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=\u00a0 \u00a0\u00a0,\u00a0\u00a0',
    );
  });

  it('"WEBSITE" links to the site\'s own address as it stands', () => {
    const options = linkOf('WEBSITE');
    expect(options.useSystemBrowser).toBeUndefined();
    expect(getBindingValue(options.url, cafeContext({ [s.website]: 'greenbean.example' }))).toBe(
      'greenbean.example',
    );
    // Accepts null, undefined or an empty string for a site without a website.
    expect(getBindingValue(options.url, cafeContext({})) || '').toBe('');
  });

  it('the close button goes back, and the card reads one site by its id', () => {
    const [close] = Object.values(
      nodesOf(cafeDetailModal).find((node) => node.attributes.icon === 'clear')!.actions!,
    );
    expect(close!.actions[0]!.options).toEqual({ target: 'navigation.back' });
    // Serialising the inner sources lets the set merge equal ones, so a single entry proves that
    // the card's bindings all read the same record. The comparison depends on the order of the
    // properties too.
    const tablesRead = new Set(
      Object.values(cafeDetailModal.dataBindings).map((binding) =>
        JSON.stringify((binding.source as { source?: unknown }).source),
      ),
    );
    expect([...tablesRead]).toEqual([
      JSON.stringify({
        type: 'data',
        dataType: 'object',
        datasourceId: DATASOURCE_ID,
        tableId: tables.sites,
        selector: { type: 'ROUTE_PARAM_SELECTOR' },
      }),
    ]);
  });
});
