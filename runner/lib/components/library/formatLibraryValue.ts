import { Platform } from 'react-native';
import {
  isBinding,
  isFileBinding,
  isImageBinding,
  isRecord,
  isTextTemplate,
} from '../../../../app/format/binding';
import { bindingTypes, dataTypes, fileTypes, imageTypes } from '../../../../app/format/enums';
import { FORCE_CACHE, getScaledSources } from '../imageSources/scaledSources';
import type { PropDeclaration } from './manifest';

/** The asset look-up: an image the app ships (a number on the phones) or an address. */
export type AssetLookup = (
  asset: string,
  options?: Record<string, unknown>,
) => string | number | null | undefined;

export interface FormatOptions {
  getAssetURL?: AssetLookup | undefined;
  getImageUploadsBaseURL?: (() => string | null | undefined) | undefined;
  getFileUploadsBaseURL?: (() => string | null | undefined) | undefined;
  /** The attribute map that holds the attribute: the object's, or a child's. */
  values?: Record<string, unknown> | null | undefined;
  object?: { attributes?: Record<string, unknown> | null } | null | undefined;
  /** The build the value is formatted for; the running one when absent. */
  os?: string;
}

// Props that stand beside an image binding and take action references, never its placeholder.
const ACTION_PROP_NAMES: ReadonlySet<string> = new Set(['avatarClickActions', 'onPress', 'clickActions']);
const HTTPS = 'https://';

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const numberOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/**
 * An address from data: trimmed; inline data unchanged; "http://" made "https://"; a text
 * without a scheme gets "https://" in front.
 */
export function formatURL(text: string): string {
  const address = text.trim();
  if (address.includes('base64')) return address;
  if (address.startsWith('http://')) return HTTPS + address.slice('http://'.length);
  if (address.startsWith(HTTPS)) return address;
  return HTTPS + address;
}

/**
 * A stored file's address on an uploads service: the name is a path below the base, each part
 * encoded as one segment, so no value can add a query or climb out of the uploads folder. The
 * base is the runner's own setting and keeps its scheme.
 */
export function uploadAddress(base: string | null | undefined, name: unknown): string {
  const path = String(name)
    .split('/')
    .filter((segment) => segment !== '.' && segment !== '..')
    .map(encodeURIComponent)
    .join('/');
  return `${base ?? ''}/${path}`;
}

function placeholderOf(options: unknown, lookUp: AssetLookup | undefined): unknown {
  if (!isRecord(options) || !options.placeholderImageEnabled || !options.placeholderImage || !lookUp)
    return undefined;
  const address = lookUp(String(options.placeholderImage));
  if (typeof address === 'number') return address;
  if (address === undefined || address === null) return undefined;
  return { uri: String(address), cache: FORCE_CACHE };
}

function emptyValue(value: unknown, name: string, options: FormatOptions): unknown {
  const values = options.values ?? {};
  const entry = Object.hasOwn(values, name) ? values[name] : undefined;
  if (isImageBinding(entry) || (isBinding(entry) && entry.bindingType === bindingTypes.LIBRARY_PROP)) {
    return placeholderOf(entry.options, options.getAssetURL) ?? value;
  }
  const image = values.image;
  if (isBinding(image)) {
    if (ACTION_PROP_NAMES.has(name))
      return isRecord(entry) || Array.isArray(entry) ? value : (entry ?? value);
    return placeholderOf(image.options, options.getAssetURL) ?? value;
  }
  return value;
}

/** A binding or a text template: the value was evaluated from data rather than written in. */
const isBoundSource = (governing: unknown): boolean => isBinding(governing) || isTextTemplate(governing);

function governingOf(attributeValue: unknown, wrapper: 'image' | 'file'): unknown {
  if (wrapper === 'image' && isImageBinding(attributeValue))
    return attributeValue.imageType === imageTypes.UPLOADED ? attributeValue : attributeValue.binding;
  if (wrapper === 'file' && isFileBinding(attributeValue))
    return attributeValue.fileType === fileTypes.UPLOADED ? attributeValue : attributeValue.binding;
  return attributeValue;
}

const addressOf = (record: Record<string, unknown>): string | undefined =>
  textOf(record.url) ?? textOf(record.uri);

