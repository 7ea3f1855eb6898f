/*
 * Checks the borrowing screens from choosing a number of boxes to the closing card. The start
 * screen is walked with a store made by contextFor to see which buttons a member gets; the manual
 * screen has its own store, made by typed, with a history record and an input value. Action chains
 * are read from the definitions and compared step by step, without being run. The closing cards
 * are evaluated for their wording and checked for the way home.
 */
import type { ActionDefinition } from '../format/action';
import type { LayoutNode, ScreenDefinition } from '../format/screen';
import { appRecord } from '../appRecord';
import { imageNames } from '../imageNames';
import type { EvaluationContext } from '../../runner/data/bindings';
import { collectionEntry, makeState, routeKey, sessionToken } from '../../runner/data/bindings/testing';
import { getVisible } from '../../runner/shell/devices/visibility';
import { evaluateBinding, getBindingValue } from '../../runner/data/bindings';
import { isWrapperVisible } from '../../runner/shell/actionWrapper/wrapperObject';
import { borrowCompleteV } from './borrowCompleteV';
import { borrowConfirm } from './borrowConfirm';
import { borrowManual } from './borrowManual';
import { borrowScan } from './borrowScan';
import { borrowStart } from './borrowStart';
import { DATASOURCE_ID, fields, screenIds, tables } from './build';
import { nodesOf } from './testing';

// The borrow screens evaluated against small stores: the box counts a member is offered for the
// plan's limit and the boxes out, and what a choice writes.

const MEMBER_ID = 7;
/**
 * userId must equal the member's key in the users table, and exp is in seconds, one hour ahead.
 */
const token = sessionToken({ userId: MEMBER_ID, exp: Date.now() / 1000 + 3600 });

/**
 * An out of undefined means the count has not arrived, which differs from 0, where an empty
 * collection is filed. The screen is needed for its binding keys, and session is the number of
 * boxes chosen in the current borrow.
 */
function contextFor(
  screen: ScreenDefinition,
  limit: number | null,
  out: number | undefined,
  session: number | null = null,
): EvaluationContext {
  // Ids run from 1, so an out of 3 gives [1, 2, 3]. The same list feeds the box table, the
  // member's relation and the collections, which keeps the three in agreement.
  const ids = Array.from({ length: out ?? 0 }, (_, index) => index + 1);
  const boxes = Object.fromEntries(
    ids.map((id) => [
      String(id),
      { id, _meta: { id, tableId: tables.containersOut, datasourceId: DATASOURCE_ID } },
    ]),
  );
  const member = {
    id: MEMBER_ID,
    username: 'ada',
    [fields.users.containerLimit]: limit,
    [fields.users.containersOuts]: ids,
    [fields.users.boxesBorrowSession]: session,
    _meta: { id: MEMBER_ID, tableId: tables.users, datasourceId: DATASOURCE_ID },
  };
  // Before the first count arrives nothing is filed under the count bindings.
  const collections =
    out === undefined
      ? {}
      : Object.fromEntries(
          Object.keys(screen.dataBindings).map((key) => [
            key,
            { [routeKey({})]: collectionEntry(tables.containersOut, ids) },
          ]),
        );
  // The collections sit under each of the screen's binding keys and then under the route key of
  // empty parameters. That has to match getParams below, which returns an empty object too.
  const state = makeState({
    tables: { [tables.users]: { [String(MEMBER_ID)]: member }, [tables.containersOut]: boxes },
    collections,
    tokens: { [DATASOURCE_ID]: token },
  });
  return { state, getApp: () => appRecord, getParams: () => ({}), getBinding: () => null as never };
}

