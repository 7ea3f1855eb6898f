/*
 * Draws a vertical colour gradient as a view's CSS background, and builds on it the overlay of an
 * image card. The card's colours are worked out separately from the drawing, and the overlay
 * ignores touches so that they reach what lies beneath.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LinearGradientProps {
  /** Colours from top to bottom. */
  colors: readonly string[];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  pointerEvents?: 'none' | 'box-none' | 'auto';
}

/** A vertical linear gradient behind its children. */
export function LinearGradient({ colors, style, children, pointerEvents }: LinearGradientProps) {
  // The cast lets a CSS backgroundImage through the ViewStyle type. It comes last in the style
  // array, so a caller's style cannot replace the gradient.
  const fill = {
    backgroundImage: `linear-gradient(to bottom, ${colors.join(', ')})`,
  } as unknown as ViewStyle;
  return (
    <View style={[style, fill]} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}

export const CLEAR = '#FFFFFF00';

/** The colours of an image card's gradient layer. */
export function cardGradient(props: {
  textPos?: string | null;
  backgroundEffect?: string | null;
  enabled?: boolean | null;
}) {
  // A card without the effect still gets a layer, in two fully transparent stops.
  if (props.backgroundEffect !== 'gradient' || !props.enabled) return [CLEAR, CLEAR];
  return props.textPos === 'top'
    ? ['rgba(0,0,0,.8)', 'rgba(0,0,0,.25)', CLEAR]
    : [CLEAR, 'rgba(0,0,0,.25)', 'rgba(0,0,0,.8)'];
}

/** A card's gradient layer, filling the card. */
export function Gradient(props: {
  textPos?: string | null;
  backgroundEffect?: string | null;
  enabled?: boolean | null;
  rounding?: number | null;
}) {
  return (
    <LinearGradient
      colors={cardGradient(props)}
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        borderRadius: props.rounding ?? 0,
      }}
    />
  );
}
