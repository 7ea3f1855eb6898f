/** A point on the map, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

const inRange = (latitude: number, longitude: number) =>
  Number.isFinite(latitude) &&
  Number.isFinite(longitude) &&
  Math.abs(latitude) <= 90 &&
  Math.abs(longitude) <= 180;

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** The coordinates of a location record ({coordinates: {latitude, longitude}}, or the pair itself). */
export function positionOfLocation(value: unknown): Position | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const inner =
    typeof record.coordinates === 'object' && record.coordinates !== null ? record.coordinates : record;
  const { latitude, longitude, lat, lng } = inner as Record<string, unknown>;
  const position = { latitude: numberOf(latitude ?? lat), longitude: numberOf(longitude ?? lng) };
  return inRange(position.latitude, position.longitude) ? position : undefined;
}

const PAIR = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/;

/**
 * Where a marker stands: its address when that is a "latitude, longitude" pair, else the first
 * location the marked record holds. Without either the element gets no marker: there is no
 * address look-up service here.
 */
export function positionOfElement(address: unknown, record: unknown): Position | undefined {
  const pair = typeof address === 'string' ? PAIR.exec(address) : null;
  if (pair) {
    const position = { latitude: Number(pair[1]), longitude: Number(pair[2]) };
    if (inRange(position.latitude, position.longitude)) return position;
  }
  if (typeof record !== 'object' || record === null) return undefined;
  for (const value of Object.values(record)) {
    const position = positionOfLocation(value);
    if (position) return position;
  }
  return undefined;
}
