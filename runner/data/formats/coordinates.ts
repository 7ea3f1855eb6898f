import type { FormatRecord } from '../../../app/format/binding';
import { formatNumber, readNumeric } from './numbers';

export type CoordinateAxis = 'latitude' | 'longitude';

/**
 * A latitude or longitude as shown: rounded to six decimals (about 10 cm), then through the
 * number format when one is given. A value that is no number stays as it is.
 */
export function formatCoordinate(
  value: unknown,
  _axis: string | undefined,
  format: Partial<FormatRecord> = {},
): unknown {
  const degrees = readNumeric(value);
  if (!Number.isFinite(degrees)) return value;
  return formatNumber(Math.round(degrees * 1e6) / 1e6, format);
}
