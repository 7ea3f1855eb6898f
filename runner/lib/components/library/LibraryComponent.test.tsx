/*
 * Draws `LibraryComponent` inside a test runner with a stubbed component registry and checks its
 * three outcomes: the component itself, nothing, or a placeholder. Which one appears depends on
 * two separate look-ups, the registry for the component and the app's manifests for its props, and
 * `draw` lets each test choose the names that go into both.
 */
import { render } from '@testing-library/react';
import { Text } from 'react-native';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import { objectTypes } from '../../../../app/format/enums';
import { createTestRunner, node, screenOf } from '../../../shell/renderer/testing';
import { LibraryComponent } from './LibraryComponent';

const Greeting = (props: { title?: string; active?: boolean }) => (
  <Text>{`Hello ${props.title} ${String(props.active)}`}</Text>
);

/**
 * Only `Greeting` has a manifest. The registry stub in `draw` also knows `Unlisted`, and that gap
 * is what leads to the placeholder.
 */
const app = {
  id: 'app1',
  name: 'Library',
  launchComponentId: 'screen1',
  components: {},
  libraryComponentManifests: { greetings: { Greeting: { props: [{ name: 'title', type: 'text' }] } } },
} as unknown as AppDefinition;

function draw(libraryName: string, componentName: string) {
  const runner = createTestRunner(app, undefined);
  runner.context.getLibraryComponent = (library, component) =>
    library === 'greetings' && (component === 'Greeting' || component === 'Unlisted') ? Greeting : null;
  // `title` sits beside the library and component names in the attributes; it reaches the
  // component because the manifest declares a prop of that name.
  const object = node('lib1', objectTypes.LIBRARY_COMPONENT, {
    attributes: { libraryName, componentName, title: 'cafe' },
  } as never);
  const noop = () => null;
  return render(
    runner.wrap(
      <LibraryComponent
        object={object}
        app={app}
        component={screenOf([object])}
        active
        topScreen
        pushId="lib1"
        isResponsiveComponent={false}
        renderChildren={noop}
        getBinding={noop}
        getBindingsList={() => []}
        getParams={() => ({})}
        getApp={() => app}
        getFileUploadsBaseURL={() => undefined}
        getImageUploadsBaseURL={() => undefined}
        getFlags={() => ({})}
      />,
    ),
  );
}

describe('LibraryComponent', () => {
  it('draws the registry’s component with its solved props', () => {
    expect(draw('greetings', 'Greeting').container.textContent).toBe('Hello cafe true');
  });

  it('draws nothing for a component the registry lacks', () => {
    expect(draw('greetings', 'Nope').container.textContent).toBe('');
  });

  it('draws the missing-component placeholder, and says why, for a component without a manifest', () => {
    // The mock keeps the expected message out of the test output. The message is logged in an
    // effect, which `render` has flushed by the time it returns.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(draw('greetings', 'Unlisted').container.textContent).toBe('Missing component: greetings.Unlisted');
    expect(error).toHaveBeenCalledWith(
      'Manifest not found for component',
      'Unlisted',
      'from library',
      'greetings',
    );
  });
});
