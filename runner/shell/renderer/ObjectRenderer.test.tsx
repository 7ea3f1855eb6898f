/*
 * Draws small object trees through the renderer, with probes in place of the real components, and
 * checks what each probe was given. A probe logs its class name and props at each draw, and the
 * tests read that log by object id, the last entry being the latest draw. Store changes between
 * draws show which objects are drawn again and which keep what they had. The cases cover the
 * choice of class, children, base props, visibility and screens beneath the top.
 */
import { act, render, screen } from '@testing-library/react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import { logout } from '../../data/auth/session';
import {
  ada,
  ADA_TOKEN,
  bind,
  currentUser,
  DS,
  field,
  app as bindingApp,
  USERS,
} from '../../data/bindings/testing';
import { changeValue } from '../../data/inputs';
import type { RootState } from '../../data/store/types';
import type { ObjectComponentProps } from './baseProps';
import {
  MultipleObjectRenderer,
  NULL_CHILD_ERROR,
  ObjectRenderer,
  WrappedObjectRenderer,
} from './ObjectRenderer';
import { deepFreeze } from '../styles/testing';
import { mapsFromStore } from './objectState';
import { createTestRunner, drawn, drawnOf, drawWithProbesInEachTest, node, screenOf } from './testing';

const app = {
  ...bindingApp,
  launchComponentId: 'screen1',
  components: {},
  branding: { primary: '#00A898', secondary: '#FFC00E', background: '#FFFFFF', text: '#424242' },
} as unknown as AppDefinition;

/**
 * A signed-in user with the record loaded, so bindings to the current user have a name to show.
 */
const signedIn: Partial<RootState> = {
  data: {
    tables: { [USERS]: { '7': ada } },
    collections: {},
    collectionSequences: {},
  } as unknown as RootState['data'],
  auth: { tokens: { [DS]: ADA_TOKEN }, restartComplete: true, userUsedTemporaryLogin: false },
};

// Called at the top level, so it sets up the probes for all the tests here.
drawWithProbesInEachTest();
afterEach(() => {
  vi.restoreAllMocks();
});

const fixture = screenOf([]);

/**
 * Draws on top and active by default; the given props are spread last and can override both. It
 * returns the runner too, so a test can dispatch to the same store the drawing reads.
 */
function draw(
  object: ReturnType<typeof node>,
  props: Partial<Parameters<typeof WrappedObjectRenderer>[0]> = {},
  state = signedIn,
) {
  const runner = createTestRunner(app, state);
  const view = render(
    runner.wrap(<WrappedObjectRenderer object={object} component={fixture} active topScreen {...props} />),
  );
  return { ...runner, view };
}

describe('choosing the class', () => {
  it('draws nothing for an unknown type and warns with it, while its siblings draw', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The unknown type sits between two labels to show that neither the one before nor the one
    // after it is lost.
    draw(
      node('root', 'wrapper', {
        children: [
          node('a', 'label'),
          node('odd', 'sparkle', { children: [node('inner', 'label')] }),
          node('b', 'label'),
        ],
      }),
    );
    expect(warn).toHaveBeenCalledWith("I don't know how to render sparkle");
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('b')).toBeTruthy();
    // The children go with their parent: a known type inside an unknown one is not drawn either.
    expect(screen.queryByText('inner')).toBeNull();
  });

  // Only the purpose "container" selects LayoutSection; another purpose or none falls back to
  // Section.
  it.each([
    ['container', 'LayoutSection'],
    ['card', 'Section'],
    [undefined, 'Section'],
  ])('draws a section of purpose %s with %s', (purpose, className) => {
    draw(node('s', 'section', { attributes: { purpose } as never }));
    expect(drawnOf('s').map((entry) => entry.className)).toEqual([className]);
  });
});

