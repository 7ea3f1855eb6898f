/*
 * Checks when the scanner takes the camera, lets it go and asks for it again. Each test renders
 * the component against a fake `getUserMedia` and an in-memory app state, then drives it by
 * changing that state or ending a track. The fakes share `tracks` and `refusals`, which are set up
 * afresh before each test. What is asserted is the number of live tracks, the video's `srcObject`
 * and the notice on screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createTestAppState, type TestAppState } from '../../runner/platform/appState.memory';
import { installPlatform, type Platform } from '../../runner/platform/platform';
import { QrCodeScanner } from './QrCodeScanner.web';

// A camera the tests hand out: each request gives a stream of one video track, or the refusal
// queued for it.
class FakeTrack extends EventTarget {
  /**
   * Stopping only flips the state and sends no `ended` event, as with a real track that the page
   * itself stops.
   */
  readyState: 'live' | 'ended' = 'live';
  stop() {
    this.readyState = 'ended';
  }
}

let tracks: FakeTrack[];
let refusals: DOMException[];
let getUserMedia: ReturnType<typeof vi.fn>;
let appState: TestAppState;
let previous: Platform;

beforeEach(() => {
  tracks = [];
  refusals = [];
  getUserMedia = vi.fn(async () => {
    // Refusals are used up in order, one per request; with the queue empty the request succeeds.
    // One queued refusal therefore fails the first request and lets the second through.
    const refusal = refusals.shift();
    if (refusal) throw refusal;
    const track = new FakeTrack();
    tracks.push(track);
    return { getTracks: () => [track], getVideoTracks: () => [track] };
  });
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // Without a 2D context the scanner skips drawing and decoding, so these tests exercise the
  // camera's life cycle alone.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  appState = createTestAppState('active');
  previous = installPlatform({ appState });
});

afterEach(() => {
  // The platform installed before the test is put back, so the in-memory app state does not leak
  // into other tests.
  installPlatform(previous);
  Reflect.deleteProperty(navigator, 'mediaDevices');
  vi.restoreAllMocks();
});

const live = () => tracks.filter((track) => track.readyState === 'live').length;

describe('QR scanner camera', () => {
  it('stops the camera while the app is in the background and starts it anew when it returns', async () => {
    render(<QrCodeScanner useActions={vi.fn()} />);
    await waitFor(() => expect(live()).toBe(1));
    act(() => appState.set('background'));
    expect(live()).toBe(0);
    expect(screen.getByTestId('qr-camera')).toHaveProperty('srcObject', null);
    act(() => appState.set('active'));
    await waitFor(() => expect(live()).toBe(1));
    // One request for the first start and one for the return: the old stream is not reused.
    expect(getUserMedia).toHaveBeenCalledTimes(2);
    expect(tracks[0]!.readyState).toBe('ended');
  });

  it('asks for the camera again on return to the app, so a permission granted meanwhile takes effect', async () => {
    refusals.push(new DOMException('Permission denied', 'NotAllowedError'));
    render(<QrCodeScanner useActions={vi.fn()} />);
    expect(await screen.findByText('Camera Access Denied')).toBeTruthy();
    act(() => appState.set('background'));
    act(() => appState.set('active'));
    await waitFor(() => expect(screen.queryByText('Camera Access Denied')).toBeNull());
    // The refused request added no track, so the single live one comes from the second request.
    expect(live()).toBe(1);
  });

  it('says there is no camera when the one in use goes away, and lets go of it', async () => {
    render(<QrCodeScanner useActions={vi.fn()} />);
    await waitFor(() => expect(live()).toBe(1));
    // As when the camera is unplugged or the system takes it back.
    act(() => {
      tracks[0]!.stop();
      tracks[0]!.dispatchEvent(new Event('ended'));
    });
    expect(await screen.findByText('No camera is available')).toBeTruthy();
    expect(screen.getByTestId('qr-camera')).toHaveProperty('srcObject', null);
  });
});
