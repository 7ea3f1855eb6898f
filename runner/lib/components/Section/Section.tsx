import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { ActionWrapper } from '../actionWrapper';
import { BaseObject } from '../BaseObject/BaseObject';
import { borderWidthOf } from '../BaseObject/objectStyles';
import {
  backgroundStyle,
  boxStyle,
  contentStyle,
  frameStyle,
  overlayStyle,
  sectionHeight,
  type SectionGeometry,
} from './sectionStyles';

const NO_STYLE: ViewStyle = Object.freeze({}) as ViewStyle;

/**
 * The runner's rectangle: a box with fill, border, rounded corners and shadow drawn behind its
 * objects, the whole answering taps. Subclasses add to the frame (`additionalStyles`) and draw
 * inside the box, clipped by the border (`renderBackground`).
 */
export class Section<P extends ObjectComponentProps = ObjectComponentProps, S = object> extends BaseObject<P, S> {
  additionalStyles(): ViewStyle {
    return NO_STYLE;
  }

  renderBackground(): ReactNode {
    return null;
  }

  geometry(): SectionGeometry {
    const { object, isResponsiveComponent, nodeHeight } = this.props;
    return {
      height: sectionHeight(object.layout, {
        isResponsiveComponent,
        nodeHeight,
        childCount: Array.isArray(object.children) ? object.children.length : 0,
      }),
      borderWidth: borderWidthOf(this.attributes),
      borderOffset: this.getBorderOffset(),
    };
  }

  override render() {
    const { object, bindingData, component, children } = this.props;
    const geometry = this.geometry();
    const look: ViewStyle = { ...this.shadowStyles(), ...this.borderStyles(), ...this.backgroundStyles() };
    // The wrapper holds no state for a section that takes no taps: called, it adds no layer.
    return ActionWrapper({
      object,
      bindingData,
      component,
      style: frameStyle(object.layout, this.additionalStyles(), this.getOpacity(), geometry.height),
      children: (
        <>
          <View style={boxStyle(geometry, look)} pointerEvents="none" testID={this.props.pushId}>
            <View style={overlayStyle(this.getBorderRadius(true))}>
              <View style={backgroundStyle(geometry)}>{this.renderBackground()}</View>
            </View>
          </View>
          <View style={contentStyle(object.layout, geometry.height)} pointerEvents="box-none">
            {children}
          </View>
        </>
      ),
    });
  }
}
