import jsQR from 'jsqr';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withMessages, type MessageTexts } from '../../runner/lib/messages/messages';
import { getPlatform } from '../../runner/platform/platform';

export interface QrCodeScannerProps {
  /** Called with the full text of each code read. */
  useActions?: unknown;
  /** The screen is loaded and on top: codes are read only then. */
  active?: boolean;
  /** The screen is on top: the camera runs only then. */
  topScreen?: boolean;
}

type CameraState = 'starting' | 'reading' | 'refused' | 'unavailable';

// Frames are read at most this often; decoding a full frame costs a few milliseconds.
const READ_EVERY_MS = 120;
// A code that stays in view is read once, however often the screen's set-up pauses the reading
// (each read marks the screen for one); it counts again after this long out of view.
const SAME_CODE_QUIET_MS = 2500;
// Frames are scaled down to this width before decoding: plenty for a code that fills the frame.
const DECODE_WIDTH = 480;

const subscribeAppState = (listener: () => void) => getPlatform().appState.subscribe(() => listener());
const inForeground = () => getPlatform().appState.current() === 'active';

/**
 * Shows the camera's picture in its frame and reads QR codes in it; the text of each code goes
 * to `useActions`. The camera runs while the screen is on top and the app in the foreground, and
 * stops when another screen covers it or the app goes to the background; coming back asks for
 * it anew, so a permission given in the device's settings meanwhile takes effect.
 */
export function QrCodeScanner(props: QrCodeScannerProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<CameraState>('starting');
  const [refusal, setRefusal] = useState<MessageTexts['cameraPermissions']>();
  const onRead = useRef<unknown>(undefined);
  onRead.current = props.useActions;
  const reading = useRef(false);
  reading.current = props.active !== false;
  const foreground = useSyncExternalStore(subscribeAppState, inForeground, () => true);
  const running = props.topScreen !== false && foreground;

  useEffect(() => {
    if (!running) return undefined;
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let unwatch: (() => void) | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let last: { text: string; seen: number } | undefined;
    // The text whose group is running, from the call until its promise settles.
    let reporting: string | undefined;
    const shown = video.current;

    const release = () => {
      stopped = true;
      unwatch?.();
      if (timer !== undefined) clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
      if (shown) shown.srcObject = null;
    };

    const read = () => {
      timer = undefined;
      if (stopped) return;
      const element = video.current;
      if (
        reading.current &&
        element &&
        context &&
        element.readyState >= element.HAVE_CURRENT_DATA &&
        element.videoWidth > 0
      ) {
        const scale = Math.min(1, DECODE_WIDTH / element.videoWidth);
        canvas.width = Math.round(element.videoWidth * scale);
        canvas.height = Math.round(element.videoHeight * scale);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
        const now = performance.now();
        // Another code in view while the group of the last one still runs is left for a later
        // frame: a call made now would start nothing, and the code would then count as read.
        if (code && code.data !== '' && (reporting === undefined || reporting === code.data)) {
          const repeated = last?.text === code.data && now - last.seen < SAME_CODE_QUIET_MS;
          last = { text: code.data, seen: now };
          const callback = onRead.current;
          if (!repeated && typeof callback === 'function') {
            reporting = code.data;
            void Promise.resolve(callback(code.data)).finally(() => {
              reporting = undefined;
            });
          }
        }
      }
      timer = setTimeout(read, READ_EVERY_MS);
    };

    // A refusal holds until the camera's permission is given (from the browser's site settings,
    // say): the camera then starts without the screen being left and opened again.
    const startWhenGranted = async () => {
      const status = await navigator.permissions
        ?.query({ name: 'camera' as PermissionName })
        .catch(() => undefined);
      if (!status || stopped) return;
      const onChange = () => {
        if (status.state !== 'granted' || stopped) return;
        unwatch?.();
        void start();
      };
      status.addEventListener('change', onChange);
      unwatch = () => {
        status.removeEventListener('change', onChange);
        unwatch = undefined;
      };
    };

    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) {
        setState('unavailable');
        return;
      }
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment' },
          audio: false,
        });
      } catch (error) {
        const refused = error instanceof DOMException && error.name === 'NotAllowedError';
        // The refusal's notice is in the device's language (in English when its texts cannot
        // be had): its texts are fetched first.
        if (refused) {
          withMessages(({ cameraPermissions }) => {
            if (stopped) return;
            setRefusal(cameraPermissions);
            setState('refused');
          });
          void startWhenGranted();
        } else if (!stopped) setState('unavailable');
        return;
      }
      if (stopped) {
        for (const track of stream.getTracks()) track.stop();
        return;
      }
      // The camera went away under the picture (unplugged, or taken back by the system).
      for (const track of stream.getVideoTracks()) {
        track.addEventListener('ended', () => {
          if (stopped) return;
          release();
          setState('unavailable');
        });
      }
      if (shown) {
        shown.srcObject = stream;
        await shown.play().catch(() => undefined);
      }
      setState('reading');
      read();
    };
    void start();
    return release;
  }, [running]);

  const notice = state === 'refused' ? refusal : undefined;
  return (
    <View style={styles.frame}>
      <video ref={video} muted playsInline autoPlay style={videoStyle} data-testid="qr-camera" />
      {notice ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.title}>{notice.title}</Text>
          <Text style={styles.body}>{notice.body}</Text>
        </View>
      ) : null}
      {state === 'unavailable' ? (
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.body}>No camera is available</Text>
        </View>
      ) : null}
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', overflow: 'hidden', backgroundColor: '#1d1d1d', borderRadius: 8 },
  notice: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: 'rgba(29, 29, 29, 0.9)',
  },
  title: { color: '#ffffff', fontSize: 16, fontWeight: '600', marginBottom: 6, textAlign: 'center' },
  body: { color: '#e6e6e6', fontSize: 14, textAlign: 'center' },
});
