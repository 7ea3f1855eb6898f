/*
 * Checks that a component instance draws the body of the component it names and follows the form
 * inputs of the screen it stands on. Each test draws one instance against a small app that knows a
 * single component, `comp1`, and then reads the resulting text.
 */
import { act, screen } from '@testing-library/react';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import { changeValue } from '../../../data/inputs/formInputsSlice';
import { node, screenOf } from '../../../shell/renderer/testing';
import { drawObject, testApp } from '../testing/drawObject';

/**
 * The text is a fixed part followed by a binding to the input `name`, so only a resolved binding
 * can change what is drawn.
 */
const greeting = node('greeting', 'label', {
  attributes: { text: ['Hello ', { id: 'b_name', type: 'binding', source: { type: 'input', objectId: 'name', dataType: 'text' } }] } as never,
});
const app = {
  ...testApp,
  components: { comp1: { ...screenOf([greeting]), id: 'comp1', name: 'Greeting', type: 'component' } },
} as unknown as AppDefinition;

const instance = (componentId: string) =>
  node('inst1', 'componentInstance', { attributes: { componentId } as never, layout: { marginTop: 8 } });

describe('the component instance', () => {
  it('draws the body of its reusable component with the bindings of the screen it stands on', () => {
    const { store } = drawObject(instance('comp1'), { app });
    expect(screen.getByTestId('greeting').textContent).toBe('Hello ');
    // `act` lets React finish the re-render before the next expectation reads the text.
    act(() => void store.dispatch(changeValue('name', 'Ada')));
    expect(screen.getByTestId('greeting').textContent).toBe('Hello Ada');
  });

  it('draws nothing for a component the app lacks', () => {
    const { view } = drawObject(instance('missing'), { app });
    expect(view.container.textContent).toBe('');
  });
});
