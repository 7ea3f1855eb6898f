import { comparatorDistanceUnits } from '../app/format/enums';

export const KILOMETERS_PER_MILE = 1.609344;
/** Twice the Earth's radius of 6378.8 km. */
export const DISTANCE_FACTOR_KM = 12757.6;

/** A place in decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres (haversine). */
export function kilometersBetweenLocations(from: Position, to: Position): number {
  const fromLatitude = toRadians(Number(from.latitude));
  const toLatitude = toRadians(Number(to.latitude));
  const latitudeStep = toLatitude - fromLatitude;
  const longitudeStep = toRadians(Number(to.longitude) - Number(from.longitude));
  const a =
    Math.sin(latitudeStep / 2) ** 2 +
    Math.cos(fromLatitude) * Math.cos(toLatitude) * Math.sin(longitudeStep / 2) ** 2;
  return DISTANCE_FACTOR_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const kilometersPerUnit: ReadonlyMap<string, number> = new Map([
  [comparatorDistanceUnits.KILOMETERS, 1],
  [comparatorDistanceUnits.MILES, KILOMETERS_PER_MILE],
]);

/** A radius in kilometres; the radius may be a decimal text ("50"). Throws on any other unit. */
export function asKilometers(value: unknown, unit: unknown): number {
  const factor = typeof unit === 'string' ? kilometersPerUnit.get(unit) : undefined;
  if (factor === undefined) throw new Error(`Unknown unit: ${String(unit)}`);
  return Number(value) * factor;
}

export function convertToMiles(kilometers: number): number {
  return kilometers / KILOMETERS_PER_MILE;
}
