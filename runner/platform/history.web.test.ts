import { waitFor } from '@testing-library/react';
import { MAX_ROUTE_ENTRIES, createWebHistory } from './history.web';

// Each test starts from a fresh entry of the page, as a new page load would.
beforeEach(() => {
  window.history.pushState(null, '');
});

/**
 * Resolves once the page has seen `count` more popstate events. Listening after the history
 * under test, it hears each event once that history has handled it.
 */
function popStates(count: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const heard = () => {
      seen += 1;
      if (seen < count) return;
      window.removeEventListener('popstate', heard);
      resolve();
    };
    window.addEventListener('popstate', heard);
  });
}

describe('the browser history following the route stack', () => {
  it('adds an entry per pushed route and runs the app back on the browser’s back', async () => {
    const history = createWebHistory(window);
    const onBack = vi.fn(() => true);
    history.onBack(onBack);
    const start = window.history.length;
    history.follow(1);
    history.follow(2);
    history.follow(3);
    expect(window.history.length).toBe(start + 2);
    window.history.back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    // The navigator pops at the end of its transition and reports the new depth: nothing more moves.
    history.follow(2);
    window.history.back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(2));
    history.follow(1);
    expect(window.history.state).toMatchObject({ veldoRoute: { index: 0 } });
  });

  it('in the navigator’s order, the first route, then the back handler, then a push, still runs the app back', async () => {
    const history = createWebHistory(window);
    const onBack = vi.fn(() => true);
    // The first screen drawn: nothing to add, and the page's entry is left as it is for now.
    history.follow(1);
    expect(window.history.state).toBeNull();
    history.onBack(onBack);
    expect(window.history.state).toMatchObject({ veldoRoute: { index: 0 } });
    const start = window.history.length;
    history.follow(2);
    expect(window.history.length).toBe(start + 1);
    window.history.back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
  });

  it('marks the page’s entry at a push that comes before the back handler', async () => {
    const history = createWebHistory(window);
    history.follow(1);
    history.follow(2);
    const back = popStates(1);
    window.history.back();
    await back;
    expect(window.history.state).toMatchObject({ veldoRoute: { index: 0 } });
  });

  it('steps the browser back silently when the app goes back by itself', async () => {
    const history = createWebHistory(window);
    const onBack = vi.fn(() => true);
    history.onBack(onBack);
    history.follow(1);
    history.follow(3);
    const twoSteps = popStates(2);
    history.follow(2);
    history.follow(1);
    await twoSteps;
    expect(window.history.state).toMatchObject({ veldoRoute: { index: 0 } });
    expect(onBack).not.toHaveBeenCalled();
    // Nothing of those steps is left over: the next push and the browser's back run one app back.
    history.follow(2);
    window.history.back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    expect(window.history.state).toMatchObject({ veldoRoute: { index: 0 } });
  });

  it('undoes the browser’s forward button, which cannot bring a popped route back', async () => {
    const history = createWebHistory(window);
    const onBack = vi.fn(() => true);
    history.onBack(onBack);
    history.follow(1);
    history.follow(2);
    window.history.back();
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    history.follow(1);
    // The forward step and the step back that undoes it.
    const forwardAndUndone = popStates(2);
    window.history.forward();
    await forwardAndUndone;
    expect(window.history.state).toMatchObject({ veldoRoute: { index: 0 } });
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('keeps a deep stack within the entries a browser keeps, and its back still walks every route down', async () => {
    const history = createWebHistory(window);
    let depth = 1;
    const onBack = vi.fn(() => {
      depth -= 1;
      return true;
    });
    history.onBack(onBack);
    const start = window.history.length;
    for (depth = 1; depth <= 100; depth += 1) history.follow(depth);
    depth = 100;
    expect(window.history.length - start).toBe(MAX_ROUTE_ENTRIES);
    // Each browser back runs one app back; the navigator then reports the stack one route lower.
    for (let presses = 1; presses <= 99; presses += 1) {
      const popped = popStates(1);
      window.history.back();
      await popped;
      expect(onBack).toHaveBeenCalledTimes(presses);
      history.follow(depth);
    }
    expect(depth).toBe(1);
    expect(window.history.state).toMatchObject({ veldoRoute: { index: 0 } });
    expect(window.history.length - start).toBe(MAX_ROUTE_ENTRIES);
  });

  it('leaves entries of an earlier page load to the browser', async () => {
    window.history.replaceState({ veldoRoute: { run: 'earlier', index: 3 } }, '');
    window.history.pushState(null, '');
    const history = createWebHistory(window);
    const onBack = vi.fn(() => true);
    history.onBack(onBack);
    history.follow(1);
    window.history.back();
    await waitFor(() => expect(window.history.state).toMatchObject({ veldoRoute: { run: 'earlier' } }));
    expect(onBack).not.toHaveBeenCalled();
  });
});
