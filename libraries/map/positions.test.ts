import { positionOfElement } from './positions';

describe('map positions', () => {
  it.each([
    ['a "latitude, longitude" address', '59.91, 10.75', {}, { latitude: 59.91, longitude: 10.75 }],
    [
      'a record location',
      'Storgata 1, Oslo',
      { c_loc: { coordinates: { latitude: 60.39, longitude: 5.32 } } },
      { latitude: 60.39, longitude: 5.32 },
    ],
    [
      'a record location of texts',
      undefined,
      { where: { coordinates: { latitude: '63.43', longitude: '10.39' } } },
      { latitude: 63.43, longitude: 10.39 },
    ],
    [
      'an address out of range, falling back to the record',
      '123, 456',
      { c: { latitude: 1, longitude: 2 } },
      { latitude: 1, longitude: 2 },
    ],
    [
      'neither',
      'Storgata 1, Oslo',
      { name: 'Bean There', c: { coordinates: { latitude: 'x', longitude: 3 } } },
      undefined,
    ],
  ])('%s', (_case, address, record, expected) => {
    expect(positionOfElement(address, record)).toEqual(expected);
  });
});
