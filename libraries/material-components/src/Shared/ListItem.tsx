import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

/** One item of a list: a button when the item has a press action (its failure stays in the action), else plain. */
export function ListItem({
  onPress,
  accessibilityLabel,
  children,
}: {
  onPress: unknown;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  if (typeof onPress !== 'function') return <View>{children}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() =>
        void Promise.resolve()
          .then(() => (onPress as () => unknown)())
          .catch(() => undefined)
      }
    >
      {children}
    </Pressable>
  );
}
