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
    await act(() => prefetchListCode());
    expect(withList.result.current).toBe(true);
    // Here now: the next screen with a list is not held.
    expect(renderHook(() => useListCodeFor(nestedList)).result.current).toBe(true);
  });
});
