import { useSyncExternalStore, type ReactNode, type Ref } from 'react';
import { View, type HostInstance, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { layerStyle, type LayerPart, type LayerPlacement } from './layerStyles';
import type { MovingValue } from './movingValue';

export interface TransitionLayerProps extends Omit<ViewProps, 'style'> {
  part: LayerPart;
  position: MovingValue;
  placement: LayerPlacement;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<HostInstance>;
  children?: ReactNode;
}

/**
 * One part of the navigator's layers, drawn where the transition position puts it. It follows
 * the position itself: a moving transition redraws the layer, never the screen it holds.
 */
export function TransitionLayer({
  part,
  position,
  placement,
  style,
  ref,
  children,
  ...view
}: TransitionLayerProps) {
  const at = useSyncExternalStore(position.subscribe, position.get);
  const moved = layerStyle(part, at, placement);
  if (moved === null) return null;
  return (
    <View {...view} ref={ref} style={[style, moved]}>
      {children}
    </View>
  );
}
