import { createRef, type ComponentRef } from 'react';
import { Platform, TextInput, type TextStyle } from 'react-native';
import { bindingTypes } from '../../../app/format/enums';
import type { InputAttributes } from '../../../app/format/screen';
import { DEBOUNCE_TIME } from '../../data/actions/timing';
import type { RandomNumberStore } from '../../data/bindings/context';
import { evaluateBinding } from '../../data/bindings/getBindingValue';
import { doesBindingContainRandomFormula } from '../../data/actions/randomFormula';
import { deepEqual } from '../../data/inputs/deepEqual';
import type { RootState } from '../../data/store/types';
import { getPlatform } from '../../platform/platform';
import type { ObjectComponentProps } from '../../shell/renderer/baseProps';
import { layoutStyle } from '../../shell/renderer/layoutStyle';
import { WrappedActionWrapper as ActionWrapper } from '../../shell/actionWrapper';
import { BaseObject } from './BaseObject';
import { connectInput, type ConnectedInputProps, type InputComponent } from './connectInput';
import { evaluationContextOf } from './evaluationLookups';
import { acceptChange, fieldText } from './InputChange';
import { getKeyboardSettings, isPasswordInput } from './InputKeyboard';

export const DEFAULT_PLACEHOLDER_COLOR = '#a9a9a9';
const LINE_HEIGHT_FACTOR = 1.25;

export interface InputProps extends ObjectComponentProps, ConnectedInputProps {
  /** The `defaultValue` attribute, evaluated. */
  defaultValue?: unknown;
  isRandomDefaultValue?: boolean;
}

export interface InputState {
  /** The text shown; the store follows it after the debounce. */
  value: string;
}

interface FieldStyles {
  inputStyle: TextStyle;
  placeholderColor: string;
}

// Missing, null, the empty text and 0 give no default.
const isEmptyDefault = (value: unknown): boolean =>
  value === undefined || value === null || value === '' || value === 0;

const isEmptyStored = (value: unknown): boolean => value === undefined || value === null || value === '';

const isWeb = Platform.OS === 'web';

/**
 * A text field whose value lives in the `formInputs` slice under its input id. Every change,
 * typed or arriving from the store, is checked (length, number, lower case) before it shows;
 * the store is written once the typing pauses for `DEBOUNCE_TIME`, and at once on leaving.
 */
export class Input<P extends InputProps = InputProps, S extends InputState = InputState> extends BaseObject<
  P,
  S
