/*
 * These tests drive on-demand entries through idle, loading, ready and failed, mostly by rendering
 * them, and check what is drawn and how many fetches were made. Most use a fetch that settles only
 * when the test says so, which lets the loading state be observed between steps. State lives in
 * the entry, not in the rendered view, so a set-up, a prefetch, a draw and a returning connection
 * all act on the same chunk. Each test therefore builds its own library to start from idle.
 */
import { act, render } from '@testing-library/react';
import { Text } from 'react-native';
import { createTestConnectivity } from '../../../platform/connectivity.memory';
import { installPlatform } from '../../../platform/platform';
import type { ScreenDefinition } from '../../../../app/format/screen';
import { loadPlacedComponents, onDemandLibrary, prefetchLibraries, type ComponentModule } from './onDemand';

/**
 * The label is part of the text so that the assertions also prove that props pass through the
 * entry, including props changed while the chunk was missing.
 */
function Countdown(props: { label?: string }) {
  return <Text>{`Counting ${props.label}`}</Text>;
}

/** A chunk fetch the test settles by hand, one per attempt. */
function controlledChunk() {
  // Its length is the fetch count the tests assert on; index 0 is the first attempt, index 1 the
  // retry.
  const attempts: { resolve: (module: ComponentModule) => void; reject: (error: Error) => void }[] = [];
  // A promise runs its executor at once, so an attempt is listed as soon as `load` calls this, and
  // the count can be checked without awaiting anything.
  const fetchModule = () =>
    new Promise<ComponentModule>((resolve, reject) => attempts.push({ resolve, reject }));
  return { attempts, fetchModule };
}

/**
 * The component sits inside a section, so it is found only if the walk over the layout descends
 * into `children`. The cast allows a literal with little more than that walk reads.
 */
const placing = (libraryName: string, componentName: string) =>
  ({
    layout: {
      body: [
        {
          id: 'row',
          type: 'section',
          layout: {},
          attributes: {},
          children: [
            {
              id: 'timer',
              type: 'libraryComponent',
              layout: {},
              attributes: { libraryName, componentName },
              children: [],
            },
          ],
        },
      ],
      fixed: [],
    },
  }) as unknown as ScreenDefinition;

describe('on-demand library components', () => {
  // A failed load warns on the console, which several of these tests provoke on purpose.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('draws a loading state until the code is here, then the component with its props', async () => {
    const chunk = controlledChunk();
    const { Countdown: Entry } = onDemandLibrary('countdown', { Countdown: chunk.fetchModule });
    const view = render(<Entry label="to noon" />);
    expect(view.getByTestId('library-loading')).toBeTruthy();
    // No set-up asked for the code here: the entry's own mount effect found the chunk idle and
    // fetched it.
    expect(chunk.attempts).toHaveLength(1);
    await act(async () => chunk.attempts[0]!.resolve({ Countdown }));
    expect(view.container.textContent).toBe('Counting to noon');
  });

  it('draws the notice after a failed fetch, and fetches again at the next set-up of a screen placing it', async () => {
    const chunk = controlledChunk();
    const library = onDemandLibrary('countdown', { Countdown: chunk.fetchModule });
    const registry = { countdown: library };
    const lookUp = (name: string, component: string) =>
      name === 'countdown' && component === 'Countdown' ? registry.countdown.Countdown : null;

    // Set-up comes before the first draw, so the entry mounts while the chunk is loading and its
    // effect adds no fetch of its own.
    const firstSetup = loadPlacedComponents(placing('countdown', 'Countdown'), lookUp);
    const view = render(<library.Countdown label="to noon" />);
    await act(async () => {
      chunk.attempts[0]!.reject(new Error('Failed to fetch dynamically imported module'));
      // This resolves although the fetch was rejected, because `load` catches the error and turns
      // it into the failed state.
      await firstSetup;
    });
    expect(view.container.textContent).toBe('This part of the screen could not be loaded.');
    // Drawing again does not fetch again; a set-up does.
    view.rerender(<library.Countdown label="to one" />);
    expect(chunk.attempts).toHaveLength(1);

    let secondSetup: Promise<void> | undefined;
    act(() => {
      secondSetup = loadPlacedComponents(placing('countdown', 'Countdown'), lookUp);
    });
    // The retry reaches `fetchModule` again only because `retryAddress` gives no address for this
    // error; with one, `load` would import that address and the count would stay at 1.
    expect(chunk.attempts).toHaveLength(2);
    expect(view.getByTestId('library-loading')).toBeTruthy();
    await act(async () => {
      chunk.attempts[1]!.resolve({ Countdown });
      await secondSetup;
    });
    expect(view.container.textContent).toBe('Counting to one');
    // With the chunk ready, `load` resolves at once, so a third set-up leaves the count at 2.
    await loadPlacedComponents(placing('countdown', 'Countdown'), lookUp);
    expect(chunk.attempts).toHaveLength(2);
  });

  it('fetches a failed chunk again when the connection returns, and only then', async () => {
    const connectivity = createTestConnectivity(true);
    // Must be in place before the fetch fails, since that is when the entry subscribes to the
    // platform's connectivity.
    const previous = installPlatform({ connectivity });
    try {
      const chunk = controlledChunk();
      const { Countdown: Entry } = onDemandLibrary('countdown', { Countdown: chunk.fetchModule });
      const view = render(<Entry label="to noon" />);
      await act(async () => chunk.attempts[0]!.reject(new Error('Failed to fetch dynamically imported module')));
      expect(view.container.textContent).toBe('This part of the screen could not be loaded.');

      // Going offline leaves the subscription standing; only an online report ends it and starts
      // the retry.
      act(() => connectivity.set(false));
      expect(chunk.attempts).toHaveLength(1);
      act(() => connectivity.set(true));
      expect(chunk.attempts).toHaveLength(2);
      expect(view.getByTestId('library-loading')).toBeTruthy();
      await act(async () => chunk.attempts[1]!.resolve({ Countdown }));
      expect(view.container.textContent).toBe('Counting to noon');

      // Once the code is here, later changes of the connection fetch nothing.
      act(() => {
        connectivity.set(false);
        connectivity.set(true);
      });
      expect(chunk.attempts).toHaveLength(2);
    } finally {
      installPlatform(previous);
    }
  });

  it('fetches each chunk once however many set-ups and prefetches ask, and ignores plain components', async () => {
    const chunk = controlledChunk();
    const registry = {
      countdown: onDemandLibrary('countdown', { Countdown: chunk.fetchModule }),
      'no-connection-message': { NoConnection: () => null },
    };
    // The prefetch starts the fetch and the set-up then joins the one in flight. `NoConnection`
    // lacks the on-demand mark, so it is passed over rather than loaded.
    const prefetch = prefetchLibraries(registry);
    void loadPlacedComponents(placing('countdown', 'Countdown'), (name, component) =>
      name === 'countdown' && component === 'Countdown' ? registry.countdown.Countdown : null,
    );
    expect(chunk.attempts).toHaveLength(1);
    chunk.attempts[0]!.resolve({ Countdown });
    await prefetch;
  });

  it('counts a chunk without the named export as failed', async () => {
    const { Countdown: Entry } = onDemandLibrary('countdown', {
      Countdown: async () => ({ Timer: Countdown }),
    });
    const view = render(<Entry />);
    // The draw has already started the fetch, so this call returns the promise in flight and
    // serves to wait for the failure.
    await act(async () => Entry.load());
    expect(view.container.textContent).toBe('This part of the screen could not be loaded.');
  });
});
