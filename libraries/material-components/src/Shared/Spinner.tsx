import { ActivityIndicator, Platform } from 'react-native';

/** The platform's spinner: a size in points on Android, "small" or "large" elsewhere. */
export function Spinner({ color, size }: { color?: string | undefined; size?: number | 'small' | 'large' }) {
  return (
    <ActivityIndicator
      color={color}
      size={size ?? 'small'}
      accessibilityLabel="Loading"
      testID="material-spinner"
    />
  );
}

/** The spinner size of an icon whose action runs. */
export function iconSpinnerSize(iconSize: number, os: string = Platform.OS): number | 'small' | 'large' {
  if (os === 'android') return iconSize;
  return iconSize > 40 ? 'large' : 'small';
}