> {
  static className = 'TextInput';

  protected field = createRef<ComponentRef<typeof TextInput>>();
  private writeTimer: unknown;
  /** The stored value was cleared and the field has not shown it yet. */
  private storedValueCleared = false;
  private text = '';

  constructor(props: P) {
    super(props);
    this.state = { value: '' } as S;
  }

  get inputAttributes(): Partial<InputAttributes> {
    return (this.props.object.attributes ?? {}) as Partial<InputAttributes>;
  }

  getInputId(): string {
    return this.props.inputId;
  }

  override componentDidMount(): void {
    if (!this.applyDefault()) {
      const stored = fieldText(this.props.value);
      if (stored !== '') this.showText(stored);
    }
    if (this.inputAttributes.autoFocus) this.field.current?.focus();
  }

  override componentDidUpdate(previous: P): void {
    const props = this.props;
    // A value cleared while another screen was on top (a group that navigated away) shows as
    // cleared once this screen is the top again. Text typed as the screen is being uncovered
    // has not reached the store yet: no value was cleared.
    if (props.value === undefined && previous.value !== undefined) this.storedValueCleared = true;
    if (!props.topScreen) return;
    if (!props.isRandomDefaultValue && !deepEqual(previous.defaultValue, props.defaultValue))
      this.applyDefault();
    if (!isEmptyStored(props.value) && props.value !== previous.value)
      this.handleChange(fieldText(props.value));
    if (props.formSubmitSuccess === true && previous.formSubmitSuccess !== true) this.handleChange('');
    if (this.inputAttributes.autoFocus && !previous.active && props.active) this.field.current?.focus();
    if (props.value === undefined && this.storedValueCleared) this.handleChange('');
  }

  override componentWillUnmount(): void {
    // A row's input keeps what was typed last; a screen-level one is cleared just after.
    this.flushWrite();
    this.props.resetValue(this.props.object.id);
  }

  /** The default of the attribute, else of a set-text binding; true when one was applied. */
  private applyDefault(): boolean {
    const { defaultValue, object, bindingData } = this.props;
    let value = defaultValue;
    if (isEmptyDefault(value) && object.dataBinding?.bindingType === bindingTypes.SET_TEXT)
      value = bindingData;
    if (isEmptyDefault(value)) return false;
    this.showText(fieldText(value));
    const options = this.storeOptions();
    this.props.setDefaultValue(this.getInputId(), value, options);
    this.props.changeValue(this.getInputId(), value, options);
    return true;
  }

  private storeOptions() {
    return isPasswordInput(this.inputAttributes.inputType) ? { password: true } : {};
  }

  private showText(text: string): void {
    this.text = text;
    this.setState({ value: text });
  }

  /** The accept-change steps, then the debounced store write. */
  handleChange = (text: string): void => {
    this.storedValueCleared = false;
    const attributes = this.inputAttributes;
    const accepted = acceptChange(text, {
      objectType: this.props.object.type,
      inputType: attributes.inputType,
      maxLength: attributes.maxLength,
    });
    if (accepted === null) return;
    this.showText(accepted);
    this.scheduleWrite();
  };

  handleBlur = (): void => {
    this.flushWrite();
  };

  private scheduleWrite(): void {
    const clock = getPlatform().clock;
    if (this.writeTimer !== undefined) clock.clearTimeout(this.writeTimer);
    this.writeTimer = clock.setTimeout(() => {
      this.writeTimer = undefined;
      this.write();
    }, DEBOUNCE_TIME);
  }

  private flushWrite(): void {
    if (this.writeTimer === undefined) return;
    getPlatform().clock.clearTimeout(this.writeTimer);
    this.writeTimer = undefined;
    this.write();
  }

  // Reads the field when it runs, so the last text wins; an equal stored value is not written again.
  private write(): void {
    if (this.text === this.props.value) return;
    this.props.changeValue(this.getInputId(), this.text, this.storeOptions());
  }

  protected fieldStyles(): FieldStyles {
    const { height, padding, multiline, placeholderColor } = this.inputAttributes;
    const text = this.textStyles();
    const inset = typeof padding === 'number' ? padding : 0;
    const textStyle: TextStyle = {
      ...text,
      ...(height !== undefined ? { height } : {}),
      paddingLeft: inset,
      paddingRight: inset,
      paddingTop: multiline ? inset : 0,
      paddingBottom: multiline ? inset : 0,
      lineHeight: (text.fontSize ?? 0) * LINE_HEIGHT_FACTOR,
      ...(multiline ? { textAlignVertical: 'top' as const } : {}),
    };
    const background = this.backgroundStyles();
    const inputStyle = {
      ...textStyle,
      ...this.shadowStyles(),
      ...this.borderStyles(),
      backgroundColor: background.backgroundColor ?? 'white',
      // The browser's focus ring does not belong to the design.
      ...(isWeb ? { outlineStyle: 'none', outlineWidth: 0 } : {}),
    } as TextStyle;
    return {
      inputStyle,
      placeholderColor:
        typeof placeholderColor === 'string' && placeholderColor !== ''
          ? placeholderColor
          : DEFAULT_PLACEHOLDER_COLOR,
    };
  }

  override render() {
    const { object, component, bindingData } = this.props;
    const attributes = this.inputAttributes;
    const keyboard = getKeyboardSettings(attributes.inputType);
    const { inputStyle, placeholderColor } = this.fieldStyles();
    const multiline = attributes.multiline === true;
    return (
      <ActionWrapper
        object={object}
        component={component}
        bindingData={bindingData}
        style={[layoutStyle(object.layout), this.getOpacity()]}
      >
        <TextInput
          ref={this.field}
          value={this.state.value}
          onChangeText={this.handleChange}
          onBlur={this.handleBlur}
          style={inputStyle}
          multiline={multiline}
          returnKeyType={multiline ? 'default' : 'done'}
          placeholder={typeof attributes.placeholder === 'string' ? attributes.placeholder : undefined}
          placeholderTextColor={placeholderColor}
          autoCapitalize={keyboard.autoCapitalize}
          autoCorrect={keyboard.autoCorrect}
          keyboardType={keyboard.keyboardType}
          secureTextEntry={keyboard.secureTextEntry}
          underlineColorAndroid="transparent"
          // No maxLength for the platform field: it would cut a long paste short and accept the
          // rest, where the accept-change steps refuse the whole change.
          {...(isWeb ? { inputMode: keyboard.inputMode } : {})}
          {...(Platform.OS === 'ios' && keyboard.textContentType
            ? { textContentType: keyboard.textContentType }
            : {})}
        />
      </ActionWrapper>
    );
  }
}

/** The text input's own store mapping: its evaluated default, and whether it draws a random number. */
export function inputMapState(
  state: RootState,
  props: ObjectComponentProps & { store?: RandomNumberStore },
): Record<string, unknown> {
  const source = (props.object.attributes as Partial<InputAttributes> | undefined)?.defaultValue;
  const context = evaluationContextOf(state, props, props.listItemId);
  return {
    defaultValue: evaluateBinding(state, source, context),
    isRandomDefaultValue: doesBindingContainRandomFormula(source),
  };
}

/** The renderer's entry for objects of type "input". */
export const ConnectedInput = connectInput(
  Input as unknown as InputComponent<ObjectComponentProps>,
  undefined,
  inputMapState,
);
