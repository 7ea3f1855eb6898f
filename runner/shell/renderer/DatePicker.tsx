/*
 * Connects one form input in the store to a date control. The stored value is turned into input
 * text on the way out and the picked text into a stored value on the way in, both by the field's
 * kind, so the two conversions must agree on it. The control is a browser input where the toolkit
 * can create one and a plain text field elsewhere.
 */
import { createElement, useCallback, useMemo, type ChangeEvent } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { backgroundStyles, borderStyles } from '../../../app/format/enums';
import type { InputAttributes, InputStyleAttributes } from '../../../app/format/screen';
import { changeValue, getValue } from '../../data/inputs';
import { useAppDispatch, useAppSelector } from '../../data/store/hooks';
import type { ObjectComponentProps } from './baseProps';
import { dateFieldKind, fromInputValue, toInputValue } from './datePickerValue';
import { layoutStyle } from './layoutStyle';

/**
 * Typed by hand because React Native's own types do not declare this function; where it is absent
 * the constant below is undefined and the text field is used.
 */
type ElementFactory = (type: string, props: Record<string, unknown>) => ReturnType<typeof createElement>;
// The web toolkit draws a browser date input with its own styling; elsewhere a text field stands in.
const createWebElement = (ReactNative as unknown as { unstable_createElement?: ElementFactory })
  .unstable_createElement;

/**
 * Also serves as the placeholder of the text field, where it hints at the kind of value expected.
 */
const INPUT_TYPES = { day: 'date', instant: 'datetime-local' } as const;

/**
 * Leaves out what is not set, so the base style shows through. A border is drawn only for a style
 * other than NONE, and then as a solid line, 1 wide by default. The background colour needs the
 * COLOR background style as well: a colour alone changes nothing.
 */
function fieldStyle(attributes: InputStyleAttributes): TextStyle {
  const border = attributes.borderStyle !== undefined && attributes.borderStyle !== borderStyles.NONE;
  return {
    fontSize: attributes.fontSize ?? 16,
    ...(attributes.color ? { color: attributes.color } : {}),
    ...(attributes.fontFamily ? { fontFamily: attributes.fontFamily } : {}),
    padding: attributes.padding ?? 10,
    ...(border
      ? {
          borderWidth: attributes.borderWidth ?? 1,
          borderColor: attributes.borderColor,
          borderStyle: 'solid',
        }
      : {}),
    ...(attributes.borderRadius ? { borderRadius: attributes.borderRadius } : {}),
    ...(attributes.backgroundStyle === backgroundStyles.COLOR && attributes.backgroundColor
      ? { backgroundColor: attributes.backgroundColor }
      : {}),
  };
}

/**
 * One shared object, so a field without attributes has the same dependency at each draw and its
 * memoised style is not built again.
 */
const NO_ATTRIBUTES = {};

/**
 * The date field of forms: shows the value kept under its object id in the form inputs and
 * writes the picked date there, a day for "dateOnly" fields and an instant otherwise.
 */
export function DatePicker(props: ObjectComponentProps) {
  const { object, topScreen } = props;
  const attributes = (object.attributes ?? NO_ATTRIBUTES) as InputAttributes & { datePickerStyle?: unknown };
  const kind = dateFieldKind(attributes);
  const stored = useAppSelector((state) => getValue(state, object.id));
  const dispatch = useAppDispatch();
  const onChangeText = useCallback(
    (text: string) => {
      // A field on a screen beneath the top still shows its value but writes nothing.
      if (topScreen) dispatch(changeValue(object.id, fromInputValue(text, kind)));
    },
    [dispatch, object.id, kind, topScreen],
  );
  // The object's style comes second and wins, so a border width of 1 replaces the base 0.
  // Flattening gives the browser input one plain style object instead of a list.
  const style = useMemo(() => StyleSheet.flatten([styles.field, fieldStyle(attributes)]), [attributes]);
  const value = toInputValue(stored, kind);
  return (
    <View style={layoutStyle(object.layout)}>
      {createWebElement ? (
        createWebElement('input', {
          type: INPUT_TYPES[kind],
          value,
          style,
          'aria-label': typeof attributes.name === 'string' ? attributes.name : undefined,
          // The browser hands over an event and the text field the text itself; unwrapping it here
          // lets both share one handler.
          onChange: (event: ChangeEvent<HTMLInputElement>) => onChangeText(event.target.value),
        })
      ) : (
        <TextInput style={style} value={value} onChangeText={onChangeText} placeholder={INPUT_TYPES[kind]} />
      )}
    </View>
  );
}

/**
 * Takes away the border and background a browser gives its inputs, so only those set on the object
 * appear.
 */
const styles = StyleSheet.create({
  field: { borderWidth: 0, backgroundColor: 'transparent' },
});
