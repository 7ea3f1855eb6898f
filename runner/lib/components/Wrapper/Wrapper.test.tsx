/*
 * Tests a wrapper both drawn, for its layout, children and taps, and through `wrapperStyle` alone,
 * for the responsive height.
 */
import { screen } from '@testing-library/react';
import { node } from '../../../shell/renderer/testing';
import { drawObject } from '../testing/drawObject';
import { wrapperStyle } from './Wrapper';

describe('the wrapper', () => {
  it('places its objects inside its layout and lets taps through its empty parts', () => {
    drawObject(
      node('w1', 'wrapper', {
        layout: { marginTop: 12, paddingLeft: 16 },
        children: [node('l1', 'label', { attributes: { text: 'Row' } as never })],
      }),
    );
    const wrapper = screen.getByTestId('w1');
    expect(wrapper.style).toMatchObject({ marginTop: '12px', paddingLeft: '16px' });
    expect(wrapper.contains(screen.getByTestId('l1'))).toBe(true);
    // On the web, 'box-none' sets pointer-events to none on the element itself and back to auto on
    // its children.
    expect(getComputedStyle(wrapper).pointerEvents).toBe('none');
  });

  it.each([
    ['the push-tree height on responsive screens', undefined, 140],
    ['the full height when fixed on scroll', 'FIXED_ON_SCROLL', '100%'],
  ])('takes %s', (_case, verticalPositioning, height) => {
    const object = node('w1', 'wrapper', { layout: { height: 30 }, ...(verticalPositioning ? { responsivity: { verticalPositioning } } : {}) } as never);
    // `screenHeight` is passed by hand in place of the store mapping, so no push tree is needed.
    // The layout's 30 must lose in both cases: to 140, or to '100%' when fixed on scroll.
    const props = { object, isResponsiveComponent: true, screenHeight: 140 } as unknown as Parameters<typeof wrapperStyle>[0];
    expect(wrapperStyle(props).height).toBe(height);
  });
});
