import { render } from '@testing-library/react';
import { Map } from './Map.web';

/** The map library files its listeners on the element they are bound to, by listener id. */
type WithListeners = Window & { _leaflet_events?: Record<string, unknown> };

class StillObserver {
  observe() {}
  unobserve() {}
  disconnect() {}
}

beforeAll(() => vi.stubGlobal('ResizeObserver', StillObserver));
afterAll(() => vi.unstubAllGlobals());

describe('map', () => {
  it('leaves nothing on the window once drawn and gone, however often a screen shows it', () => {
    const cafes = [
      { id: 1, markers_list: { markerAddress: '59.91, 10.75' } },
      { id: 2, markers_list: { markerAddress: '59.92, 10.76' } },
    ];
    for (let visit = 0; visit < 3; visit += 1) {
      const view = render(<Map markerCollection={cafes} />);
      expect(view.getAllByTestId('map-marker')).toHaveLength(2);
      view.unmount();
    }
    // A listener the library takes off keeps its key on the element: each map would leave one.
    expect(Object.keys((window as WithListeners)._leaflet_events ?? {})).toEqual([]);
  });
});
