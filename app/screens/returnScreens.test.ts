/*
 * Checks the return screens mostly by reading their definitions: helpers walk the layout to a
 * node, and the suites compare its attributes, bindings and actions with expected shapes. Many
 * lookups take the first match, so they depend on the walk's order, parents before children and
 * body before fixed. The last suite instead evaluates the confirm screen's conditions with the
 * runner's own visibility functions against a small store built for each case.
 */
import { DATASOURCE_ID, fields, tables } from './build';
import { isRecord } from '../format/binding';
import { appRecord } from '../appRecord';
import { getBindingValue, getObjectBinding, type EvaluationContext } from '../../runner/data/bindings';
import { collectionEntry, makeState, routeKey, sessionToken } from '../../runner/data/bindings/testing';
import { isWrapperVisible } from '../../runner/shell/actionWrapper/wrapperObject';
import { getVisible } from '../../runner/shell/devices/visibility';
import type { LayoutNode, ScreenDefinition } from '../format/screen';
import { returnConfirm } from './returnConfirm';
import { returnManual } from './returnManual';
import { returnScan } from './returnScan';
import { returnStart } from './returnStart';

/**
 * A loose view for reading attributes whose shape differs by node type; the casts to it check
 * nothing at run time.
 */
type Json = Record<string, unknown>;

/**
 * Walks depth first and puts a parent before its children. The recursive calls push into the same
 * `found` array, so their return value can be ignored.
 */
function nodesOf(nodes: readonly (LayoutNode | null)[], found: LayoutNode[] = []): LayoutNode[] {
  for (const node of nodes) {
    // Child lists may hold null in place of a node; such gaps are skipped.
    if (!node) continue;
    found.push(node);
    nodesOf(node.children, found);
  }
  return found;
}

const allNodes = (screen: ScreenDefinition) => nodesOf([...screen.layout.body, ...screen.layout.fixed]);

/** The path of nodes from the body's root down to the first node that passes. */
function pathTo(screen: ScreenDefinition, pass: (node: LayoutNode) => boolean): LayoutNode[] {
  // Each level builds a new array instead of pushing, so a branch that fails leaves nothing behind
  // in the path of its siblings. Undefined means "not in this subtree" and lets the loop go on.
  const walk = (node: LayoutNode | null, path: LayoutNode[]): LayoutNode[] | undefined => {
    if (!node) return undefined;
    const here = [...path, node];
    if (pass(node)) return here;
    for (const child of node.children) {
      const found = walk(child, here);
      if (found) return found;
    }
    return undefined;
  };
  for (const root of [...screen.layout.body, ...screen.layout.fixed]) {
    const found = walk(root, []);
    if (found) return found;
  }
  // Throwing matters to `drawn`: `every` on an empty path would be true and report a missing node
  // as drawn.
  throw new Error('no such node');
}

/**
 * Takes the first component of that name in walk order. The `!` hides a miss from the compiler, so
 * an absent component shows up as an error where the caller uses it.
 */
const component = (screen: ScreenDefinition, name: string) =>
  allNodes(screen).find((node) => (node.attributes as Json).componentName === name)!;

/** Every group that a node of the screen carries. */
const groupsOf = (screen: ScreenDefinition) =>
  allNodes(screen).flatMap((node) => Object.values(node.actions ?? {}));

const labelTexts = (screen: ScreenDefinition) =>
  allNodes(screen)
    .filter((node) => node.type === 'label')
    .map((node) => (node.attributes as Json).text)
    .map((text) => (Array.isArray(text) ? text.filter((part) => typeof part === 'string').join('') : text));

/** An object's condition, on the object itself or in its attributes. */
const visibilityOf = (node: LayoutNode) =>
  node.dataBinding?.bindingType === 'visibility'
    ? node.dataBinding
    : ((node.attributes as { visibility?: NonNullable<LayoutNode['dataBinding']> }).visibility ?? undefined);

