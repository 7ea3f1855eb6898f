/*
 * Checks what the navigator draws while code fetched on demand is on its way, after the fetch
 * fails, and when the screen is opened again. The mocked modules hang on promises that a test
 * settles through a shared list, one entry per fetch in the order they were asked for. Since
 * modules are reset before each test, the runner is imported inside the drawing helper, once the
 * mocks are in place.
 */
import { act, render, screen } from '@testing-library/react';
import type { AppDefinition } from '../../../app/format/appDefinition';
import type { LayoutNode, ScreenDefinition } from '../../../app/format/screen';
import { createFixedDimensions } from '../../platform/dimensions.memory';
import { createTestFocus } from '../../platform/focus.memory';
import { createTestHistory } from '../../platform/history.memory';
import { createTestLinking } from '../../platform/linking.memory';
import { createTestMessaging } from '../../platform/messaging.memory';
import { installPlatform } from '../../platform/platform';
import { testApp, testScreen } from '../runner/testing';

// The form controls' chunk as the test lets it arrive, attempt by attempt.
let attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
/**
 * doMock is not hoisted and affects later imports only, so it has to run before the runner is
 * loaded. A rejected import runs the factory again next time, so the length of attempts counts the
 * fetches. Once resolved, the real module is handed over.
 */
function holdFormControls() {
  vi.doMock('../../lib/components/onDemandTypes/formControlsCode', async (importOriginal) => {
    await new Promise<void>((resolve, reject) => attempts.push({ resolve, reject }));
    return importOriginal();
  });
}

const node = (id: string, type: string, attributes: Record<string, unknown> = {}): LayoutNode =>
  ({ id, type, layout: { height: 40 }, attributes, children: [] }) as unknown as LayoutNode;

/**
 * The label draws without the held chunk and the input needs it. That tells a screen that waits as
 * a whole from one that lacks just its field.
 */
const signIn: ScreenDefinition = {
  ...testScreen('login', 'User Login'),
  layout: {
    body: [
      node('title', 'label', { text: 'Sign in to borrow' }),
      node('email', 'input', { placeholder: 'Email address', type: 'text' }),
    ],
    fixed: [],
  },
};
const app: AppDefinition = { ...testApp(['login']), components: { login: signIn } };

beforeEach(() => {
  // Fresh modules: the chunk's state starts over, not yet fetched.
  vi.resetModules();
  attempts = [];
  holdFormControls();
  installPlatform({
    history: createTestHistory(),
    linking: createTestLinking(),
    messaging: createTestMessaging(),
    focus: createTestFocus(),
    dimensions: createFixedDimensions({ width: 375, height: 812 }),
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Resetting modules leaves registered mocks in place, so both are taken off here, including the
// one that only the last test adds.
afterEach(() => {
  vi.doUnmock('../../lib/components/onDemandTypes/formControlsCode');
  vi.doUnmock('../password/passwordScreens');
});

/**
 * Within one test a second call gets the same modules again, so a failed fetch is remembered
 * between the two drawings.
 */
async function drawSignIn(initialComponentId = 'login') {
  // Every module of the runner anew, so that they share the fresh ones.
  await import('../../lib/components/register');
  const { Navigator } = await import('./Navigator');
  const { createRunnerHarness } = await import('../runner/testing');
  const harness = createRunnerHarness({ app });
  return render(
    <harness.Harness>
      <Navigator
        app={app}
        authenticated={false}
        initialComponentId={initialComponentId}
        layoutGuides={{ top: 0, bottom: 0 }}
      />
    </harness.Harness>,
  );
}

const emailField = () => screen.queryByPlaceholderText('Email address');

describe('a screen placing a built-in type whose code arrives on demand', () => {
  it('draws the loading view until the code is here, then the screen with the component', async () => {
    const view = await drawSignIn();
    await act(async () => {});
    expect(attempts).toHaveLength(1);
    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    // The label could be drawn already, but the screen is held back until its objects can start
    // together.
    expect(screen.queryByText('Sign in to borrow')).toBeNull();

    await act(async () => attempts[0]!.resolve());
    // Resolving only lets the factory go on to import the real module, so the field is awaited
    // rather than read at once.
    expect(await screen.findByPlaceholderText('Email address')).toBeTruthy();
    expect(screen.getByText('Sign in to borrow')).toBeTruthy();
    expect(screen.queryByTestId('runner-loading')).toBeNull();
    view.unmount();
  });

  it('after a failed fetch draws the screen with the notice in the field, and fetches again at the next set-up', async () => {
    const first = await drawSignIn();
    await act(async () => {});
    // A failed fetch counts as settled too, which ends the loading view.
    await act(async () => attempts[0]!.reject(new Error('Failed to fetch dynamically imported module')));
    // The page is not blank: the screen stands, the field's frame holds the notice.
    expect(screen.getByText('Sign in to borrow')).toBeTruthy();
    expect(screen.getByText('This part of the screen could not be loaded.')).toBeTruthy();
    expect(emailField()).toBeNull();
    // No new try is made while the screen stays open; only setting it up again leads to one.
    expect(attempts).toHaveLength(1);
    first.unmount();

    // Opened again: the screen stands at once (nothing is on its way) and its set-up fetches again.
    await drawSignIn();
    await act(async () => {});
    expect(attempts).toHaveLength(2);
    expect(screen.getByText('Sign in to borrow')).toBeTruthy();
    // The screen is already standing, so this arrival only swaps the notice for the field.
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByPlaceholderText('Email address')).toBeTruthy();
    expect(screen.queryByText('This part of the screen could not be loaded.')).toBeNull();
  });
});

describe('a built-in screen whose code arrives on demand', () => {
  it('draws the loading view until its code is here; opened after a failed fetch, it fetches again', async () => {
    // Uses the same list as the form controls. The count of 2 further down thus also shows that
    // this screen never asked for those.
    vi.doMock('../password/passwordScreens', async (importOriginal) => {
      await new Promise<void>((resolve, reject) => attempts.push({ resolve, reject }));
      return importOriginal();
    });
    const first = await drawSignIn('targetForgotPassword');
    await act(async () => {});
    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    await act(async () => attempts[0]!.reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByText('This part of the screen could not be loaded.')).toBeTruthy();
    first.unmount();

    await drawSignIn('targetForgotPassword');
    await act(async () => {});
    expect(attempts).toHaveLength(2);
    // Unlike an app screen, which stands at once with its notice, a built-in screen goes back to
    // the spinner: it starts the new fetch in a layout effect, before the first paint.
    expect(screen.getByTestId('runner-loading')).toBeTruthy();
    await act(async () => attempts[1]!.resolve());
    expect(await screen.findByText('Password Reset')).toBeTruthy();
  });
});
