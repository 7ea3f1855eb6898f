/*
 * Checks where the web screen size comes from, the window or the preview frame, and that window
 * resizes reach listeners until they unsubscribe.
 */
import { Dimensions } from 'react-native';
import { PREVIEW_FRAME_ID, createWebDimensions } from './dimensions.web';

afterEach(() => {
  // A frame left in the page would be measured instead of the window by the tests that follow.
  document.getElementById(PREVIEW_FRAME_ID)?.remove();
});

describe('web screen size', () => {
  it("is the window's without a preview frame", () => {
    const { width, height } = Dimensions.get('window');
    expect(createWebDimensions().getScreenSize()).toEqual({ width, height });
  });

  it("is the preview frame's computed size when the page holds one", () => {
    const frame = document.createElement('div');
    frame.id = PREVIEW_FRAME_ID;
    frame.style.width = '375px';
    frame.style.height = '667px';
    // The lookup by id finds the frame only once it is in the document.
    document.body.appendChild(frame);
    expect(createWebDimensions(document).getScreenSize()).toEqual({ width: 375, height: 667 });
  });

  it('tells its listeners the new size at each window resize until they unsubscribe', () => {
    const listener = vi.fn();
    const unsubscribe = createWebDimensions().subscribe(listener);
    window.dispatchEvent(new Event('resize'));
    const { width, height } = Dimensions.get('window');
    // One call with one argument: the size alone, without the other fields that `Dimensions`
    // gives.
    expect(listener.mock.calls).toEqual([[{ width, height }]]);
    unsubscribe();
    window.dispatchEvent(new Event('resize'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
