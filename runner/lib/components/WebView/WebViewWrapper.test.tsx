/*
 * Draws web view objects through the whole component and reads the iframe that results: the
 * address it loads, its title, and the height given to the box around it.
 */
import { screen } from '@testing-library/react';
import { node } from '../../../shell/renderer/testing';
import { drawObject } from '../testing/drawObject';

const webView = (attributes: Record<string, unknown>, layout: Record<string, unknown> = {}) =>
  node('web1', 'webView', { attributes: { name: 'Menu', height: 300, ...attributes } as never, layout });

const frame = () => screen.getByTestId('web1') as HTMLIFrameElement;

describe('the web view', () => {
  it('loads an address without a scheme over http, titled by its name', () => {
    drawObject(webView({ uri: 'example.com/menu' }));
    expect(frame().getAttribute('src')).toBe('http://example.com/menu');
    expect(frame().title).toBe('Menu');
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
  ])('never loads %s', (uri) => {
    drawObject(webView({ uri }));
    // A refused address comes out as '', which the frame turns into an undefined `src`, so React
    // leaves the attribute out.
    expect(frame().hasAttribute('src')).toBe(false);
  });

  it('takes the height attribute when its layout has none', () => {
    drawObject(webView({ uri: 'https://example.com' }));
    // Two parents up from the iframe, past the fill view, is the element that carries the layout
    // style.
    const wrapper = frame().parentElement?.parentElement as HTMLElement;
    expect(wrapper.style.height).toBe('300px');
  });

  it('keeps the height of its layout', () => {
    drawObject(webView({ uri: 'https://example.com' }, { height: 120 }));
    expect((frame().parentElement?.parentElement as HTMLElement).style.height).toBe('120px');
  });
});