describe('Return - Start', () => {
  it("shows each box's due date, and the marked-box count in RETURN, singular for one", () => {
    // The due label is recognised as the first label whose text is an array; a label with a
    // binding placed ahead of it would be picked instead.
    const dueLabel = allNodes(returnStart).find(
      (node) => node.type === 'label' && Array.isArray((node.attributes as Json).text),
    )!;
    const [prefix, count] = (dueLabel.attributes as Json).text as [string, Json];
    // On a plain string `[0]` is just its first character, so 'Return' yields 'R' and can't match.
    // The comparison therefore finds the label whose text is an array starting with this part.
    const buttonLabel = allNodes(returnStart).find(
      (node) => node.type === 'label' && ((node.attributes as Json).text as unknown[])[0] === 'RETURN\u00a0',
    )!;
    expect(prefix).toBe('Due\u00a0');
    // `isRecord` narrows the type; if the part were not a record the expression would be false and
    // the comparison would fail.
    expect(isRecord(count) && count.format).toEqual({ type: 'dateOnlyAbsolute' });
    const [, marked] = (buttonLabel.attributes as Json).text as [string, Json];
    expect(marked.format).toEqual({ type: 'commas', prefix: '', suffix: 'BOXES', suffixSingular: 'BOX' });
    expect(marked.source).toMatchObject({
      type: 'count',
      source: {
        type: 'hasManyRelation',
        fieldId: fields.users.containersOuts,
        options: { filter: [{ fieldId: fields.containersOut.selectedForReturn, comparator: 'true' }] },
      },
    });
  });

  it('lists the boxes oldest first, two to a row, each with a toggle writing its mark', () => {
    const grid = allNodes(returnStart).find((node) => node.type === 'list')!;
    expect(grid.attributes).toMatchObject({ listType: 'grid', columnCount: 2, rowMargin: 8, masonry: false });
    expect(grid.dataBinding?.source).toMatchObject({
      sort: { fieldId: 'created_at', direction: 'asc', type: 'date' },
    });
    // The list's binding stands both on the node and in the screen's `dataBindings` under the
    // node's id, and the two have to agree.
    expect(returnStart.dataBindings[grid.id]).toEqual(grid.dataBinding);
    // The toggle's source has to point at this grid's id, so that each toggle reads and writes the
    // mark of the box in its own row.
    const toggle = component(returnStart, 'IconToggle');
    expect(toggle.attributes).toMatchObject({
      libraryName: '@tavrinapp/material-components',
      activeIcon: 'check-box',
      inactiveIcon: 'check-box-outline-blank',
      toggleSize: 21,
      input: {
        bindingType: 'libraryProp',
        source: {
          fieldId: fields.containersOut.selectedForReturn,
          source: { selector: { listObjectId: grid.id } },
        },
      },
    });
  });

  it('goes on to the scan only while a box is marked', () => {
    // The group is found by the screen it leads to, not by its name. The check on `action.options`
    // passes over actions that have none.
    const returnGroup = groupsOf(returnStart).find((group) =>
      group.actions.some(
        (action) => action.options && (action.options as Json).target === '9gj3xzgby3k725uiutrlkpt71',
      ),
    )!;
    // The count is compared with the text '0': with no box marked the push is held back, with one
    // or more it runs.
    expect(returnGroup.actions[0]!.options).toMatchObject({
      transition: 'TRANSITION_PUSH',
      conditional: { comparator: '!=', comparison: '0', source: { type: 'count' } },
    });
    // `arrayContaining` asks only that these texts be present; their order and further labels
    // don't matter.
    expect(labelTexts(returnStart)).toEqual(
      expect.arrayContaining(['Return', 'Return box to bin at cafe\nSCAN QR code on return bin', 'CANCEL']),
    );
  });
});

