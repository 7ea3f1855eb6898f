import { View, type ViewStyle } from 'react-native';
import { responsivePositioningOptions } from '../../../../app/format/enums';
import type { RootState } from '../../../data/store/types';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import type { Writable } from '../BaseObject/objectStyles';
import { useObjectMapping } from '../connectObject';
import { getNodeHeight } from './nodeHeight';

interface WrapperMapping {
  /** The push tree's height on responsive screens, 0 elsewhere. */
  screenHeight: number;
}

export function mapWrapperState(state: RootState, props: ObjectComponentProps): WrapperMapping {
  if (!props.isResponsiveComponent) return { screenHeight: 0 };
  return { screenHeight: getNodeHeight(state, props.component.id, props.pushId) };
}

export function wrapperStyle(props: ObjectComponentProps & WrapperMapping): ViewStyle {
  const style: Writable<ViewStyle> = { ...layoutStyle(props.object.layout) };
  if (props.isResponsiveComponent) {
    const fixed = props.object.responsivity?.verticalPositioning === responsivePositioningOptions.FIXED_ON_SCROLL;
    style.height = fixed ? '100%' : props.screenHeight;
  }
  return style;
}

/**
 * A plain container: list row templates and layout groups. Taps go through its empty parts to
 * whatever lies beneath; only its objects take them. Only responsive screens read the store.
 */
export function Wrapper(props: ObjectComponentProps) {
  const mapped = useObjectMapping(mapWrapperState, props, undefined, props.isResponsiveComponent);
  return (
    <View style={wrapperStyle({ ...props, ...mapped })} pointerEvents="box-none" testID={props.pushId}>
      {props.children}
    </View>
  );
}
