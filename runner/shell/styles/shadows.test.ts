/*
 * Checks that a shadow gives a style only when it is switched on, and what fills its gaps.
 */
import { getShadowStyles } from './shadows';

describe('getShadowStyles', () => {
  it('gives the shadow style of an enabled shadow, zeros for what it lacks', () => {
    expect(getShadowStyles({ enabled: true, color: '#000', x: 2 })).toEqual({
      shadowColor: '#000',
      shadowOffset: { width: 2, height: 0 },
      shadowOpacity: 1,
      shadowRadius: 0,
    });
  });

  // An empty object has no enabled flag and counts as switched off.
  it.each([{ enabled: false, color: '#000', size: 4 }, {}, null, undefined])(
    'gives nothing for %o',
    (shadow) => {
      expect(getShadowStyles(shadow)).toBeUndefined();
    },
  );
});