describe('Return 1 - Scan', () => {
  it("writes each read to Scan Data and matches it exactly against a site's return code", () => {
    const scanner = component(returnScan, 'QrCodeScanner');
    // Takes the scanner's first group whatever its key, since the key is no part of what is
    // checked.
    const [group] = Object.values(scanner.actions!);
    // `toMatchObject` ignores extra properties but compares array lengths, so a second entry in
    // `fields` would fail here.
    expect(group!.actions[0]).toMatchObject({
      actionType: 'updateObject',
      options: {
        bindingId: {
          tableId: tables.userHistory,
          selector: { type: 'ROUTE_PARAM_SELECTOR' },
        },
        fields: [
          {
            fieldId: fields.userHistory.scanData,
            source: ['', { source: { type: 'actionArgument', argumentIndex: 0 } }, ''],
          },
        ],
      },
    });
    // The second list in walk order is the site list, because it is nested in the row of the box
    // list, which comes first.
    const siteList = allNodes(returnScan).filter((node) => node.type === 'list')[1]!;
    expect(siteList.dataBinding?.source).toMatchObject({
      tableId: tables.sites,
      options: {
        limit: '1',
        filter: [
          {
            fieldId: fields.sites.returnCode,
            comparator: '==',
            comparison: { fieldId: fields.userHistory.scanData },
          },
        ],
      },
    });
  });

  it('records the return in seven fields when the countdown in the matched row finishes, then opens the confirmation', () => {
    const countdown = component(returnScan, 'Countdown');
    // Matches by identity, so the path leads to this very countdown and holds all the groups and
    // lists around it.
    const path = pathTo(returnScan, (node) => node === countdown);
    // The countdown lies in the site row, inside the box row, each list behind its visibility.
    expect(
      path
        .map(visibilityOf)
        .filter(Boolean)
        .map((binding) => binding!.comparator),
    ).toEqual(['==', '!=']);
    const [group] = Object.values(countdown.actions!);
    // Taking the actions by position also pins their order: the record is updated before the
    // confirmation opens.
    const [update, open] = group!.actions;
    const entries = (update!.options as { fields: { fieldId: string; source: unknown }[] }).fields;
    // An exact comparison of ids, in order; the positions 1 and 5 read below rely on it.
    // `scanData` is not among them because the scanner's own action has already written it.
    expect(entries.map((entry) => entry.fieldId)).toEqual([
      fields.userHistory.site,
      fields.userHistory.manuallyScanned,
      fields.userHistory.originalSiteBorrowedFrom,
      fields.userHistory.originalDateBorrowed,
      fields.userHistory.userContainerCount,
      fields.userHistory.action,
      fields.userHistory.count,
    ]);
    // Position 1 is `manuallyScanned`: false here, true in the typed return.
    expect(entries[1]!.source).toBe(false);
    expect(entries[5]!.source).toBe('Returned');
    expect(open!.options).toMatchObject({
      target: '60gs9ngwr79ijc0bjb6oe21c4',
      transition: 'TRANSITION_PUSH',
    });
    // The condition has to be on both actions. On the update alone, a member with no marked box
    // would still be taken to the confirmation.
    for (const action of [update!, open!])
      expect((action.options as Json).conditional).toMatchObject({ comparator: '!=', comparison: '0' });
  });
});

describe('Return 1 Manual ', () => {
  it("records a typed return in five fields, with the code in the partner's return address", () => {
    const ok = component(returnManual, 'Button');
    expect(ok.attributes).toMatchObject({ text: 'OK', type: 'contained', upperCase: true, borderRadius: 10 });
    const [group] = Object.values(ok.actions!);
    const [update, open] = group!.actions;
    const entries = (update!.options as { fields: { fieldId: string; source: unknown }[] }).fields;
    // Unlike the scanned return, this update writes `scanData` itself, as no scanner action ran
    // before it, and it leaves out the borrowing site, the borrowing date and the usage count.
    expect(entries.map((entry) => entry.fieldId)).toEqual([
      fields.userHistory.site,
      fields.userHistory.manuallyScanned,
      fields.userHistory.action,
      fields.userHistory.scanData,
      fields.userHistory.count,
    ]);
    expect(entries[1]!.source).toBe(true);
    // The typed code is set between a fixed address and an empty ending, so typing 42 stores a
    // text that ends in /rtn/42.
    const [address, code, rest] = entries[3]!.source as [string, Json, string];
    expect([address, rest]).toEqual(['http://codes.veldo.example/rtn/', '']);
    expect(code.source).toMatchObject({ type: 'input' });
    expect(open!.options).toMatchObject({ target: '60gs9ngwr79ijc0bjb6oe21c4' });
  });

  it('matches only a borrowing site by its id, and leaves for home when the return is on record', () => {
    const siteList = allNodes(returnManual).find((node) => node.type === 'list')!;
    // Two filters work together: a site that has the typed id but isn't enabled for borrowing
    // gives no row.
    expect(siteList.dataBinding?.source).toMatchObject({
      sort: { fieldId: fields.sites.name, direction: 'asc' },
      options: {
        limit: '1',
        filter: [
          { fieldId: fields.sites.borrowingEnabled, comparator: 'true' },
          { fieldId: fields.sites.siteId, comparator: '==', comparison: { type: 'input' } },
        ],
      },
    });
    // `onVisit` holds just an action id; the group it runs has to be looked up under that id in
    // `componentActions`.
    const visit = returnManual.componentActions![(returnManual.onVisit as { actionId: string }).actionId]!;
    expect(visit.actions[0]!.options).toMatchObject({
      target: '6hmzw1tuzji4fyf3u756ftp75',
      conditional: { comparator: '!=', source: { fieldId: fields.userHistory.action } },
    });
  });
});

