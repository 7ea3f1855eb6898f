/*
 * Draws the current notification from the store, or nothing when there is none. It keeps no state:
 * both buttons dispatch to the notifications slice, which empties the banner, and the resulting
 * store change makes this component draw nothing.
 */
import { Pressable, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector } from '../../data/store';
import type { LayoutGuides } from '../entry/runnerContext';
import { clickNotification, getCurrentNotification, hideNotification } from './notificationsSlice';
import { sheetAtFirstDraw } from '../styles/sheetAtFirstDraw';

/**
 * The banner of a push message that arrived in the foreground, below the top inset: a tap on
 * it opens the message's screen, the close button only dismisses it.
 */
export function NotificationBanner({ layoutGuides }: { layoutGuides: LayoutGuides }) {
  const notification = useAppSelector(getCurrentNotification);
  const dispatch = useAppDispatch();
  // Must stay below the hooks: React needs the same hooks in the same order at every draw, with or
  // without a banner.
  if (!notification) return null;
  const { title, body } = notification;
  // The sheet is a function to be called while drawing, and it is reached only when there is a
  // banner. The label below joins the texts that exist: "Box due" and "Bring it back" are read as
  // "Box due: Bring it back", a lone title as itself, and neither as "Notification".
  const styles = bannerStyles();
  return (
    <View style={[styles.frame, { paddingTop: layoutGuides.top + 8 }]} testID="notification-banner">
      <View style={styles.card}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[title, body].filter(Boolean).join(': ') || 'Notification'}
          style={styles.texts}
          onPress={() => dispatch(clickNotification())}
        >
          {title ? (
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
          {body ? (
            <Text style={styles.body} numberOfLines={3}>
              {body}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss notification"
          hitSlop={8}
          style={styles.close}
          onPress={() => dispatch(hideNotification())}
        >
          <Text style={styles.closeText}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The texts take the width left in the row, which keeps the close button at the right edge however
 * short the message is.
 */
const bannerStyles = sheetAtFirstDraw({
  frame: { paddingHorizontal: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '600', color: '#212121' },
  body: { fontSize: 14, color: '#555555' },
  close: { paddingHorizontal: 8 },
  closeText: { fontSize: 20, lineHeight: 20, color: '#777777' },
});
