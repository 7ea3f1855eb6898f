import { act, fireEvent, render, screen } from '@testing-library/react';
import { Keyboard, Text } from 'react-native';
import type { ActionGroup } from '../../../app/format/action';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { LayoutNode } from '../../../app/format/screen';
import { createTestRunner, node, screenOf } from '../renderer/testing';
import { ActionWrapper } from './ActionWrapper';

// The executor is stood in for, so each test decides when every group finishes.
const runs: { group: ActionGroup; finish: () => void }[] = [];
vi.mock('../../data/actions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../data/actions')>()),
  executeAction: (group: ActionGroup) =>
    new Promise<void>((resolve) => {
      runs.push({ group, finish: resolve });
    }),
}));

const app = {
  id: 'app',
  name: 'Cups',
  launchComponentId: 'screen1',
  components: { start: { id: 'start', name: 'Borrow  - Start ' } },
  libraryComponentManifests: {
    icons: {
      Icon: {
        props: [
          { name: 'iconName', type: 'icon' },
          { name: 'onPress', type: 'action' },
        ],
      },
    },
  },
} as unknown as AppDefinition;
const tapGroup = (...actionTypes: string[]): ActionGroup => ({
  type: 'action',
  eventType: 'tap',
  actions: actionTypes.map((actionType, index) => ({
    id: `a${index}`,
    actionType,
    options: {},
  })) as ActionGroup['actions'],
});

function draw(object: LayoutNode, bindingData: unknown = undefined) {
  const setDirty = vi.fn();
  const navigate = vi.fn();
  const runner = createTestRunner(app, undefined, {
    setDirty,
    navigate,
    getBindings: () => ({ 'ds.t_boxes': 12 }),
  });
  const view = render(
    runner.wrap(
      <ActionWrapper object={object} component={screenOf([object])} bindingData={bindingData}>
        <Text>Borrow</Text>
      </ActionWrapper>,
    ),
  );
  return { ...view, setDirty, navigate, runner };
}

const button = () => screen.queryByRole('button');
const tap = () => act(() => void fireEvent.click(screen.getByText('Borrow')));
const finish = async (index: number) => {
  await act(async () => runs[index]?.finish());
};
const dimmed = () => screen.getByText('Borrow').closest('[style*="opacity: 0.4"]') !== null;

beforeEach(() => {
  runs.length = 0;
});

describe('a tap', () => {
  it('dims the object and shows the spinner until its groups are done; a tap meanwhile starts nothing', async () => {
    const { setDirty } = draw(node('borrow', 'label', { actions: { g1: tapGroup('createObject') } }));
    tap();
    expect(runs).toHaveLength(1);
    expect(dimmed()).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button()?.getAttribute('aria-busy')).toBe('true');

    tap();
    expect(runs).toHaveLength(1);

    await finish(0);
    expect(setDirty).toHaveBeenCalledTimes(1);
    expect(dimmed()).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();

    tap();
    expect(runs).toHaveLength(2);
  });

  it('starts every tap group at once and marks the screen dirty once, after the slower', async () => {
    const object = node('borrow', 'section', {
      actions: {
        g1: tapGroup('createObject'),
        g2: tapGroup('updateObject'),
        g3: { ...tapGroup('deleteObject'), eventType: undefined },
      },
    });
    const { setDirty } = draw(object);
    tap();
    expect(runs.map((run) => run.group.actions[0]?.actionType)).toEqual(['createObject', 'updateObject']);
    await finish(1);
    expect(setDirty).not.toHaveBeenCalled();
    expect(dimmed()).toBe(true);
    await finish(0);
    expect(setDirty).toHaveBeenCalledTimes(1);
  });

  it('closes the keyboard after groups that hold a navigate, and only then', async () => {
    const dismiss = vi.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    draw(node('next', 'label', { actions: { g1: tapGroup('createObject', 'navigate') } }));
    tap();
    expect(dismiss).not.toHaveBeenCalled();
    await finish(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
    dismiss.mockRestore();
  });

  it('follows a link at once with the rows as parameters, and is not busy after', () => {
    const { navigate, setDirty } = draw(
      node('row', 'section', { link: { target: 'detail', transition: 'TRANSITION_PUSH' } }),
    );
    tap();
    expect(navigate).toHaveBeenCalledWith({
      target: 'detail',
      transition: 'TRANSITION_PUSH',
      params: { 'ds.t_boxes': 12 },
    });
    expect(runs).toEqual([]);
    expect(dimmed()).toBe(false);
    expect(setDirty).not.toHaveBeenCalled();
    tap();
    expect(navigate).toHaveBeenCalledTimes(2);
  });
});

