import type { ActionDefinition, ActionGroups } from '../format/action';
import type { Binding, FormulaRecord, ListOptions, Source, SortRecord } from '../format/binding';
import {
  backgroundStyles,
  bindingTypes,
  borderStyles,
  comparators,
  dataTypes,
  transitions,
} from '../format/enums';
import type { Frame, LabelAttributes, LayoutNode, LayoutStyle } from '../format/screen';
import {
  binding,
  button,
  centred,
  centredRow,
  condition,
  count,
  field,
  fields,
  formula,
  libraryComponent,
  navigate,
  NO_SHADOW,
  onTap,
  section,
  selector,
  source,
  tables,
} from './build';

// Pieces the return screens share: the return record the flow carries in its route, the
// member's boxes and their marked count, lists, visibility groups and the invisible countdown.

/** The return under way: the `User History` record in the route. */
export const returnRecord = () => ({
  ...source.record(tables.userHistory, selector.routeParam()),
  label: 'Current User History',
});

/** The signed-in member's boxes out. */
export const membersBoxes = (parts: { sort?: SortRecord | null; options?: ListOptions } = {}) =>
  source.hasMany(source.currentUser(), fields.users.containersOuts, tables.containersOut, parts);

/** The member's boxes marked for return. */
export const markedBoxes = () =>
  membersBoxes({
    options: {
      filter: [{ fieldId: fields.containersOut.selectedForReturn, comparator: comparators.TRUE }],
    },
  });

/** A formula of one binding, as the editor writes it: the binding between two empty texts. */
export function soleTerm(
  screenId: string,
  inner: Binding,
  outputDataType: NonNullable<FormulaRecord['outputDataType']>,
): FormulaRecord {
  return formula(inner, { formula: ['', inner, ''], valid: true, componentId: screenId, outputDataType });
}

/** The number of the member's marked boxes as a plain number (a formula drops the format). */
export const markedCountFormula = (screenId: string, name: string) =>
  soleTerm(screenId, binding(name, count(markedBoxes()), { format: { type: 'commas' } }), 'number');

/** A condition on a text of the return record: empty ("==") or set ("!="). */
export const returnFieldIs = (name: string, fieldId: string, comparator: '==' | '!=') =>
  condition(name, returnRecordField(fieldId), comparator, {
    bindingType: bindingTypes.VISIBILITY,
    options: { affectLayout: true },
  });

/** A text field of the return record, as a source. */
export const returnRecordField = (fieldId: string): Source => field(returnRecord(), fieldId, dataTypes.TEXT);

/** An unframed group drawn only while `visibility` holds; hidden, it takes no room. */
export function shownWhen(
  name: string,
  visibility: Binding,
  child: LayoutNode,
  layout: LayoutStyle = {},
): LayoutNode {
  const { x, y, width, height } = child.attributes;
  return {
    ...section(name, {
      frame: { x, y, width, height },
      layout,
      attributes: { backgroundStyle: backgroundStyles.NONE, borderStyle: borderStyles.NONE },
      children: [child],
    }),
    dataBinding: visibility,
  } as LayoutNode;
}

/**
 * As `shownWhen`, for a condition on a count: it stands in the group's attributes, where it is
 * read under its own id, the id its count is fetched and filed under.
 */
export function shownWhileCount(
  name: string,
  visibility: Binding,
  child: LayoutNode,
  layout: LayoutStyle = {},
): LayoutNode {
  const group = shownWhen(name, visibility, child, layout);
  const { dataBinding: _onObject, ...rest } = group;
  return { ...rest, attributes: { ...group.attributes, visibility } } as LayoutNode;
}

/** The countdown that finishes as soon as it is drawn and shows nothing; `finish` names its group. */
export function instantCountdown(
  name: string,
  frame: Frame,
  finish: string,
  actions: ActionGroups,
  fontColor: string,
): LayoutNode {
  return libraryComponent(name, {
    frame,
    // Its slot keeps the design's size, whatever the timer inside would take.
    layout: { flexBasis: frame.width, height: frame.height },
    library: 'countdown',
    component: 'Countdown',
    version: '1.0.1',
    props: {
      until: formula('0', { formula: ['0'], outputDataType: 'number' }),
      timer: { size: 1, fontColor, fontWeight: 'normal', borderColor: '#00000000', borderWidth: 0 },
      format: 0,
      labels: {
        enabled: false,
        days: 'Days',
        hours: 'Hours',
        minutes: 'Minutes',
        seconds: 'Seconds',
        fontColor: '@text',
        fontWeight: 'normal',
      },
      actions: { clickAction: null, finishAction: { type: 'actionRef', actionId: finish } },
    },
    actions,
    actionRefs: ['attributes.actions.finishAction'],
  });
}

/** Holds while the member has a box marked for return: a return of no box goes no further. */
export const whileBoxesMarked = (name: string) =>
  condition(name, count(markedBoxes()), '!=', { comparison: '0' });

/** The action, run only while the member has a box marked for return. */
export function withBoxesMarked<A extends ActionDefinition>(action: A, conditionName: string): A {
  return { ...action, options: { ...action.options, conditional: whileBoxesMarked(conditionName) } };
}

/** The look of a return screen's texts: centred lines in the body font. */
export const centredText = {
  fontFamily: '@body',
  fontStyle: 'normal',
  textAlignment: 'center',
  multiline: true,
  selectable: false,
  maxLength: null,
} as const satisfies Partial<LabelAttributes>;

/** The outlined CANCEL row at `y` that leaves the return for "Home Veldo". */
export const cancelRow = (y: number, marginTop: number): LayoutNode =>
  centredRow('cancelRow', {
    layout: { marginTop },
    margin: 16,
    child: button('cancel', {
      frame: centred(y, 340, 50),
      layout: { flexBasis: 340, flexShrink: 1 },
      box: {
        backgroundStyle: backgroundStyles.NONE,
        borderStyle: borderStyles.SOLID,
        borderWidth: 1,
        borderColor: '@secondary',
        borderRadius: 10,
        shadow: NO_SHADOW,
      },
      label: { ...centredText, text: 'CANCEL', fontSize: 24, fontWeight: 500, color: '@secondary' },
      actions: onTap('cancelTap', navigate('cancelNavigate', 'Home Veldo', transitions.PUSH)),
    }),
  });

/** The bar and backdrop every return screen is drawn on. */
export const returnScreenLook = {
  statusBarStyle: 'dark',
  backgroundColor: 'rgba(245, 240, 235, 1)',
} as const;
