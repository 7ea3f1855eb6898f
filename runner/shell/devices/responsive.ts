import type { AppRecord } from '../../../app/format/appDefinition';
import type { DeviceVariant, LayoutStyle, Responsivity } from '../../../app/format/screen';
import { isPlainRecord } from '../../data/utils/objects';
import { getDeviceType, type DeviceType, type GetFlags } from './deviceType';

export { getScreenSize, type ScreenSize } from './screenSize';

/** The library whose bar, placed at the top on a device, spans the screen at a fixed height. */
export const NAVIGATION_LIBRARY = '@veldo/navigation';
export const TOP_NAVIGATION_HEIGHT = 66;

const placementAttribute = {
  mobile: 'onMobile',
  tablet: 'onTablet',
  desktop: 'onDesktop',
} as const satisfies Record<DeviceType, string>;

/** What a drawn object needs to carry for its per-device reading. */
interface ResponsiveSubject {
  attributes?: Readonly<Record<string, unknown>> | null;
  layout?: LayoutStyle;
  responsivity?: Responsivity;
  mobile?: DeviceVariant;
  tablet?: DeviceVariant;
  desktop?: DeviceVariant;
}

function navigationAdjustment(
  attributes: Readonly<Record<string, unknown>> | null | undefined,
  device: DeviceType,
): LayoutStyle | undefined {
  if (attributes?.libraryName !== NAVIGATION_LIBRARY) return undefined;
  if (attributes[placementAttribute[device]] !== 'top') return undefined;
  return { width: '100%', height: TOP_NAVIGATION_HEIGHT };
}

function adjusted(
  layout: LayoutStyle | undefined,
  adjustment: LayoutStyle | undefined,
): LayoutStyle | undefined {
  return adjustment ? { ...layout, ...adjustment } : layout;
}

/**
 * The object as drawn on the device type of that width: its own variant for that device where
 * `shared` says false for it, with a top navigation bar spanning the screen.
 */
export function getResponsiveObject<T extends ResponsiveSubject>(
  object: T | null | undefined,
  width?: number | null,
  app?: Pick<AppRecord, 'webSettings'> | null,
  getFlags?: GetFlags,
): T | undefined {
  if (!object) return undefined;
  const device = getDeviceType(width, app, getFlags);
  const attributes = object.attributes;
  const adjustment = navigationAdjustment(attributes, device);
  const shared = isPlainRecord(attributes?.shared) ? attributes.shared[device] : undefined;
  if (shared !== false) return { ...object, layout: adjusted(object.layout, adjustment) };

  const variant = isPlainRecord(object[device]) ? (object[device] as DeviceVariant) : undefined;
  return {
    ...object,
    responsivity: variant?.responsivity ?? object.responsivity,
    attributes: variant?.attributes ? { ...attributes, ...variant.attributes } : object.attributes,
    layout: adjusted(variant?.layout ?? object.layout, adjustment),
  };
}

const ROW_SEPARATOR = ' - ';
const OBJECT_SEPARATOR = ' -- ';

/**
 * The push id of a drawn object: its own id outside lists; "list - row -- object" for a child of
 * a list row; deeper inside a row, the row's prefix with the object's id.
 */
export function getPushId(
  listItemId: unknown,
  objectId: string,
  rowId?: string | number | null,
  parentPushId?: string | null,
): string {
  const parent = parentPushId ?? '';
  if (rowId !== undefined && rowId !== null)
    return `${parent}${ROW_SEPARATOR}${rowId}${OBJECT_SEPARATOR}${objectId}`;
  if (listItemId === undefined || listItemId === null) return objectId;
  const cut = parent.lastIndexOf(OBJECT_SEPARATOR);
  return `${cut === -1 ? parent : parent.slice(0, cut)}${OBJECT_SEPARATOR}${objectId}`;
}