describe('Borrow - Start', () => {
  const nodes = nodesOf(borrowStart);
  // Maps picture names to box counts, because the buttons are images and carry no text to read.
  const pictures: Record<string, string> = {
    [imageNames.borrowOneBox]: '1',
    [imageNames.borrowTwoBoxes]: '2',
    [imageNames.borrowThreeBoxes]: '3',
    [imageNames.borrowFourBoxes]: '4',
  };
  const shown = (node: LayoutNode, context: EvaluationContext): boolean =>
    getVisible(context.state, node, context, 'mobile');

  /** The box buttons drawn, in reading order: a hidden group hides its buttons. */
  function offered(context: EvaluationContext): string[] {
    const seen: string[] = [];
    const visit = (node: LayoutNode | null) => {
      // Stopping at a hidden node also skips its children, so a button counts as drawn only when
      // its ancestors are visible as well.
      if (!node || !shown(node, context)) return;
      const url = (node.attributes.filename1x as { url?: string } | undefined)?.url;
      // Images missing from the map are passed over. A button is recorded before its children are
      // visited, which keeps the result in document order.
      if (node.type === 'image' && url && pictures[url]) seen.push(pictures[url]);
      node.children.forEach(visit);
    };
    borrowStart.layout.body.forEach(visit);
    return seen;
  }

  // With a limit of 4 the offer is what is left, but never less than one button: 3 out and 5 out
  // both give "1". Limits of 2, 3 and null share a shorter offer, "1 2" with nothing out. A limit
  // of 5 draws both sets one after the other, so 1 out gives "1 2 3" followed by "1". While the
  // count is unknown, only "1" is offered.
  it.each([
    [4, 0, '1 2 3 4'],
    [4, 1, '1 2 3'],
    [4, 2, '1 2'],
    [4, 3, '1'],
    [4, 5, '1'],
    [2, 0, '1 2'],
    [2, 1, '1'],
    [3, 0, '1 2'],
    [3, 2, '1'],
    [null, 0, '1 2'],
    [5, 0, '1 2 3 4 1 2'],
    [5, 1, '1 2 3 1'],
    [5, 3, '1 1'],
    [4, undefined, '1'],
  ] as const)('limit %s with %s boxes out offers %s', (limit, out, expected) => {
    expect(offered(contextFor(borrowStart, limit, out)).join(' ')).toBe(expected);
  });

  it('files three visibility bindings, each keeping the layout clear of what it hides', () => {
    // The bindings are read in the key order of the object, so the expected triples depend on the
    // order in which they were filed. The comparisons are texts, not numbers.
    const kept = Object.values(borrowStart.dataBindings).map((binding) => [
      (binding as { comparator: string }).comparator,
      (binding as { comparison: string }).comparison,
      (binding as { options: { affectLayout: boolean } }).options.affectLayout,
    ]);
    expect(kept).toEqual([
      ['!=', '4', true],
      ['<=', '1', true],
      ['==', '0', true],
    ]);
  });

  it('writes the history record and the session count, then opens the scanner', () => {
    const groups = nodes.flatMap((node) => Object.values(node.actions ?? {}));
    // Keyed by the number of boxes. Where two buttons write the same count, the later group
    // replaces the earlier one, so one chain per count is examined.
    const byBoxes = new Map<number, ActionDefinition[]>();
    for (const group of groups) {
      const create = group.actions[0] as ActionDefinition & {
        options: { fields?: { fieldId: string; source: unknown }[] };
      };
      // The count is stored as a formula object, and its parsed value is the number. Groups whose
      // first action sets no count yield undefined here and are left out of the map.
      const boxes = create.options.fields?.find(
        (entry) => entry.fieldId === fields.userHistory.count,
      )?.source;
      if (boxes) byBoxes.set((boxes as { parsedFormula: number }).parsedFormula, group.actions);
    }
    expect([...byBoxes.keys()].sort()).toEqual([1, 2, 3, 4]);
    const flows = [1, 2, 3, 4].map((boxes) => {
      // The chain is taken by position: history record, then session count, then navigation.
      // Inserting a step between them would shift these names onto the wrong actions.
      const [create, update, open] = byBoxes.get(boxes)! as {
        actionType: string;
        options: { fields?: { fieldId: string; source: unknown }[]; target?: string; tableId?: string };
      }[];
      expect(create!.options.tableId).toBe(tables.userHistory);
      expect(update!.actionType).toBe('updateObject');
      expect(update!.options.fields!.map((entry) => entry.fieldId)).toEqual([
        fields.users.boxesBorrowSession,
      ]);
      expect(open!.options.target).toBe(screenIds['Borrow 1 Cup - Scan']);
      return create!.options.fields!.find((entry) => entry.fieldId === fields.userHistory.flow)!.source;
    });
    // The capital letter differs between the counts, and the comparison is case-sensitive, so code
    // that looks for these texts has to accept both spellings.
    expect(flows).toEqual(['Borrow flow', 'Borrow Flow', 'Borrow flow', 'Borrow Flow']);
  });
});

