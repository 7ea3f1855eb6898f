import { bindingTypes } from '../format/enums';
import type { Binding, Source } from '../format/binding';
import type { LabelAttributes } from '../format/screen';
import { binding, centredRow, label, lineHeight, selector, source, type ScreenParts } from './build';
import { MATERIAL_LIBRARY } from './tabBar';

// Pieces the account-area screens share: their label styles, the page title and the material
// simple list whose rows are the current member's records.

export const MARGIN = 16;
export const CONTENT = 343;

export const labelText = (attributes: Partial<LabelAttributes>) =>
  ({
    fontFamily: '@body',
    fontStyle: 'normal',
    textAlignment: 'center',
    multiline: true,
    selectable: false,
    maxLength: null,
    color: '@text',
    ...attributes,
  }) as Omit<LabelAttributes, 'x' | 'y' | 'width' | 'height'>;

/** A centred label row, `width` wide unless the screen is narrower. */
export function textRow(
  name: string,
  y: number,
  marginTop: number,
  attributes: Partial<LabelAttributes> & { text: LabelAttributes['text']; fontSize: number },
  parts: { width?: number; lines?: number; actions?: Parameters<typeof label>[1]['actions'] } = {},
) {
  const width = parts.width ?? CONTENT;
  return centredRow(`${name}Row`, {
    layout: { marginTop },
    margin: MARGIN,
    child: label(name, {
      frame: { x: (375 - width) / 2, y, width, height: lineHeight(attributes.fontSize) * (parts.lines ?? 1) },
      layout: { flexBasis: width, flexShrink: 1 },
      attributes: labelText(attributes),
      ...(parts.actions ? { actions: parts.actions } : {}),
    }),
  });
}

/** The page's title: the heading font, 18, bold. */
export const title = (text: string) =>
  textRow('title', 24, 24, { text, fontFamily: '@heading', fontSize: 18, fontWeight: '700' });

/** A row text of a list's row: a field of the row's own record. */
export function rowField(
  name: string,
  listName: string,
  tableId: string,
  fieldId: string,
  dataType: 'text' | 'number' | 'date' | 'dateOnly',
  format?: object,
  through?: { fieldId: string; tableId: string },
): Binding {
  let record: Source = source.record(tableId, selector.listItem(listName));
  if (through) record = source.belongsTo(record, through.fieldId, through.tableId);
  return binding(
    name,
    { type: 'field', dataType, fieldId, source: record } as Source,
    { bindingType: bindingTypes.LIBRARY_PROP, ...(format ? { format: format as never } : {}) },
  );
}

const off = { enabled: false } as const;

/** A material simple list of the rows `items` binds, without sections, search, header or card. */
export function simpleList(
  name: string,
  parts: {
    y: number;
    width: number;
    height: number;
    version: string;
    props: Record<string, unknown>;
  },
) {
  const x = (375 - parts.width) / 2;
  return {
    id: name,
    type: 'libraryComponent',
    layout: { marginTop: 16, marginLeft: x, marginRight: x, height: parts.height },
    attributes: {
      x,
      y: parts.y,
      width: parts.width,
      height: parts.height,
      libraryName: MATERIAL_LIBRARY,
      componentName: 'SimpleList',
      libraryVersion: parts.version,
      leftSection: { ...off, type: 'icon', icon: 'add', iconColor: '#ccc' },
      rightSection: {
        ...off,
        type: 'icon',
        icon: 'add',
        iconType: 'icon',
        iconColor: '#ccc',
        activeIcon: 'check-box',
        activeColor: '@background',
        inactiveIcon: 'check-box-outline-blank',
        inactiveColor: '#bbbbbb',
      },
      ...parts.props,
    },
    children: [],
    actions: {},
    actionRefs: [],
    bindingRefs: [],
  } as unknown as NonNullable<NonNullable<ScreenParts['layout']>['body']>[number];
}

export const listOff = {
  searchBar: off,
  listHeader: { ...off, header: 'Title' },
  background: off,
} as const;