describe('children', () => {
  // The whole list is dropped, not just the empty entry, but the object that holds it is still
  // drawn.
  it('draws none of a list of children with an empty entry and reports it; the rest of the screen draws', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = node('broken', 'section', { children: [node('fine', 'label'), null] as never });
    draw(node('root', 'wrapper', { children: [broken, node('sibling', 'label')] }));
    // The object itself is logged beside the error, so the faulty part of the definition can be
    // found.
    expect(log).toHaveBeenCalledWith('--------> INFO:', broken);
    expect(error).toHaveBeenCalledWith(NULL_CHILD_ERROR);
    expect(screen.getByText('broken')).toBeTruthy();
    expect(screen.queryByText('fine')).toBeNull();
    expect(screen.getByText('sibling')).toBeTruthy();
  });

  // For row 7 of list L the prefix is "L - 7 -- ". The grandchild gets "L - 7 -- g", without its
  // parent's id, so the prefix is handed down unchanged and not built up level by level.
  it('gives the children of a list row the row prefix in their push ids and the row id as list item id', () => {
    const grandchild = node('g', 'label');
    const child = node('c', 'section', { children: [grandchild] });
    const runner = createTestRunner(app, signedIn);
    // Stands in for a row of the list: it calls the renderChildren the list was given, with the
    // row's record under the list's id.
    function Row(props: ObjectComponentProps) {
      return <>{props.renderChildren([child], { L: { id: 7 } })}</>;
    }
    render(
      runner.wrap(
        <ObjectRenderer object={node('L', 'list')} component={fixture} pushId="L" visible topScreen />,
      ),
    );
    // The props have to come from a real draw of the list, since renderChildren is made for that
    // object and its push id.
    const list = drawnOf('L')[0]!.props;
    render(runner.wrap(<Row {...list} />));
    expect(drawnOf('c').map(({ props }) => [props.pushId, props.listItemId])).toEqual([['L - 7 -- c', 7]]);
    expect(drawnOf('g').map(({ props }) => [props.pushId, props.listItemId])).toEqual([['L - 7 -- g', 7]]);
  });
});

describe('base props', () => {
  // An upload receives setUploading, another type does not even have the key. Of the form props
  // only scrollTo reaches the children.
  it('hands setUploading to uploads only, and form props to the object but not to its children', () => {
    const setUploading = vi.fn();
    const onEnter = vi.fn();
    const scrollTo = vi.fn();
    const form = { setUploading, onEnter, formSubmitSuccess: true, scrollTo, isReusableComponent: true };
    draw(node('upload', 'imageUpload'), form);
    draw(node('field', 'input', { children: [node('beside', 'label')] }), form);

    const upload = drawnOf('upload')[0]!.props;
    expect(upload.setUploading).toBe(setUploading);
    // Checks that the key is absent, not merely undefined, so a component can test for its
    // presence.
    const field = drawnOf('field')[0]!.props;
    expect(field).not.toHaveProperty('setUploading');
    expect(field).toMatchObject({ onEnter, formSubmitSuccess: true, scrollTo, isReusableComponent: true });
    const beside = drawnOf('beside')[0]!.props;
    // The child was drawn with a form around it, yet it holds none of the keys listed next;
    // scrollTo is the one exception.
    expect(beside.scrollTo).toBe(scrollTo);
    for (const key of ['onEnter', 'formSubmitSuccess', 'setUploading', 'isReusableComponent'])
      expect(beside).not.toHaveProperty(key);
  });

  // An unbound object lacks the bindingData key altogether, which sets it apart from a bound one
  // whose value is empty.
  it('evaluates the binding data of bound objects only, and hands every object the look-ups', () => {
    draw(
      node('root', 'wrapper', {
        children: [
          node('name', 'label', { dataBinding: bind(field(currentUser, 'c_name')) }),
          node('plain', 'label'),
        ],
      }),
    );
    expect(screen.getByText('name="Ada"')).toBeTruthy();
    const plain = drawnOf('plain')[0]!.props;
    // Its push id is its own object id, as it is in no list.
    expect(plain).not.toHaveProperty('bindingData');
    expect(plain).toMatchObject({
      app,
      component: fixture,
      active: true,
      topScreen: true,
      pushId: 'plain',
      isResponsiveComponent: false,
    });
    expect(plain.getApp()).toBe(app);
    expect(plain.getParams()).toEqual({});
    expect(typeof plain.renderChildren).toBe('function');
  });

  // A number drawn afresh at each evaluation would flicker with every store change, so the first
  // one is kept in the store and used again.
  it('keeps a random number of a bound formula from one draw to the next', () => {
    // Spied on but not silenced. React reports faults such as updates made during a draw through
    // console.error, so it must stay unused.
    const error = vi.spyOn(console, 'error');
    // A range of a million makes it very unlikely that a second roll would match the first by
    // chance.
    const dice = {
      type: 'formula',
      id: 'f1',
      parsedFormula: ['random', '1', '1000000'],
      outputDataType: 'number',
    };
    const { store } = draw(node('dice', 'label', { dataBinding: bind(dice, 'b_dice') }));
    const first = drawnOf('dice').at(-1)!.props.bindingData;
    expect(typeof first).toBe('number');
    // A change to an input the formula does not use, which gives the renderer a reason to evaluate
    // again.
    act(() => {
      store.dispatch(changeValue('unrelated', 'typed'));
    });
    expect(drawnOf('dice').at(-1)!.props.bindingData).toBe(first);
    // One entry after two evaluations: the number was stored once and not added again.
    expect(store.getState().random.numbers).toHaveLength(1);
    expect(error).not.toHaveBeenCalled();
  });

  // The resolved record must be the same object each time, or components comparing their props
  // would be drawn again for nothing.
  it('hands its class the attributes with branding resolved, the same record at every draw, and leaves the definition as written', () => {
    // Frozen at all levels, so a write into the definition would throw here instead of passing
    // unnoticed.
    const label = deepFreeze(
      node('l', 'label', { attributes: { color: '@primary', shadow: { color: '@text' } } as never }),
    );
    const { store } = draw(label);
    act(() => {
      store.dispatch(changeValue('unrelated', 'typed'));
    });
    const draws = drawnOf('l').map((entry) => entry.props.object.attributes);
    expect(draws[0]).toEqual({ color: '#00A898', shadow: { color: '#424242' } });
    // A Set compares objects by identity, so equal copies would count as more than one.
    expect(new Set(draws).size).toBe(1);
    expect(label.attributes).toEqual({ color: '@primary', shadow: { color: '@text' } });
  });
});

