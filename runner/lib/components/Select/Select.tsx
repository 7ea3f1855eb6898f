import { createElement, type ChangeEvent } from 'react';
import * as ReactNative from 'react-native';
import { ActivityIndicator, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { ObjectDefinition, SelectAttributes } from '../../../../app/format/screen';
import type { RandomNumberStore } from '../../../data/bindings/context';
import { evaluateBinding } from '../../../data/bindings/getBindingValue';
import { deepEqual } from '../../../data/inputs/deepEqual';
import type { RootState } from '../../../data/store/types';
import { isPlainRecord } from '../../../data/utils/objects';
import { WrappedActionWrapper as ActionWrapper } from '../../../shell/actionWrapper';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { BaseObject } from '../BaseObject';
import { connectInput, type ConnectedInputProps, type InputComponent } from '../connectInput';
import { evaluationContextOf } from '../evaluationLookups';
import { buildSelectOptions, PLACEHOLDER_VALUE, shownIndex, type SelectOption } from './selectOptions';

export const defaults = { COLOR: '#9e9e9e', BACKGROUND_COLOR: '#fff' } as const;
const SPINNER_COLOR = '#999999';
const LOADING_OPACITY = 0.5;

type ElementFactory = (type: string, props: Record<string, unknown>) => ReturnType<typeof createElement>;
// The web toolkit draws the browser's own drop-down; a phone build would draw its native picker.
const createWebElement = (ReactNative as unknown as { unstable_createElement?: ElementFactory })
  .unstable_createElement;

export interface SelectProps extends ObjectComponentProps, ConnectedInputProps {
  /** The records of the `select` binding. */
  options?: unknown;
  /** The id of the default record; null when the default binding names none; absent without one. */
  defaultValue?: unknown;
  /** Whether the store holds an entry under the input id (a stored null shows the placeholder). */
  hasStoredValue?: boolean;
}

function sameOptions(a: readonly SelectOption[], b: readonly SelectOption[]): boolean {
  return (
    a.length === b.length &&
    a.every((option, index) => option.value === b[index]?.value && option.label === b[index]?.label)
  );
}

/**
 * A drop-down of records, whose chosen value (a record id, of the id's own type) lives in the
 * form inputs under the input id; "_placeholder" stands for no choice and is stored as null.
 */
export class Select extends BaseObject<SelectProps> {
  static className = 'Select';

  private options: SelectOption[] = [];

  get selectAttributes(): SelectAttributes {
    return (this.props.object.attributes ?? {}) as SelectAttributes;
  }

  override componentDidMount(): void {
    const { defaultValue, value, inputId } = this.props;
    this.props.setDefaultValue(inputId, defaultValue !== undefined ? defaultValue : value);
  }

  override componentDidUpdate(previous: SelectProps): void {
    // A new default applies on screens beneath the top too, so a back navigation shows it.
    if (!deepEqual(previous.defaultValue, this.props.defaultValue) && this.props.defaultValue !== undefined) {
      this.props.setDefaultValue(this.props.inputId, this.props.defaultValue);
    }
  }

  override componentWillUnmount(): void {
    this.props.resetValue(this.props.object.id);
  }

  /** Loading while the select's own list binding has not delivered its records. */
  isLoading(): boolean {
    const binding = this.props.object.dataBinding;
    return binding?.bindingType === 'list' && !Array.isArray(this.props.bindingData);
  }

  currentOptions(): SelectOption[] {
    const attributes = this.selectAttributes;
    const next = buildSelectOptions({
      selectBinding: attributes.select as never,
      selectRecords: this.props.options,
      dataBinding: this.props.object.dataBinding as never,
      bindingData: this.props.bindingData,
      placeholder: attributes.placeholder,
    });
    // Options are rebuilt only while on top; beneath it the last ones stay.
    if (this.props.topScreen !== false || this.options.length === 0) {
      if (!sameOptions(this.options, next)) this.options = next;
    }
    return this.options;
  }

  /** The stored choice when there is one, else the default, else no choice. */
  shownValue(): unknown {
    const { hasStoredValue, value, defaultValue } = this.props;
    if (hasStoredValue) return value === null || value === undefined ? PLACEHOLDER_VALUE : value;
    if (defaultValue !== undefined && defaultValue !== null) return defaultValue;
    return PLACEHOLDER_VALUE;
  }

  handleChoice = (index: number): void => {
    const option = this.options[index];
    if (!option) return;
    this.props.changeValue(this.props.inputId, option.value === PLACEHOLDER_VALUE ? null : option.value);
  };

  selectStyle(): ViewStyle {
    return StyleSheet.flatten([
      this.borderStyles(),
      this.backgroundStyles(),
      this.shadowStyles(),
      this.getOpacity(),
    ]) as ViewStyle;
  }

  override render() {
    const { object, component, bindingData } = this.props;
    const attributes = this.selectAttributes;
    const options = this.currentOptions();
    const shown = this.shownValue();
    const index = shownIndex(options, shown);
    const loading = this.isLoading();
    const padding = typeof attributes.padding === 'number' ? attributes.padding : 0;
    const textColor =
      shown !== PLACEHOLDER_VALUE && index >= 0 && options[index]?.value !== PLACEHOLDER_VALUE
        ? (attributes.color as string | undefined)
        : ((attributes.placeholderColor as string | undefined) ?? defaults.COLOR);
    const text: TextStyle = { ...this.textStyles(), color: textColor ?? defaults.COLOR };
    const fill = (attributes.backgroundColor as string | undefined) ?? defaults.BACKGROUND_COLOR;
    return (
      <View style={layoutStyle(object.layout)}>
        <ActionWrapper
          object={object}
          component={component}
          bindingData={bindingData}
          style={loading ? { opacity: LOADING_OPACITY } : undefined}
        >
          <SelectSub
            object={object}
            style={this.selectStyle()}
            fill={fill}
            padding={padding}
            height={typeof attributes.height === 'number' ? attributes.height : undefined}
            textStyle={text}
            options={options}
            index={index}
            onChoose={this.handleChoice}
          />
          {loading ? (
            <View style={styles.spinner} pointerEvents="none">
              <ActivityIndicator color={SPINNER_COLOR} />
            </View>
          ) : null}
        </ActionWrapper>
      </View>
    );
  }
}

interface SelectSubProps {
  object: ObjectDefinition;
  style: ViewStyle;
  fill: string;
  padding: number;
  height: number | undefined;
  textStyle: TextStyle;
  options: readonly SelectOption[];
  /** The option shown; -1 for none. */
  index: number;
  onChoose: (index: number) => void;
}

/** The platform's picker: its options are told apart by position, so values keep their types. */
export function SelectSub({
  object,
  style,
  fill,
  padding,
  height,
  textStyle,
  options,
  index,
  onChoose,
}: SelectSubProps) {
  const box: ViewStyle = {
    ...style,
    backgroundColor: fill,
    paddingLeft: Math.max(0, padding - 4),
    paddingRight: Math.max(0, padding - 8),
    ...(height !== undefined ? { height } : {}),
    justifyContent: 'center',
  };
  const { name, placeholder } = (object.attributes ?? {}) as { name?: unknown; placeholder?: unknown };
  // Unnamed, the select is read by the words it shows before a choice.
  const label = [name, placeholder].find(
    (text): text is string => typeof text === 'string' && text.trim() !== '',
  );
  if (!createWebElement) {
    return (
      <View style={box}>
        <Text style={textStyle}>{index >= 0 ? (options[index]?.label ?? '') : ''}</Text>
      </View>
    );
  }
  const { fontSize, fontFamily, fontWeight, color } = textStyle;
  return (
    <View style={box}>
      {createWebElement('select', {
        value: String(index),
        'aria-label': label,
        onChange: (event: ChangeEvent<HTMLSelectElement>) => onChoose(Number(event.target.value)),
        style: {
          color,
          fontSize,
          fontFamily,
          fontWeight,
          height: '100%',
          minHeight: 24,
          width: '100%',
          marginLeft: 0,
          marginRight: 0,
          border: 'none',
          backgroundColor: 'transparent',
          outline: 'none',
        },
        children: [
          index < 0
            ? createElement('option', { key: 'none', value: '-1', disabled: true, hidden: true })
            : null,
          ...options.map((option, position) =>
            createElement('option', { key: position, value: String(position) }, option.label),
          ),
        ],
      })}
    </View>
  );
}

/** The select's store mapping: the records of its `select` binding and the id of its default. */
export function selectMapState(
  state: RootState,
  props: ObjectComponentProps & { store?: RandomNumberStore; inputId: string },
): Record<string, unknown> {
  const attributes = (props.object.attributes ?? {}) as SelectAttributes & { defaultValue?: unknown };
  const hasStoredValue = Object.hasOwn(state.formInputs.values, props.inputId);
  const mapped: Record<string, unknown> = { hasStoredValue };
  if (!attributes.select) return mapped;
  const context = evaluationContextOf(state, props, props.listItemId);
  mapped.options = evaluateBinding(state, attributes.select, context);
  if (attributes.defaultValue !== undefined && attributes.defaultValue !== null) {
    const record = evaluateBinding(
      state,
      attributes.defaultValue,
      evaluationContextOf(state, props, props.listItemId),
    );
    mapped.defaultValue = isPlainRecord(record) && record.id !== undefined ? record.id : null;
  }
  return mapped;
}

const styles = StyleSheet.create({
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});

/** The renderer's entry for objects of type "select". */
export const ConnectedSelect = connectInput(
  Select as unknown as InputComponent<ObjectComponentProps>,
  undefined,
  selectMapState as never,
);
