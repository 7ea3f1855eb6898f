import { isRecord } from '../../../../app/format/binding';

export interface LaidOutSize {
  width: number;
  height: number;
}

/** What the parameters depend on besides the address: the screen and the build. */
export interface ImageCdnEnvironment {
  pixelRatio: number;
  isWeb: boolean;
  /** The CDN's host; empty: no address is a CDN address. */
  cdnDomain: string;
}

export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** An address's own query as written: each key once, its value missing without "=". */
export type OwnParameters = Map<string, string | undefined>;

const MIN_CDN_DPR = 2;

/** The address before its query and its own parameters; anything after a second "?" or "#" is dropped. */
export function splitAddress(address: string): { base: string; own: OwnParameters } {
  const own: OwnParameters = new Map();
  const queryStart = address.search(/[?#]/);
  if (queryStart === -1) return { base: address, own };
  const rest = address.slice(queryStart + 1);
  const queryEnd = rest.search(/[?#]/);
  const query = queryEnd === -1 ? rest : rest.slice(0, queryEnd);
  for (const piece of query.split('&')) {
    if (piece === '') continue;
    const [key = '', value] = piece.split('=');
    own.set(key, value);
  }
  return { base: address.slice(0, queryStart), own };
}

const readWhole = (value: string | undefined): number => Number.parseInt(value ?? '', 10);

/**
 * The sizing parameters: the laid-out width, or the height for a frame taller than wide, as laid
 * out (fractions included); a `width` or `height` of the address's own query sets them instead.
 */
export function getDimensions(own: OwnParameters, layout: LaidOutSize): { w?: number; h?: number } {
  const { width, height } = layout;
  const dimensions: { w?: number; h?: number } = layout.height > layout.width ? { h: height } : { w: width };
  const ownWidth = readWhole(own.get('width'));
  const ownHeight = readWhole(own.get('height'));
  if (Number.isFinite(ownWidth)) dimensions.w = ownWidth;
  if (Number.isFinite(ownHeight)) {
    dimensions.h = ownHeight;
    if (dimensions.w === undefined) dimensions.w = width;
  }
  return dimensions;
}

// A computed value is a value; "," stays readable as the CDN's list separator.
function encodeValue(value: string): string {
  return encodeURIComponent(value).replace(/%2C/gi, ',');
}

/**
 * A piece of the address's own query is URL text already: its escapes stay as written and only
 * characters that cannot stand in a query part are escaped.
 */
function escapeQueryText(text: string): string {
  return text.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$'()*+,;:@/%]/gu, (character) => {
    try {
      return encodeURIComponent(character);
    } catch {
      return '';
    }
  });
}

function queryText(computed: Map<string, string>, own: OwnParameters): string {
  const pieces = new Map<string, string>();
  for (const [key, value] of computed) pieces.set(key, `${encodeValue(key)}=${encodeValue(value)}`);
  // The address's own parameters win, keeping the place of a computed one of the same key.
  for (const [key, value] of own) {
    pieces.set(key, value === undefined ? escapeQueryText(key) : `${escapeQueryText(key)}=${escapeQueryText(value)}`);
  }
  return [...pieces.values()].join('&');
}

function addressOf(source: unknown): unknown {
  return isRecord(source) ? source.uri : source;
}

/**
 * Sizing and compression parameters for an image-CDN address, once the picture's frame is laid
 * out (no source before that, so nothing is requested at full size). Other addresses, lists of
 * scaled sources and shipped images come back unchanged.
 */
export function applyCdnParameters<S>(
  source: S,
  layout: LaidOutSize | null | undefined,
  parameters: QueryParameters,
  environment: ImageCdnEnvironment,
): S | undefined {
  if (!layout) return undefined;
  const address = addressOf(source);
  const { cdnDomain } = environment;
  if (typeof address !== 'string' || cdnDomain === '' || !address.toLowerCase().includes(cdnDomain)) return source;

  const { base, own } = splitAddress(address);
  const computed = new Map<string, string>();
  for (const [key, value] of Object.entries(getDimensions(own, layout))) {
    if (value !== undefined) computed.set(key, String(value));
  }
  computed.set('dpr', String(Math.max(environment.pixelRatio, MIN_CDN_DPR)));
  computed.set('auto', environment.isWeb ? 'format,compress' : 'compress');
  for (const [key, value] of Object.entries(parameters)) {
    if (value !== undefined && value !== null) computed.set(key, String(value));
  }
  const sized = `${base}?${queryText(computed, own)}`;
  return (isRecord(source) ? { ...source, uri: sized } : sized) as S;
}
