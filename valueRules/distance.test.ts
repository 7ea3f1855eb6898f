/*
 * Checks the distance conversions and the haversine formula against known figures, each within a
 * tolerance because the results are floating-point.
 */
import { comparatorDistanceUnits } from '../app/format/enums';
import { asKilometers, convertToMiles, kilometersBetweenLocations } from './distance';

const { MILES, KILOMETERS } = comparatorDistanceUnits;

describe('asKilometers', () => {
  it.each([
    ['50', MILES, 80.4672],
    [50, MILES, 80.4672],
    ['12.5', KILOMETERS, 12.5],
    [1, MILES, 1.609344],
  ])('%j %s is %s km', (value, unit, expected) => {
    expect(asKilometers(value, unit)).toBeCloseTo(expected, 10);
  });

  // 'constructor' would be found on a plain object's prototype; the Map lookup finds nothing, so
  // it throws as well. Given an Error, toThrow compares the message.
  it.each(['leagues', '', undefined, 'constructor'])('refuses the unit %j', (unit) => {
    expect(() => asKilometers(5, unit)).toThrow(new Error(`Unknown unit: ${String(unit)}`));
  });
});

describe('kilometersBetweenLocations', () => {
  it.each([
    ['the same place', { latitude: 51.5, longitude: -0.12 }, { latitude: 51.5, longitude: -0.12 }, 0],
    [
      'pole to pole',
      { latitude: 90, longitude: 0 },
      { latitude: -90, longitude: 0 },
      12757.6 * (Math.PI / 2),
    ],
    [
      'one degree along the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      (12757.6 * Math.PI) / 360,
    ],
    [
      'London to Paris',
      { latitude: 51.5074, longitude: -0.1278 },
      { latitude: 48.8566, longitude: 2.3522 },
      343.98,
    ],
  ])('%s', (_label, from, to, expected) => {
    // One decimal means within 0.05 km. Pole to pole, the haversine term is 1, so atan2(1, 0)
    // gives π/2 times 12757.6.
    expect(kilometersBetweenLocations(from, to)).toBeCloseTo(expected, 1);
  });

  it('reads both ways alike and in miles through convertToMiles', () => {
    const a = { latitude: 40.7128, longitude: -74.006 };
    const b = { latitude: 34.0522, longitude: -118.2437 };
    // Swapping the ends flips the sign of both steps, which squaring removes.
    expect(kilometersBetweenLocations(a, b)).toBeCloseTo(kilometersBetweenLocations(b, a), 9);
    expect(convertToMiles(80.4672)).toBeCloseTo(50, 10);
  });
});
