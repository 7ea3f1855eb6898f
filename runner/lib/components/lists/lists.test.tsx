/*
 * Checks that a screen placing a list waits for the list code while other screens do not, and that
 * nested lists draw their rows without leaving timers behind. The modules under test are imported
 * inside each test, after the registry is reset, because the hook's module remembers for good that
 * the code has arrived.
 */
import { act, renderHook } from '@testing-library/react';
import type { ScreenDefinition } from '../../../../app/format/screen';

// A fresh module each test: the shared test set-up has the list code at hand already.
beforeEach(() => {
  vi.resetModules();
});

const screenWith = (body: unknown[]): Pick<ScreenDefinition, 'layout'> =>
  ({ layout: { body, fixed: [] } }) as unknown as Pick<ScreenDefinition, 'layout'>;
const nestedList = screenWith([
  { id: 'g', type: 'group', children: [{ id: 'l', type: 'list', children: [] }] },
]);
const noList = screenWith([{ id: 'g', type: 'group', children: [{ id: 't', type: 'label' }] }]);

describe('the list code on demand', () => {
  it('holds a screen placing a list (at any depth) until the code is here; a screen without one draws at once', async () => {
    const { useListCodeFor, prefetchListCode } = await import('.');
    expect(renderHook(() => useListCodeFor(noList)).result.current).toBe(true);
    const withList = renderHook(() => useListCodeFor(nestedList));
    expect(withList.result.current).toBe(false);
    // Run inside `act` so that the state update the waiting hook makes once loading ends is
    // applied before the next check.
    await act(() => prefetchListCode());
    expect(withList.result.current).toBe(true);
    // Here now: the next screen with a list is not held.
    expect(renderHook(() => useListCodeFor(nestedList)).result.current).toBe(true);
  });
});

describe('a list drawn inside another list', () => {
  it('draws its rows and leaves no timer running once both are gone', async () => {
    const { render, screen } = await import('@testing-library/react');
    const { Text } = await import('react-native');
    const { FlatList } = await import('./flatListCode');
    const rows = [{ key: 'inner a' }, { key: 'inner b' }];
    const inner = () => <FlatList data={rows} renderItem={({ item }) => <Text>{item.key}</Text>} />;
    // Switched on only after the dynamic imports, so those still load on real timers and the count
    // below covers what the drawings start.
    vi.useFakeTimers();
    try {
      for (const drawing of [
        inner(),
        <FlatList key="outer" data={[{ key: 'row' }]} renderItem={inner} />,
        <FlatList
          key="outer header"
          data={[] as { key: string }[]}
          renderItem={() => null}
          ListHeaderComponent={inner()}
        />,
      ]) {
        const drawn = render(drawing);
        expect(screen.getByText('inner a')).toBeTruthy();
        expect(screen.getByText('inner b')).toBeTruthy();
        vi.advanceTimersByTime(1000);
        drawn.unmount();
        // Lets one-off timers left at unmount run out; one that keeps renewing itself, such as a
        // 50 ms poll, would still be counted after these twenty periods.
        vi.advanceTimersByTime(1000);
        expect(vi.getTimerCount()).toBe(0);
      }
    } finally {
      // In `finally`, so a failed check does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });
});
