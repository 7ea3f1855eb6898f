import { act, render, screen } from '@testing-library/react';
import type { LayoutNode } from '../../../app/format/screen';
import { layOut, testApp } from '../../lib/components/testing/drawObject';
import { WrappedObjectRenderer } from '../renderer/ObjectRenderer';
import { createTestRunner, node, screenOf } from '../renderer/testing';
import './ResponsiveComponent';
import { generatePushTree } from './pushTreeSlice';

const placedLabel = (id: string, top: number, height: number) =>
  node(id, 'label', {
    layout: { top, left: 16, width: 343 },
    attributes: { text: id, x: 16, y: top, adjustedY: top, width: 343, height } as never,
  });

const title = placedLabel('title', 20, 40);
const note = placedLabel('note', 80, 20);
const root = node('root', 'wrapper', {
  layout: { top: 0, left: 0, width: 375 },
  attributes: { x: 0, y: 0, adjustedY: 0, width: 375, height: 200 } as never,
  children: [title, note],
});
const fixture = screenOf([root], [], { layoutVersion: '0.3' });

function drawResponsive(object: LayoutNode) {
  const setHeight = vi.fn();
  const setVisible = vi.fn();
  const runner = createTestRunner(testApp, undefined, { setHeight, setVisible });
  render(
    runner.wrap(
      <WrappedObjectRenderer object={object} component={fixture} isResponsiveComponent active topScreen />,
    ),
  );
  return { ...runner, setHeight, setVisible };
}

describe('the responsive wrapper', () => {
  it('stands where the push tree puts the object, and moves when the tree is built again', () => {
    const { store, setVisible } = drawResponsive(root);
    expect(screen.getByTestId('responsive-note').style.top).toBe('80px');
    expect(setVisible).toHaveBeenCalledWith('note', expect.objectContaining({ id: 'note' }), true, true);

    act(() => {
      store.dispatch(
        generatePushTree({
          screenId: fixture.id,
          objects: fixture.layout.body,
          dataMap: {
            title: {
              id: 'title',
              name: 'title',
              listItems: [],
              height: 70,
              visible: true,
              visibleOnDevice: true,
            },
          },
          device: 'mobile',
        }),
      );
    });
    expect(screen.getByTestId('responsive-note').style.top).toBe('110px');
    // The wrapper container takes the tree's height: the note's bottom.
    expect(screen.getByTestId('root').style.height).toBe('130px');
  });

  it('reports a measured height only when it differs from the tree’s', () => {
    const { store, setHeight } = drawResponsive(root);
    act(() => {
      store.dispatch(
        generatePushTree({
          screenId: fixture.id,
          objects: fixture.layout.body,
          dataMap: {},
          device: 'mobile',
        }),
      );
    });
    layOut(screen.getByTestId('responsive-note'), 343, 20);
    expect(setHeight).not.toHaveBeenCalled();
    layOut(screen.getByTestId('responsive-note'), 343, 44.4);
    expect(setHeight).toHaveBeenCalledWith('note', expect.objectContaining({ id: 'note' }), 44.4);
  });
});
