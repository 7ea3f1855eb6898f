/*
 * Subscribes to an alert service and draws its current request as a modal dialog in the overlay,
 * or nothing when there is none. A button press or a press outside the card goes back to the
 * service as a dismissal of the request that was drawn, and the layer redraws with whatever the
 * service then holds. The dialog keeps the focus inside its card while it is mounted.
 */
import { useEffect, useId, useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { Pressable, Text, View, type HostInstance } from 'react-native';
import type { AlertButton, AlertRequest } from '../../platform/alert';
import { getPlatform } from '../../platform/platform';
import { webAlert, type WebAlertService } from '../../platform/alert.web';
import { Overlay } from './OverlayHost';
import { sheetAtFirstDraw } from '../styles/sheetAtFirstDraw';

/**
 * Carries no key, so when one alert follows another directly this same instance stays mounted and
 * only `request` changes. Work needed for each alert must therefore depend on `request`, not on
 * mounting.
 */
function AlertDialog({
  request,
  onPress,
  onDismiss,
}: {
  request: AlertRequest;
  onPress: (button: AlertButton) => void;
  onDismiss: () => void;
}) {
  const styles = alertStyles();
  // Ties the card to its title, so a screen reader announces the dialog by that text.
  const titleId = useId();
  const firstButton = useRef<ComponentRef<typeof Pressable>>(null);
  // While the alert shows, Tab goes round its buttons; closed, it hands the focus back.
  const card = useRef<HostInstance>(null);
  // The card's ref is filled by the time effects run. What `trap` returns becomes the effect's
  // cleanup, so the trap lasts through successive alerts and is released when the dialog unmounts.
  useEffect(() => getPlatform().focus.trap(card.current), []);
  // Declared after the trap, so it runs after it on mount. It runs again for each new request,
  // since the focus would otherwise stay where the last alert left it. With no buttons the ref is
  // null and nothing happens.
  useEffect(() => {
    (firstButton.current as { focus?: () => void } | null)?.focus?.();
  }, [request]);
  return (
    <View style={styles.backdrop}>
      {request.cancelable ? (
        <Pressable style={styles.outside} onPress={onDismiss} aria-label="Dismiss" role="button" />
      ) : null}
      <View ref={card} style={styles.card} role="alertdialog" aria-modal aria-labelledby={titleId}>
        <Text style={styles.title} nativeID={titleId}>
          {request.title}
        </Text>
        {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
        <View style={styles.buttons}>
          {request.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              onPress={() => onPress(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Draws the alert on show above every screen, through the overlay host; mounted once beneath
 * it. A press closes the alert before its button's handler runs, so a handler may alert again.
 */
export function AlertLayer({ service = webAlert }: { service?: WebAlertService }) {
  // The service's functions are handed over detached, so they must work without `this`. `current`
  // must return the same object until the alert changes, or React would see a change at every
  // read.
  const request = useSyncExternalStore(service.subscribe, service.current, service.current);
  if (!request) return null;
  return (
    <Overlay>
      <AlertDialog
        request={request}
        onPress={(button) => {
          service.dismiss(request);
          button.onPress?.();
        }}
        onDismiss={() => service.dismiss(request)}
      />
    </Overlay>
  );
}

/**
 * `outside` fills the same area as the backdrop and is drawn before the card, so the card lies on
 * top and presses on it do not dismiss the alert.
 */
const alertStyles = sheetAtFirstDraw({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { fontSize: 17, fontWeight: '600', color: '#212121', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: '#424242', marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#00796b' },
  destructive: { color: '#c62828' },
});