function formatFile(value: unknown, attributeValue: unknown, options: FormatOptions): unknown {
  const base = options.getFileUploadsBaseURL?.();
  const governing = governingOf(attributeValue, 'file');
  if (!isBoundSource(governing)) {
    if (typeof governing === 'string') return { value: { uri: formatURL(governing) } };
    const record = isRecord(value) ? value : {};
    return {
      value: {
        uri: uploadAddress(base, addressOf(record) ?? ''),
        filename: record.filename,
        size: record.size,
      },
    };
  }
  if (typeof value === 'string') return { value: { uri: formatURL(value) } };
  if (!isRecord(value)) return uploadAddress(base, value);
  const inner = isRecord(value.value) ? value.value : value;
  const address = addressOf(inner);
  if (address === undefined) {
    return { value: { uri: '', filename: textOf(inner.filename) ?? '', size: inner.size ?? 0 } };
  }
  const uri = address.startsWith(HTTPS) ? address : uploadAddress(base, address);
  return { value: { uri, filename: inner.filename, size: inner.size } };
}

const extensionOf = (name: unknown): string | undefined => {
  if (typeof name !== 'string' || !name.includes('.')) return undefined;
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
};

const withQuery = (uri: string, parameter: string): string =>
  `${uri}${uri.includes('?') ? '&' : '?'}${parameter}`;

function formatBoundImage(value: Record<string, unknown>, options: FormatOptions): unknown {
  const base = options.getImageUploadsBaseURL?.();
  const address = addressOf(value);
  if (address === undefined) return undefined;
  const uri = address.startsWith(HTTPS) ? address : uploadAddress(base, address);
  const { filename, size } = value;
  const whole = { uri, filename, size, cache: FORCE_CACHE };
  if (extensionOf(filename) === 'gif') return whole;
  const width = numberOf(value.width);
  const height = numberOf(value.height);
  const os = options.os ?? Platform.OS;
  if (os === 'android' || os === 'ios') {
    return width && height
      ? getScaledSources(uri, width, height, textOf(filename), numberOf(size))
      : lastImageForm(address, value, base);
  }
  const attributes = options.object?.attributes ?? {};
  const frameWidth = numberOf(attributes.width);
  const frameHeight = numberOf(attributes.height);
  if (!width || !height || !frameWidth || !frameHeight) return lastImageForm(address, value, base);
  if (extensionOf(uri) === 'gif') return whole;
  // Sized by the side that fits the frame first, at most twice the frame for sharp screens.
  const sized =
    width / frameWidth < height / frameHeight
      ? withQuery(uri, `w=${Math.min(width, 2 * frameWidth)}`)
      : withQuery(uri, `h=${Math.min(height, 2 * frameHeight)}`);
  return { uri: sized, filename, size, cache: FORCE_CACHE };
}

function lastImageForm(address: string, record: Record<string, unknown>, base: string | null | undefined) {
  const uri = address.startsWith(HTTPS) ? address : `${uploadAddress(base, address)}?orient`;
  return { uri, filename: record.filename, size: record.size, cache: FORCE_CACHE };
}

function formatStaticImage(value: unknown, governing: unknown, options: FormatOptions): unknown {
  if (typeof governing === 'string') return { uri: formatURL(governing) };
  const record = isRecord(value) ? value : {};
  const name = addressOf(record) ?? (isRecord(value) ? undefined : value);
  if (isEmpty(name)) return value;
  const address = options.getAssetURL
    ? options.getAssetURL(String(name), { preferRemoteAsset: true })
    : `${uploadAddress(options.getImageUploadsBaseURL?.(), name)}?orient`;
  if (typeof address === 'number') return address;
  if (isEmpty(address)) return value;
  return { uri: String(address), filename: record.filename, size: record.size, cache: FORCE_CACHE };
}

/**
 * A solved prop value as the component receives it: empty values take the placeholder their
 * image binding offers; images become sources (sized for the frame on the web, scaled on the
 * phones) and files descriptors with their address on the uploads service.
 */
export function formatLibraryValue(
  value: unknown,
  declaration: Pick<PropDeclaration, 'name' | 'type'>,
  attributeValue: unknown,
  options: FormatOptions = {},
): unknown {
  if (isEmpty(value)) return emptyValue(value, declaration.name, options);
  if (declaration.type === dataTypes.FILE) return formatFile(value, attributeValue, options);
  if (declaration.type !== dataTypes.IMAGE) return value;
  const governing = governingOf(attributeValue, 'image');
  if (!isBoundSource(governing)) return formatStaticImage(value, governing, options);
  if (typeof value === 'string') return { uri: formatURL(value), cache: FORCE_CACHE };
  if (isRecord(value)) return formatBoundImage(value, options);
  return lastImageForm(String(value), {}, options.getImageUploadsBaseURL?.());
}