describe('visibility', () => {
  // Shows the object while the named input holds true. An input with no value yet fails the
  // condition.
  const shownWhen = (inputId: string) => ({
    visibility: {
      id: 'v1',
      type: 'binding',
      bindingType: 'visibility',
      comparator: 'true',
      source: { type: 'input', objectId: inputId, dataType: 'boolean' },
    },
  });

  // The hidden flag is fixed in the definition, while the condition is read again when the store
  // changes, so only the second section can appear later.
  it('draws neither a hidden object nor one whose condition fails, nor their children', () => {
    const { store } = draw(
      node('root', 'wrapper', {
        children: [
          node('hidden', 'section', { hidden: true, children: [node('under-hidden', 'label')] }),
          node('toggled', 'section', {
            attributes: shownWhen('toggle') as never,
            children: [node('under-toggled', 'label')],
          }),
        ],
      }),
    );
    expect(drawnOf('hidden')).toEqual([]);
    expect(drawnOf('under-hidden')).toEqual([]);
    expect(screen.queryByText('toggled')).toBeNull();
    expect(drawnOf('under-toggled')).toEqual([]);

    // Both the section and its child appear from this one change, with no new draw asked for by
    // the test.
    act(() => {
      store.dispatch(changeValue('toggle', true));
    });
    expect(screen.getByText('toggled')).toBeTruthy();
    expect(screen.getByText('under-toggled')).toBeTruthy();
  });
});