describe('Borrow 1 Cup - Scan', () => {
  const nodes = nodesOf(borrowScan);
  const component = (name: string) =>
    nodes.find((node) => node.type === 'libraryComponent' && node.attributes.componentName === name)!;
  type Step = {
    actionType: string;
    options: {
      tableId?: string;
      target?: string;
      conditional?: { comparator: string; comparison: string };
      fields?: { fieldId: string; source: unknown }[];
    };
  };
  // Reads only the first action group of a node, so steps in a further group would go unnoticed.
  const groupOf = (node: LayoutNode) => Object.values(node.actions ?? {})[0]!.actions as unknown as Step[];

  it("writes the scanner's text into the history record and nothing else", () => {
    const [write, ...rest] = groupOf(component('QrCodeScanner'));
    // An empty rest proves that scanning does not navigate or record the borrow; those steps hang
    // on the countdown, tested next.
    expect(rest).toEqual([]);
    expect(write!.options.fields!.map((entry) => entry.fieldId)).toEqual([fields.userHistory.scanData]);
  });

  it('records the borrow, one box per chosen box up to four, the usages, then the confirmation', () => {
    const steps = groupOf(component('Countdown'));
    expect(steps.map((step) => step.actionType)).toEqual([
      'updateObject',
      'createObject',
      'createObject',
      'createObject',
      'createObject',
      'updateObject',
      'navigate',
    ]);
    const [record, ...more] = steps;
    // Skips the history update and takes the four creations, leaving the usage update and the
    // navigation at indexes 5 and 6.
    const boxes = more.slice(0, 4);
    expect(record!.options.fields!.map((entry) => entry.fieldId)).toEqual([
      fields.userHistory.site,
      fields.userHistory.action,
      fields.userHistory.userContainerCount,
    ]);
    expect(record!.options.fields![1]!.source).toBe('Borrowed');
    // The first box has no condition, shown as null, since a borrow has at least one. The others
    // are tied to 2, 3 and 4, one per further box. The comparator is not asserted here.
    expect(boxes.map((box) => box.options.conditional?.comparison ?? null)).toEqual([null, '2', '3', '4']);
    // The last piece of the second field's text is a running suffix, which tells apart the boxes
    // created by one borrow.
    expect(boxes.map((box) => (box.options.fields![1]!.source as unknown[]).at(-1))).toEqual([
      '-1',
      '-2',
      '-3',
      '-4',
    ]);
    expect(steps[5]!.options.fields!.map((entry) => entry.fieldId)).toEqual([fields.users.accumulatedUsages]);
    // The screen's name ends in a space, and the lookup needs it; trimming the key would give
    // undefined.
    expect(steps[6]!.options.target).toBe(screenIds['Borrow Complete V ']);
  });

  it('lists the one borrowing-enabled site whose borrow code is the scanned text, first by name', () => {
    const list = nodes.find((node) => node.type === 'list')!;
    const rows = list.dataBinding as unknown as {
      source: { tableId: string; sort: { fieldId: string }; options: { limit: string; filter: unknown } };
    };
    expect(rows.source.tableId).toBe(tables.sites);
    expect(rows.source.sort.fieldId).toBe(fields.sites.name);
    expect(rows.source.options.limit).toBe('1');
    // The filter is a list of groups, and this one holds two conditions that apply together. The
    // enabled flag is tested by the comparator "true" itself, the code by equality.
    const [[enabled, code]] = rows.source.options.filter as [
      [{ fieldId: string; comparator: string }, { fieldId: string; comparator: string }],
    ];
    expect([enabled.fieldId, enabled.comparator, code.fieldId, code.comparator]).toEqual([
      fields.sites.borrowingEnabled,
      'true',
      fields.sites.borrowCode,
      '==',
    ]);
  });
});