describe('drawing', () => {
  it('draws an object without actions or link as a plain view that cannot be tapped', () => {
    draw(node('title', 'label', { actions: {} }));
    expect(button()).toBeNull();
    expect(screen.getByText('Borrow')).toBeTruthy();
  });

  const visibility = (affectLayout: boolean) =>
    node('due', 'label', {
      actions: { g1: tapGroup('navigate') },
      dataBinding: {
        id: 'v1',
        type: 'binding',
        bindingType: 'visibility',
        source: { type: 'input', dataType: 'number', objectId: 'count' },
        comparator: '>',
        comparison: 0,
        options: { affectLayout },
      },
    } as never);

  it.each([
    ['no binding data yet', undefined],
    ['a failing condition', 0],
  ])('keeps the room of an object hidden by %s, untappable', (_case, data) => {
    draw(visibility(false), data);
    expect(button()).toBeNull();
    const holder = getComputedStyle(screen.getByText('Borrow').parentElement as HTMLElement);
    expect([holder.opacity, holder.pointerEvents]).toEqual(['0', 'none']);
  });

  it('takes an object out of the layout when its hiding binding affects the layout', () => {
    draw(visibility(true), 0);
    expect(screen.queryByText('Borrow')).toBeNull();
  });

  it('shows and makes tappable the object whose condition passes', () => {
    draw(visibility(true), 3);
    expect(button()).not.toBeNull();
  });

  it('hides an object marked hidden without a visibility binding', () => {
    draw(
      node('gone', 'label', {
        actions: { g1: tapGroup('navigate') },
        attributes: { hidden: true },
      } as unknown as Partial<LayoutNode>),
    );
    expect(button()).toBeNull();
  });
});

describe('what assistive technology is told', () => {
  const navigateTo = (target: string): ActionGroup => ({
    type: 'action',
    eventType: 'tap',
    actions: [{ id: 'n', actionType: 'navigate', options: { target } }] as ActionGroup['actions'],
  });
  const picture = (target: string, children: LayoutNode[] = []) =>
    node('picture', 'image', { actions: { g1: navigateTo(target) }, children });
  // A glyph of the library whose own group no prop names: the host hands it no callback.
  const glyph = (componentName = 'Icon') =>
    node('glyph', 'libraryComponent', {
      attributes: { libraryName: 'icons', componentName, iconName: 'arrow-back' },
      actions: { g2: navigateTo('navigation.back') },
      actionRefs: ['onPress'],
    } as never);

  it.each([
    ['a picture by the screen it opens', picture('start'), 'Borrow - Start'],
    ['a picture that goes back as "Back"', picture('navigation.back'), 'Back'],
    ['a linked shape by its link', node('shape', 'shape', { link: { target: 'start' } }), 'Borrow - Start'],
    ['an area with words of its own by nothing else', picture('start', [node('caption', 'label')]), null],
    ['a picture opening a screen the app lacks by nothing', picture('nowhere'), null],
    ['an area around a glyph that takes no press as "Back"', picture('navigation.back', [glyph()]), 'Back'],
    ['an area around a component of unknown words by nothing', picture('start', [glyph('Chart')]), null],
  ])('names %s', (_case, object, name) => {
    draw(object);
    expect(button()?.getAttribute('aria-label') ?? null).toBe(name);
  });

  it('names a picture by a screen still to come once the definition holds it', async () => {
    const runner = createTestRunner(app);
    let current = app;
    let arrive = () => {};
    const whole = new Promise<void>((resolve) => {
      arrive = () => {
        current = {
          ...app,
          components: { ...app.components, later: { id: 'later', name: 'Cafe map' } },
        } as never;
        resolve();
      };
    });
    Object.assign(runner.context, { getApp: () => current, completeDefinition: () => whole });
    const object = picture('later');
    render(runner.wrap(<ActionWrapper object={object} component={screenOf([object])} />));
    expect(button()?.getAttribute('aria-label')).toBeNull();
    await act(async () => arrive());
    expect(button()?.getAttribute('aria-label')).toBe('Cafe map');
  });

  it('offers no button for an area that holds a control of its own, yet takes its tap', () => {
    const arrow = node('arrow', 'libraryComponent', {
      attributes: { libraryName: 'icons', componentName: 'Icon', onPress: { type: 'actionRef', actionId: 'g2' } },
      actions: { g2: tapGroup('navigate') },
      actionRefs: ['attributes.onPress'],
    } as never);
    draw(node('area', 'group', { actions: { g1: tapGroup('createObject') }, children: [arrow] }));
    expect(button()).toBeNull();
    expect(screen.getByText('Borrow').closest('[tabindex="0"]')).toBeNull();
    tap();
    expect(runs).toHaveLength(1);
  });
});