describe('Return 1 - Confirm', () => {
  it('deletes chosen boxes only under a return record that reads "Returned"', () => {
    const countdown = component(returnConfirm, 'Countdown');
    const path = pathTo(returnConfirm, (node) => node === countdown);
    const gates = path.map(visibilityOf).filter(Boolean);
    // Exactly one gate lies on the way to the deleting countdown, so the record's action alone
    // decides whether the list around it is shown.
    expect(gates).toHaveLength(1);
    expect(gates[0]).toMatchObject({
      comparator: '==',
      comparison: 'Returned',
      source: {
        fieldId: fields.userHistory.action,
        source: { selector: { type: 'ROUTE_PARAM_SELECTOR' } },
      },
    });
    const deleteList = path.find((node) => node.type === 'list')!;
    // One row at a time, earliest due first. With three marked boxes the query yields the first;
    // once that is deleted, its first match is the second, and so on until the list is empty.
    expect(deleteList.dataBinding?.source).toMatchObject({
      sort: { fieldId: fields.containersOut.due, direction: 'asc', type: 'dateOnly' },
      options: {
        limit: '1',
        filter: [{ fieldId: fields.containersOut.selectedForReturn, comparator: 'true' }],
      },
    });
    const [group] = Object.values(countdown.actions!);
    // Compared with `toEqual`, so the deletion has to be the group's sole action. The selector
    // ties it to the row of this list; another list's id would aim it at a different record.
    expect(group!.actions).toEqual([
      expect.objectContaining({
        actionType: 'deleteObject',
        options: {
          bindingId: expect.objectContaining({
            selector: { type: 'LIST_ITEM_SELECTOR', listObjectId: deleteList.id },
          }),
        },
      }),
    ]);
  });

  it('shows the success texts and a fact drawn from 1 to 10 once no chosen box is left', () => {
    // The success group is recognised by its condition, a comparison `==` with '0'. Nodes without
    // a condition give undefined and are passed over by `?.`.
    const success = allNodes(returnConfirm).find(
      (node) => visibilityOf(node)?.comparison === '0' && visibilityOf(node)?.comparator === '==',
    )!;
    const inside = nodesOf([success]);
    // `labelTexts` expects a screen, so a copy whose body is just the success group confines the
    // search to the texts inside it.
    expect(labelTexts({ ...returnConfirm, layout: { body: [success], fixed: [] } })).toEqual(
      expect.arrayContaining(['Return success!', 'You are ready to borrow again', 'BACK TO HOME']),
    );
    const factNumber = inside.find((node) => node.type === 'input')!;
    expect((factNumber.attributes as Json).defaultValue).toEqual([
      '',
      expect.objectContaining({ parsedFormula: ['random', '1', '10'], outputDataType: 'number' }),
      '',
    ]);
    const bar = component(returnConfirm, 'TabNavigator');
    expect(bar.attributes).toMatchObject({
      activeTab: 'tab4',
      activeColor: '@primary',
      backgroundColor: '#fff',
    });
    expect(returnConfirm.layout.fixed).toHaveLength(1);
  });
});

