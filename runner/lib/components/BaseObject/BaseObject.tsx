import { Component } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';
import type { BindingType } from '../../../../app/format/enums';
import type { ObjectDefinition } from '../../../../app/format/screen';
import { getDataBindingOfType, getDataBindingsOfType, type TypedDataBinding } from './dataBindings';
import {
  backgroundStylesOf,
  borderOffsetOf,
  borderStylesOf,
  borderWidthOf,
  cornerRadiusOf,
  innerRadius,
  opacityStyleOf,
  shadowStylesOf,
  textStyles,
  type StyleAttributes,
  type Writable,
} from './objectStyles';

const NO_ATTRIBUTES: StyleAttributes = Object.freeze({});

/** What every object component takes from its props at the least. */
export interface BaseObjectProps {
  object: ObjectDefinition;
  bindingData?: unknown;
}

/**
 * The base of the drawn objects: their text, fill, border, shadow and opacity styles and their
 * data bindings of a kind. Styles are read from the attributes at each call; subclasses change
 * the shape of their box by overriding `getBorderRadius` alone.
 */
export class BaseObject<P extends BaseObjectProps = BaseObjectProps, S = object> extends Component<P, S> {
  get attributes(): StyleAttributes {
    return (this.props.object?.attributes as StyleAttributes | undefined) ?? NO_ATTRIBUTES;
  }

  textStyles(): Writable<TextStyle> {
    return textStyles(this.attributes);
  }

  backgroundStyles(): ViewStyle {
    return backgroundStylesOf(this.attributes);
  }

  borderStyles(): ViewStyle {
    return borderStylesOf(this.attributes, this.getBorderRadius());
  }

  shadowStyles(): ViewStyle {
    return shadowStylesOf(this.attributes);
  }

  /** The corner radius; with `inner`, that of the area inside the border. */
  getBorderRadius(inner = false): number {
    const radius = cornerRadiusOf(this.attributes);
    return inner ? innerRadius(radius, borderWidthOf(this.attributes)) : radius;
  }

  getBorderOffset(): number {
    return borderOffsetOf(this.attributes);
  }

  getOpacity(): { opacity?: number } {
    return opacityStyleOf(this.attributes);
  }

  getDataBindingOfType(bindingType: BindingType): TypedDataBinding | undefined {
    return getDataBindingOfType(this.props.object, this.props.bindingData, bindingType);
  }

  getDataBindingsOfType(bindingType: BindingType): TypedDataBinding[] {
    return getDataBindingsOfType(this.props.object, this.props.bindingData, bindingType);
  }
}
