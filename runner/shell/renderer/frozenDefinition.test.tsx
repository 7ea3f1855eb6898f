/*
 * Draws whole screens through the object renderer and checks that their definitions come out as
 * they went in. Each test freezes the app and definition, keeps the definition's JSON text, draws,
 * and compares the text again at the end. In between it reads the drawn styles, so a renderer that
 * left the branding unresolved would fail too. A second pass, by re-render or store change,
 * follows the first draw.
 */
import { act, render, screen } from '@testing-library/react';
import { appDefinition } from '../../../app/definition';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { LayoutNode, ScreenDefinition } from '../../../app/format/screen';
import { app as bindingApp } from '../../data/bindings/testing';
import { changeValue } from '../../data/inputs';
import '../../lib/components/register';
import { deepFreeze } from '../styles/testing';
import { barlowBranding } from '../styles/testBranding';
import { bindingDataCache } from './bindingDataCache';
import { MultipleObjectRenderer } from './ObjectRenderer';
import { createTestRunner, node, screenOf } from './testing';

// Drawing resolves branding into copies: a write into the definition throws on a frozen one.
function drawFrozen(app: AppDefinition, definition: ScreenDefinition) {
  // The cache is shared at module level, so values kept by an earlier draw would otherwise still
  // be there for this one.
  bindingDataCache.clear();
  const runner = createTestRunner(app);
  const objects = [...definition.layout.body, ...(definition.layout.fixed ?? [])];
  // A function, because React skips a re-render when handed the identical element; each call
  // builds a new one.
  const ui = () =>
    runner.wrap(<MultipleObjectRenderer objects={objects} component={definition} active topScreen />);
  const view = render(ui());
  return { ...runner, redraw: () => view.rerender(ui()) };
}

const textStyle = (text: string) => (screen.getByText(text) as HTMLElement).style;

describe('drawing a frozen definition', () => {
  it("draws Welcome in the brand's font and colours while its definition stays as written", () => {
    const app = deepFreeze(appDefinition);
    // Looked up by name: if no component is called Welcome, this is undefined and the draw throws
    // on its layout.
    const welcome = Object.values(app.components).find((component) => component.name === 'Welcome')!;
    const before = JSON.stringify(welcome);
    const { redraw } = drawFrozen(app, welcome);
    redraw();

    for (const text of ['SIGN IN', 'CREATE ACCOUNT', 'Find participating restaurants', 'How does it work?'])
      expect(textStyle(text).fontFamily).toContain('Barlow Semi Condensed');
    expect(JSON.stringify(welcome)).toBe(before);
    expect(before).toContain('"fontFamily":"@body"');
  });

  it('draws shadows, fonts, contrast colours and an input from a frozen fixture, again after a store change', () => {
    const fixture: LayoutNode[] = [
      node('card', 'section', {
        attributes: {
          backgroundStyle: 'color',
          backgroundColor: '@primary',
          borderStyle: 'solid',
          borderWidth: 1,
          borderColor: '@secondary',
          borderRadius: 6,
          shadow: { enabled: true, color: '@text', x: 0, y: 2, size: 6 },
        } as never,
        layout: { height: 80 },
        children: [
          node('title', 'label', {
            attributes: {
              text: 'Boxes out',
              fontFamily: '@heading',
              fontWeight: '650',
              fontSize: 18,
              color: '@contrast:backgroundColor',
              backgroundColor: '@primary',
            } as never,
          }),
        ],
      }),
      node('code', 'input', {
        attributes: {
          placeholder: 'Borrow code',
          fontFamily: 'system',
          fontWeight: 'bold',
          fontSize: 16,
          color: '@text',
          borderStyle: 'solid',
          borderWidth: 1,
          borderColor: '@primaryDark',
          shadow: { enabled: false, color: '@text', x: 0, y: 0, size: 0 },
        } as never,
      }),
    ];
    const app = deepFreeze({ ...bindingApp, branding: barlowBranding } as unknown as AppDefinition);
    const definition = deepFreeze(screenOf(fixture));
    const before = JSON.stringify(definition);
    const { store } = drawFrozen(app, definition);

    const title = textStyle('Boxes out');
    expect([title.fontFamily, title.fontWeight, title.color]).toEqual([
      '"Barlow Semi Condensed"',
      '600',
      'rgb(255, 255, 255)',
    ]);
    expect(screen.getByTestId('card').style.boxShadow).toContain('rgba(66,66,66,1.00)');
    const field = screen.getByPlaceholderText('Borrow code');
    // The input asks for 'system', yet is drawn in the brand's font.
    expect(field.style.fontFamily).toContain('Barlow Semi Condensed');
    // The key is the input node's id. `void` drops the dispatch result, so act gets no return
    // value and runs synchronously.
    act(() => void store.dispatch(changeValue('code', 'ab12')));
    expect((field as HTMLInputElement).value).toBe('ab12');
    // Compared last, so that it covers the draw after the store change as well.
    expect(JSON.stringify(definition)).toBe(before);
  });
});
