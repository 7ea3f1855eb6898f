/*
 * Draws section objects into the DOM and reads the resulting styles, to pin down how border, fill,
 * padding and height are shared out among the nested views. The helpers start from the box, found
 * by its test id, and reach the frame as its parent, the content as its next sibling and the
 * overlay as its first child. They therefore depend on the nesting in Section's render: a view
 * added in between breaks them. The last group calls sectionHeight directly, without drawing.
 */
import { screen } from '@testing-library/react';
import { node } from '../../../shell/renderer/testing';
import { drawObject } from '../testing/drawObject';
import { sectionHeight } from './sectionStyles';

const box = (id = 's1') => screen.getByTestId(id);
const frameOf = (id = 's1') => box(id).parentElement as HTMLElement;
const contentOf = (id = 's1') => box(id).nextElementSibling as HTMLElement;
const overlayOf = (id = 's1') => box(id).firstElementChild as HTMLElement;
const radiusOf = (element: HTMLElement) => element.style.borderTopLeftRadius;

/**
 * Attributes are merged over a white fill, but `extra` replaces whole keys: a test that passes its
 * own layout loses the height of 40 and must repeat it.
 */
function section(type: string, attributes: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return node('s1', type, {
    attributes: { backgroundStyle: 'color', backgroundColor: '#FFFFFF', ...attributes } as never,
    layout: { marginTop: 10, height: 40 },
    ...extra,
  });
}

describe('the section', () => {
  it('centres its border on the frame: the box reaches half the border beyond it, clipped inside the border', () => {
    drawObject(section('section', { borderStyle: 'solid', borderWidth: 2, borderColor: '#FF7A00', borderRadius: 8, borderPosition: 'center' }));
    // Half of the 2px border gives the outset of 1. The overlay begins inside the border, 1px
    // within the frame, so its radius is 8 - 2 = 6 and a background reaching out by 1 ends on the
    // frame.
    expect(box().style).toMatchObject({ top: '-1px', left: '-1px', right: '-1px', bottom: '-1px' });
    expect(radiusOf(box())).toBe('8px');
    expect(box().style.borderTopWidth).toBe('2px');
    expect(radiusOf(overlayOf())).toBe('6px');
    // The background view reaches back out to exactly the object's frame.
    expect((overlayOf().firstElementChild as HTMLElement).style.top).toBe('-1px');
  });

  it('draws no border with the style "none", and lays its box on the frame', () => {
    // The width of 1 stays in the attributes, yet the style "none" makes it count as 0, so the
    // outset is 0 too.
    drawObject(section('section', { borderStyle: 'none', borderWidth: 1, borderColor: '#000', borderRadius: 4 }));
    expect(box().style.top).toBe('0px');
    expect(box().style.borderTopWidth).toBe('');
  });

  it('draws its fill, and a shadow only when enabled', () => {
    drawObject(section('section', { backgroundColor: '#00A898', shadow: { enabled: true, color: 'rgba(0,0,0,0.25)', x: 0, y: 2, size: 6 } }));
    expect(box().style.backgroundColor).toBe('rgb(0, 168, 152)');
    expect(box().style.boxShadow).toContain('6px');
  });

  it('gives its paddings to the content only, and its opacity and height to the frame', () => {
    // The paddings must leave the frame, because the content view sets them itself; kept on both,
    // they would inset the children twice.
    drawObject(
      section('section', { opacity: 0.5 }, { layout: { height: 40, paddingLeft: 12, paddingTop: 6 }, children: [node('l1', 'label', { attributes: { text: 'Inside' } as never })] }),
    );
    expect(frameOf().style.paddingLeft).toBe('');
    // Opacity sits on the frame, the common parent, so it dims the box and the objects inside
    // together.
    expect(frameOf().style).toMatchObject({ opacity: '0.5', height: '40px' });
    expect(contentOf().style).toMatchObject({ paddingLeft: '12px', paddingTop: '6px', height: '40px' });
    expect(contentOf().textContent).toBe('Inside');
  });
});

describe('the ellipse', () => {
  it.each([
    ['a circle', 40, 40],
    ['semicircular ends', 80, 40],
  ])('%s: a corner radius of twice its height, on the box and its clip', (_case, width, height) => {
    drawObject(section('ellipse', { width, height, borderStyle: 'solid', borderWidth: 1, borderColor: '#000' }));
    // CSS scales down radii that do not fit: at 80 by 40 the two 80px corners on a side need 160px
    // of 40, so each shrinks to a quarter, 20px, giving round ends. At 40 by 40 the same 20px
    // makes a circle.
    expect(radiusOf(box())).toBe(`${height * 2}px`);
    expect(radiusOf(overlayOf())).toBe(`${height * 2}px`);
  });
});

describe('the container section', () => {
  it('has no border without a fill', () => {
    // The border is fully described here, so its absence can only come from the missing fill of a
    // container.
    drawObject(section('section', { purpose: 'container', backgroundStyle: 'none', borderStyle: 'solid', borderWidth: 2, borderColor: '#000' }));
    expect(box().style.borderTopWidth).toBe('');
    expect(box().style.backgroundColor).toBe('');
  });

  it('with a background image draws the picture over its fill colour, clipped to the rounded box', () => {
    drawObject(
      section('section', { purpose: 'container', backgroundStyle: 'image', backgroundColor: '#EEEEEE', borderRadius: 10, imageType: 'uploaded', filename1x: 'cup.png' }),
    );
    expect(box().style.backgroundColor).toBe('rgb(238, 238, 238)');
    // The picture has to lie inside the overlay, since that view does the clipping. With no border
    // to subtract, its radius stays the full 10px.
    expect(overlayOf().contains(screen.getByTestId('s1-picture'))).toBe(true);
    expect(getComputedStyle(overlayOf()).overflowX).toBe('hidden');
    expect(radiusOf(overlayOf())).toBe('10px');
  });
});

describe('the height of a section', () => {
  // Layout height 40 and tree height 90 differ, so each result shows which source won. The tree's
  // height needs both a responsive screen and at least one child.
  it.each([
    ['the layout height', { isResponsiveComponent: false, nodeHeight: 90, childCount: 1 }, 40],
    ['the push tree on responsive screens, for a section with objects', { isResponsiveComponent: true, nodeHeight: 90, childCount: 1 }, 90],
    ['the layout height for an empty section', { isResponsiveComponent: true, nodeHeight: 90, childCount: 0 }, 40],
  ])('%s', (_case, responsive, height) => {
    expect(sectionHeight({ height: 40 }, responsive)).toBe(height);
  });

  it('is left to the content without a layout height', () => {
    // Undefined, not 0: frameStyle then drops the height altogether, and the content decides.
    expect(sectionHeight({}, { childCount: 0 })).toBeUndefined();
  });
});
