/*
 * Draws a tick box as a pressable icon whose ticked state is worked out from the `value` prop on
 * each render; the class keeps no copy of its own. A tap sends the opposite of the current reading
 * through `changeValue`, and the other icon shows once the changed value comes back as a prop. The
 * class is handed to the renderer wrapped by `connectInput`.
 */
import { Component } from 'react';
import { Pressable } from 'react-native';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { connectInput, type ConnectedInputProps, type InputComponent } from '../connectInput';
import { Icon } from '../icons/Icon';

const ICON_SIZE = 24;
const PRESSED_OPACITY = 0.4;
const HIT_SLOP = { top: 10, left: 10, bottom: 10, right: 10 } as const;

export const CHECKED_ICON = 'check-box';
export const UNCHECKED_ICON = 'check-box-outline-blank';

type CheckboxProps = ObjectComponentProps & ConnectedInputProps;

/**
 * A colour that is not text becomes an empty string, which the `||` at the icon then turns into
 * black.
 */
const colourOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A box that is ticked or not; its value (true or false) lives in the form inputs under its
 * input id. Its own actions do not run on a tap: the tap is the change.
 */
export class Checkbox extends Component<CheckboxProps> {
  static className = 'Checkbox';

  override componentWillUnmount(): void {
    this.props.resetValue(this.props.object.id);
  }

  toggle = (): void => {
    this.props.changeValue(this.props.inputId, !this.checked());
  };

  checked(): boolean {
    const { value } = this.props;
    // Just undefined, null, false and 0 read as unticked. Any other value counts as ticked, even a
    // piece of text such as 'false', so `toggle` would write false over it.
    return value !== undefined && value !== null && value !== false && value !== 0;
  }

  override render() {
    const { object } = this.props;
    const attributes = (object.attributes ?? {}) as {
      activeColor?: unknown;
      inactiveColor?: unknown;
      name?: unknown;
    };
    const checked = this.checked();
    const color = colourOf(checked ? attributes.activeColor : attributes.inactiveColor);
    return (
      <Pressable
        role="checkbox"
        aria-checked={checked}
        aria-label={typeof attributes.name === 'string' ? attributes.name : undefined}
        onPress={this.toggle}
        hitSlop={HIT_SLOP}
        style={({ pressed }) => [layoutStyle(object.layout), pressed ? { opacity: PRESSED_OPACITY } : null]}
      >
        <Icon name={checked ? CHECKED_ICON : UNCHECKED_ICON} size={ICON_SIZE} color={color || '#000'} />
      </Pressable>
    );
  }
}

/** The renderer's entry for checkboxes. */
export const ConnectedCheckbox = connectInput(Checkbox as unknown as InputComponent<ObjectComponentProps>);
