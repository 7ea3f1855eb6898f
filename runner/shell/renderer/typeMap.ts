import { objectTypes, SECTION_PURPOSE_CONTAINER, type ObjectType } from '../../../app/format/enums';
import type { ObjectDefinition } from '../../../app/format/screen';
import type { ObjectComponent } from './baseProps';
import { getRegisteredComponent } from './componentTypes';
import { Column, ColumnSpacer, Group, Line, Row, RowSpacer, Shape, Wrapper } from './layouts';

/**
 * One entry per object type: the class the definition's type names, and the renderer's own
 * component where it has one. The built-in components register theirs (`componentTypes`).
 */
export interface ObjectTypeEntry {
  className: string;
  own?: ObjectComponent;
}

export const objectTypeMap = {
  [objectTypes.LABEL]: { className: 'LabelWrapper' },
  [objectTypes.SECTION]: { className: 'Section' },
  [objectTypes.LINE]: { className: 'Line', own: Line },
  [objectTypes.IMAGE]: { className: 'WrappedImageView' },
  [objectTypes.ELLIPSE]: { className: 'Ellipse' },
  [objectTypes.SHAPE]: { className: 'Shape', own: Shape },
  [objectTypes.GROUP]: { className: 'Group', own: Group },
  [objectTypes.WRAPPER]: { className: 'Wrapper', own: Wrapper },
  [objectTypes.ROW]: { className: 'Row', own: Row },
  [objectTypes.COLUMN]: { className: 'Column', own: Column },
  [objectTypes.LIST]: { className: 'List' },
  [objectTypes.INPUT]: { className: 'Input' },
  [objectTypes.IMAGE_UPLOAD]: { className: 'ImageUpload' },
  [objectTypes.FILE_UPLOAD]: { className: 'FileUpload' },
  [objectTypes.DATE_PICKER]: { className: 'DatePicker' },
  [objectTypes.CHECKBOX]: { className: 'Checkbox' },
  [objectTypes.FORM]: { className: 'Form' },
  [objectTypes.SELECT]: { className: 'Select' },
  [objectTypes.ROW_SPACER]: { className: 'RowSpacer', own: RowSpacer },
  [objectTypes.COLUMN_SPACER]: { className: 'ColumnSpacer', own: ColumnSpacer },
  [objectTypes.WEB_VIEW]: { className: 'WebViewWrapper' },
  [objectTypes.COMPONENT_INSTANCE]: { className: 'ComponentInstance' },
  [objectTypes.LIBRARY_COMPONENT]: { className: 'LibraryComponent' },
  [objectTypes.LOCATION_INPUT]: { className: 'LocationInput' },
  [objectTypes.LIST_ITEM]: { className: 'WrappedListItem' },
  [objectTypes.LAYOUT_SECTION]: { className: 'LayoutSection' },
} as const satisfies Record<ObjectType, ObjectTypeEntry>;

export const UNKNOWN_TYPE_WARNING = "I don't know how to render ";

const isKnownType = (type: unknown): type is ObjectType =>
  typeof type === 'string' && Object.hasOwn(objectTypeMap, type);

/** The type whose entry draws the object: a section meant as a container is a container section. */
export function getObjectType(object: Pick<ObjectDefinition, 'type' | 'attributes'>): ObjectType | undefined {
  if (!isKnownType(object.type)) return undefined;
  if (object.type === objectTypes.SECTION && object.attributes?.purpose === SECTION_PURPOSE_CONTAINER) {
    return objectTypes.LAYOUT_SECTION;
  }
  return object.type;
}

const warnedUnregistered = new Set<ObjectType>();

/** The component class for an object, or none (with the warning for a type the map lacks). */
export function getObjectClass(
  object: Pick<ObjectDefinition, 'type' | 'attributes'>,
): ObjectComponent | undefined {
  const type = getObjectType(object);
  if (type === undefined) {
    console.warn(UNKNOWN_TYPE_WARNING + String(object.type));
    return undefined;
  }
  const entry: ObjectTypeEntry = objectTypeMap[type];
  const component = getRegisteredComponent(type) ?? entry.own;
  if (!component && !warnedUnregistered.has(type)) {
    // A known type whose built-in component has not been registered: said once, not at every draw.
    warnedUnregistered.add(type);
    console.warn('No component registered for', entry.className);
  }
  return component;
}
