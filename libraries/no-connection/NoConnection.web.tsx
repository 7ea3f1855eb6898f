/*
 * Draws a centred alert while the browser reports that it is offline, and nothing otherwise. The
 * connection state lives in the browser: React reads `navigator.onLine` as a snapshot and reads it
 * again at each `online` or `offline` event.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

export interface NoConnectionProps {
  title?: unknown;
  styles?: { title?: { color?: string; fontFamily?: string } & TextStyle } | null;
  backgroundColor?: unknown;
}

/**
 * Defined outside the component so its identity stays the same; a new function per render would
 * make React unsubscribe and subscribe again each time.
 */
function subscribe(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

const isOnline = () => navigator.onLine;

/** Shows its notice, across its frame, while the device has no network connection. */
export function NoConnection(props: NoConnectionProps) {
  // Rendering on a server takes the third function, so it counts as online and never touches
  // `navigator`.
  const online = useSyncExternalStore(subscribe, isOnline, () => true);
  if (online) return null;
  const background = typeof props.backgroundColor === 'string' ? props.backgroundColor : undefined;
  return (
    <View style={[styles.frame, { backgroundColor: background }]} accessibilityRole="alert">
      <Text style={[styles.title, props.styles?.title]}>
        {typeof props.title === 'string' ? props.title : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, textAlign: 'center' },
});