describe('Return 1 - Confirm against the store', () => {
  const MEMBER = 7;
  const RETURN = 1;
  // Route parameters are keyed by data source and table, and each value is the id of a record. The
  // same ids recur in the stored tables, and the member's also in the session token, so that the
  // selectors resolve.
  const params = {
    [`${DATASOURCE_ID}.${tables.users}`]: MEMBER,
    [`${DATASOURCE_ID}.${tables.userHistory}`]: RETURN,
  };
  const meta = (tableId: string, id: number) => ({ _meta: { id, tableId, datasourceId: DATASOURCE_ID } });

  /** The member's chosen boxes as the last count replies filed them; none filed yet when undefined. */
  function contextWith(chosen: number[] | undefined): EvaluationContext {
    // Collects the count bindings with their ids, because the collections below are filed under
    // those same ids.
    const counts = Object.entries(returnConfirm.dataBindings).filter(
      ([, binding]) => isRecord(binding.source) && binding.source.type === 'count',
    );
    // Undefined and an empty array mean different things here: undefined files no collection at
    // all, as before a reply, while [] files a reply that found nothing. The token's expiry is in
    // seconds, set one hour ahead.
    const state = makeState({
      tables: {
        [tables.users]: { [MEMBER]: { id: MEMBER, ...meta(tables.users, MEMBER) } },
        [tables.userHistory]: {
          [RETURN]: {
            id: RETURN,
            [fields.userHistory.action]: 'Returned',
            ...meta(tables.userHistory, RETURN),
          },
        },
        [tables.containersOut]: Object.fromEntries(
          (chosen ?? []).map((id) => [
            id,
            { id, [fields.containersOut.selectedForReturn]: true, ...meta(tables.containersOut, id) },
          ]),
        ),
      },
      collections:
        chosen === undefined
          ? {}
          : Object.fromEntries(
              counts.map(([key]) => [
                key,
                { [routeKey(params)]: collectionEntry(tables.containersOut, chosen) },
              ]),
            ),
      tokens: { [DATASOURCE_ID]: sessionToken({ userId: MEMBER, exp: Date.now() / 1000 + 3600 }) },
    });
    return { state, getApp: () => appRecord, getParams: () => params, getBinding: () => null as never };
  }

  /** Whether every object on the way down to the node is drawn, by either kind of condition. */
  function drawn(screen: ScreenDefinition, target: LayoutNode, context: EvaluationContext): boolean {
    // A node counts as drawn only if every object from the root down to it is; one hidden ancestor
    // is enough to hide it.
    return pathTo(screen, (node) => node === target).every((node) => {
      if (!getVisible(context.state, node, context, 'mobile')) return false;
      // A list's own binding holds its records, not a condition, so it has nothing further to
      // evaluate; neither has a node without a visibility binding.
      if (node.type === 'list' || node.dataBinding?.bindingType !== 'visibility') return true;
      // A condition bound to the object itself is evaluated in two steps: its source is read from
      // the store, then compared with the evaluated comparison value.
      const data = getObjectBinding(context.state, node, context);
      return isWrapperVisible(node, data, getBindingValue(node.dataBinding.comparison, context));
    });
  }

  const heading = allNodes(returnConfirm).find(
    (node) => node.type === 'label' && (node.attributes as Json).text === 'Return success!',
  )!;
  const animation = component(returnConfirm, 'Lottie');

  // The first and last cases differ only in whether a count has arrived. A count still unknown
  // must not pass for 0, or the success texts would show before any box is deleted.
  it.each([
    ['before the counts arrive', undefined, false, true],
    ['while a chosen box is left', [4], false, true],
    ['once none is left', [], true, false],
  ])('%s (%j): success drawn %s, animation drawn %s', (_, chosen, success, spinning) => {
    const context = contextWith(chosen);
    expect(drawn(returnConfirm, heading, context)).toBe(success);
    expect(drawn(returnConfirm, animation, context)).toBe(spinning);
  });

  it('hands the player its animation as JSON text, looping: an arm and five dots', () => {
    const { json, animation: settings } = animation.attributes as Json;
    // The animation has to reach the player as text, so the type is checked before parsing; the
    // parsed layers then number six, 1 arm + 5 dots.
    expect(typeof json).toBe('string');
    expect((JSON.parse(json as string) as { layers: unknown[] }).layers).toHaveLength(6);
    expect(settings).toEqual({ loop: true, show: true, animationEndAction: null });
  });
});
