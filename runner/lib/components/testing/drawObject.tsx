import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import type { AppDefinition } from '../../../../app/format/appDefinition';
import type { LayoutNode, ScreenDefinition } from '../../../../app/format/screen';
import type { RootState } from '../../../data/store/types';
import type { RunnerScopedEntries } from '../../../shell/entry/runnerContext';
import { bindingDataCache } from '../../../shell/renderer/bindingDataCache';
import { WrappedObjectRenderer } from '../../../shell/renderer/ObjectRenderer';
import { createTestRunner, screenOf } from '../../../shell/renderer/testing';
import { app as bindingApp } from '../../../data/bindings/testing';
import '../register';

export const testApp = {
  ...bindingApp,
  launchComponentId: 'screen1',
  components: {},
  branding: { primary: '#00A898', secondary: '#FFC00E', background: '#FFFFFF', text: '#424242' },
} as unknown as AppDefinition;

/** Draws one object through the renderer with the built-in components, on a screen on top. */
export function drawObject(
  object: LayoutNode,
  options: {
    app?: AppDefinition;
    state?: Partial<RootState>;
    scoped?: Partial<RunnerScopedEntries>;
    screen?: ScreenDefinition;
    /** Called as each drawing is committed, with the page as it then stands. */
    onCommit?: () => void;
  } = {},
) {
  bindingDataCache.clear();
  const app = options.app ?? testApp;
  const runner = createTestRunner(app, options.state, options.scoped);
  const drawn = (
    <WrappedObjectRenderer
      object={object}
      component={options.screen ?? screenOf([object])}
      active
      topScreen
    />
  );
  const { onCommit } = options;
  const view = render(
    runner.wrap(
      onCommit ? (
        <Profiler id="drawing" onRender={onCommit}>
          {drawn}
        </Profiler>
      ) : (
        drawn
      ),
    ),
  );
  return { ...runner, view };
}

/** Reports a laid-out size to a drawn element's layout handler, as the browser's resize observer would. */
export function layOut(element: Element, width: number, height: number): void {
  const handler = (element as unknown as { __reactLayoutHandler?: (event: unknown) => void })
    .__reactLayoutHandler;
  if (!handler) throw new Error('The element has no layout handler');
  act(() =>
    handler({ nativeEvent: { layout: { x: 0, y: 0, width, height, left: 0, top: 0 } }, timeStamp: 0 }),
  );
}