describe('the binding data of screens beneath the top', () => {
  // Builds a new object at each call, so a remembered value cannot be found by object identity.
  const nameLabel = () => node('name', 'label', { dataBinding: bind(field(currentUser, 'c_name')) });

  // A screen beneath the top reuses the last value shown on top. The second label is bound to the
  // same field, yet it has none because it was never drawn there.
  it('draws beneath the top what the object showed last on top, and nothing for one never drawn on top', () => {
    const runner = createTestRunner(app, signedIn);
    const top = render(
      runner.wrap(<WrappedObjectRenderer object={nameLabel()} component={fixture} topScreen />),
    );
    // The value outlives the component: the next draw starts from nothing but the same runner.
    top.unmount();
    render(
      runner.wrap(
        <MultipleObjectRenderer
          objects={[
            nameLabel(),
            node('never', 'label', { dataBinding: bind(field(currentUser, 'c_name'), 'b2') }),
          ]}
          component={fixture}
          topScreen={false}
        />,
      ),
    );
    expect(screen.getByText('name="Ada"')).toBeTruthy();
    // The key is absent even though the user's name is in the store, which shows that nothing was
    // evaluated.
    expect(drawnOf('never').at(-1)!.props).not.toHaveProperty('bindingData');
  });

  // The remembered values sit outside the mounted components, so unmounting does not clear them;
  // the log-out has to.
  it('forgets them at log-out, so no screen beneath the top shows the previous user', () => {
    const runner = createTestRunner(app, signedIn);
    render(
      runner.wrap(<WrappedObjectRenderer object={nameLabel()} component={fixture} topScreen />),
    ).unmount();
    act(() => {
      runner.store.dispatch(logout([DS]));
    });
    // Emptied in place, because the log is an imported array shared with the probes. The entries
    // from the draw on top would otherwise mix with the ones checked next.
    drawn.length = 0;
    render(runner.wrap(<WrappedObjectRenderer object={nameLabel()} component={fixture} topScreen={false} />));
    expect(drawnOf('name').at(-1)!.props).not.toHaveProperty('bindingData');
    // The label is still drawn, just without a value.
    expect(screen.getByText('name')).toBeTruthy();
  });

  it('does not evaluate beneath the top: a store change leaves the object as it was', () => {
    const runner = createTestRunner(app, signedIn);
    render(
      runner.wrap(<WrappedObjectRenderer object={nameLabel()} component={fixture} topScreen />),
    ).unmount();
    render(runner.wrap(<WrappedObjectRenderer object={nameLabel()} component={fixture} topScreen={false} />));
    // Counted after both draws, so any further entry must come from the dispatches below.
    const draws = drawnOf('name').length;
    act(() => {
      // Two kinds of change, an action with a record as payload and a form input, and neither may
      // cause a draw.
      runner.store.dispatch({ type: 'RECORDS_OF_SOMEONE_ELSE', payload: ada });
      runner.store.dispatch(changeValue('unrelated', 'typed'));
    });
    expect(drawnOf('name').length).toBe(draws);
    expect(screen.getByText('name="Ada"')).toBeTruthy();
  });
});

// Objects that depend on nothing in the store are spared the work at each change. A data binding,
// a visibility condition or a device condition makes an object follow it; an empty binding does
// not.
describe('which objects follow the store', () => {
  const bound = { id: 'b1', type: 'binding', source: { type: 'input', objectId: 'x', dataType: 'text' } };
  it.each([
    ['a plain container', node('p', 'row'), false],
    ['a plain label with an empty binding', node('p', 'label', { dataBinding: null as never }), false],
    ['an object with a data binding', node('d', 'label', { dataBinding: bound as never }), true],
    ['an object with a visibility condition', node('v', 'section', { attributes: { visibility: bound } as never }), true],
    [
      'an object shown on some devices only',
      node('m', 'section', { attributes: { deviceVisibility: { mobile: true } } as never }),
      true,
    ],
  ])('%s: %s', (_case, object, follows) => {
    // Decided from the definition alone, without drawing or a store.
    expect(mapsFromStore(object as never)).toBe(follows);
  });

  // The label is two levels down in objects that do not follow the store, so it must subscribe by
  // itself and cannot wait for its parents to be drawn again.
  it('a bound object inside plain ones still follows the store, the plain ones are not drawn again', () => {
    const label = node('typed', 'label', {
      dataBinding: { id: 'b1', type: 'binding', source: { type: 'input', objectId: 'name', dataType: 'text' } } as never,
    });
    const { store } = draw(node('root', 'wrapper', { children: [node('plain', 'section', { children: [label] })] }));
    // Taken before the change and compared after it: the label shows the new text while its
    // parent's count stays the same.
    const plainDraws = drawnOf('plain').length;
    act(() => {
      store.dispatch(changeValue('name', 'Ada'));
    });
    expect(screen.getByText('typed="Ada"')).toBeTruthy();
    expect(drawnOf('plain').length).toBe(plainDraws);
  });
});