describe('Borrow 1 Cup Manual', () => {
  const nodes = nodesOf(borrowManual);
  const HISTORY_ID = 31;
  // This id links the typed text to the list: typed files the input under it, and the list's
  // filter has to name it as its comparison object.
  const CODE_FIELD = '2wmj9ncsfy6e0zywkymmcf72m';
  const okGroup = nodes.find((node) => node.dataBinding?.bindingType === 'visibility')!;
  const list = nodes.find((node) => node.type === 'list')!;
  const okButton = nodes.find((node) => node.attributes.componentName === 'Button')!;
  const steps = Object.values(okButton.actions!)[0]!.actions as unknown as {
    actionType: string;
    options: { target?: string; fields?: { fieldId: string; source: unknown }[] };
  }[];

  // Builds the store for one moment of manual entry. A null action stands for a borrow not yet
  // recorded, "Borrowed" for one that is.
  function typed(code: string, action: string | null): EvaluationContext {
    const history = {
      id: HISTORY_ID,
      [fields.userHistory.action]: action,
      [fields.userHistory.count]: 2,
      _meta: { id: HISTORY_ID, tableId: tables.userHistory, datasourceId: DATASOURCE_ID },
    };
    const state = makeState({
      tables: { [tables.userHistory]: { [String(HISTORY_ID)]: history } },
      inputs: { [CODE_FIELD]: code },
      tokens: { [DATASOURCE_ID]: token },
    });
    return {
      state,
      getApp: () => appRecord,
      // The history record is found through the route: the key joins data source and table with a
      // dot, and the value is the record's id.
      getParams: () => ({ [`${DATASOURCE_ID}.${tables.userHistory}`]: HISTORY_ID }),
      getBinding: () => null as never,
    };
  }
  // The group is hidden by its own data binding, so that is evaluated first and its result handed
  // to the wrapper check, whereas the list goes through getVisible.
  const okShown = (context: EvaluationContext) =>
    isWrapperVisible(okGroup, evaluateBinding(context.state, okGroup.dataBinding!, context), undefined);

  // The two parts depend on different things. The OK group follows the action alone and disappears
  // once it is "Borrowed"; the match list follows the typed text alone and is hidden while that is
  // empty.
  it.each([
    ['ALD1', null, true, true],
    ['', null, true, false],
    ['ALD1', 'Borrowed', false, true],
  ] as const)('typed "%s" with Action %s: OK group %s, match list %s', (code, action, group, shown) => {
    const context = typed(code, action);
    expect(okShown(context)).toBe(group);
    expect(getVisible(context.state, list, context, 'mobile')).toBe(shown);
  });

  it("matches the typed code against the site id of a borrowing site, first by name, in the field's own id", () => {
    expect(list.id).toBe('2hlohnfer4bxtwuur29o1ujr4');
    // The screen files the binding under the list's id, so the id cannot be changed in one place
    // only.
    expect(borrowManual.dataBindings[list.id]).toEqual(list.dataBinding);
    const rows = list.dataBinding!.source as unknown as {
      sort: { fieldId: string };
      options: { filter: [[{ fieldId: string }, { fieldId: string; comparison: { objectId: string } }]] };
    };
    expect(rows.sort.fieldId).toBe(fields.sites.name);
    const [[enabled, siteId]] = rows.options.filter;
    expect([enabled.fieldId, siteId.fieldId, siteId.comparison.objectId]).toEqual([
      fields.sites.borrowingEnabled,
      fields.sites.siteId,
      CODE_FIELD,
    ]);
  });

  it('records the borrow as typed, with the code in address form, then the boxes, the usages and the card', () => {
    expect(steps.map((step) => step.actionType)).toEqual([
      'updateObject',
      'createObject',
      'createObject',
      'createObject',
      'createObject',
      'updateObject',
      'navigate',
    ]);
    const record = steps[0]!.options.fields!;
    // The order is pinned here because the checks below reach the fields by position: 0 is the
    // scan text and 3 the manual flag.
    expect(record.map((entry) => entry.fieldId)).toEqual([
      fields.userHistory.scanData,
      fields.userHistory.action,
      fields.userHistory.site,
      fields.userHistory.manuallyScanned,
    ]);
    // The typed code is joined to a fixed prefix when evaluated, so "ALD1" is stored as a full
    // address in the same field the scanner writes.
    expect(getBindingValue(record[0]!.source, typed('ALD1', null))).toBe(
      'http://codes.veldo.example/brw/ALD1',
    );
    expect(record.slice(1, 2).map((entry) => entry.source)).toEqual(['Borrowed']);
    expect(record[3]!.source).toBe(true);
    // Besides the usages, this path also updates the member's last borrow site, which the scan
    // screen's chain does not.
    expect(steps[5]!.options.fields!.map((entry) => entry.fieldId)).toEqual([
      fields.users.lastBorrowSite,
      fields.users.accumulatedUsages,
    ]);
    expect(steps[6]!.options.target).toBe(screenIds['Borrow Complete V ']);
  });
});

describe('the counter cards', () => {
  const boxLine = (screen: ScreenDefinition) =>
    nodesOf(screen).find((node) => {
      const text = node.attributes.text;
      // A label's text is either a plain string or an array of pieces with bound values among
      // them. In an array the fixed wording is the last piece, so only that is tested for the
      // ending.
      return (
        node.type === 'label' &&
        (Array.isArray(text) ? text.at(-1) : String(text)).endsWith('checked out from')
      );
    })!;

  // The noun follows the session number, with 1 alone in the singular. A null session removes
  // number and noun but leaves the non-breaking space before the rest.
  it.each([
    [1, '1 box\u00a0checked out from'],
    [2, '2 boxes\u00a0checked out from'],
    [0, '0 boxes\u00a0checked out from'],
    [null, '\u00a0checked out from'],
  ])('"Borrow Complete V " for a session of %s reads "%s"', (session, expected) => {
    const context = contextFor(borrowCompleteV, 4, 0, session);
    expect(getBindingValue(boxLine(borrowCompleteV).attributes.text, context)).toBe(expected);
  });

  it('"Borrow 1 Cup Confirm" carries no number, and both cards lead home and show the tab bar', () => {
    expect(boxLine(borrowConfirm).attributes.text).toBe('\u00a0 box checked out from');
    for (const screen of [borrowCompleteV, borrowConfirm]) {
      // Actions without a target contribute undefined to this list, which does no harm because
      // only the presence of the home screen is asserted.
      const targets = nodesOf(screen).flatMap((node) =>
        Object.values(node.actions ?? {}).flatMap((group) =>
          group.actions.map((action) => (action.options as { target?: string }).target),
        ),
      );
      expect(targets).toContain(screenIds['Home Veldo']);
      expect(nodesOf(screen).some((node) => node.attributes.componentName === 'TabNavigator')).toBe(true);
    }
  });
});
