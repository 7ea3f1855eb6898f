/*
 * Turns one field definition into drawn objects: it builds a label object and an input object and
 * hands both to the ordinary object renderer, with the error message beneath them. The form passes
 * in the error mark and the submit and upload callbacks; the field itself keeps no state. Boolean
 * fields take a separate path, with the tick box and its label on one line.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { dataTypes } from '../../../../app/format/enums';
import type { ObjectDefinition, ScreenDefinition } from '../../../../app/format/screen';
import { WrappedObjectRenderer } from '../../../shell/renderer/ObjectRenderer';
import {
  checkboxObject,
  fieldStylesOf,
  inputObject,
  labelObject,
  type FieldError,
  type FormField as FieldDefinition,
} from './fieldObjects';

export interface FormFieldProps {
  field: FieldDefinition;
  /**
   * The place among the form's fields, counted from 0; it decides the stacking of date fields.
   */
  index: number;
  object: ObjectDefinition;
  formSubmitSuccess: boolean;
  hasError: FieldError | undefined;
  onSubmit: () => void;
  /**
   * Given by the form to picture and file fields only.
   */
  setUploading?: (uploading: boolean) => void;
  component: ScreenDefinition;
  active: boolean;
  topScreen: boolean;
  scrollTo?: (y?: number) => void;
  isResponsiveComponent: boolean;
}

/** One field of a form: its label, the built-in input its type calls for, and its error message. */
export function FormField(props: FormFieldProps) {
  const { field, index, object, hasError, component, active, topScreen, isResponsiveComponent } = props;
  const styles = useMemo(() => fieldStylesOf(object), [object]);
  // The error's presence alone marks the input; its message is optional, so a field can be drawn
  // in error with no text under it. Only this boolean is a dependency of the input's memo, so a
  // new error object for the same field does not rebuild the input.
  const inError = hasError !== undefined;
  // The memos keep the label and input objects identical between renders until something they are
  // built from changes.
  const label = useMemo(
    () => labelObject(object, field, styles, isResponsiveComponent),
    [object, field, styles, isResponsiveComponent],
  );
  const boolean = field.type === dataTypes.BOOLEAN;
  const input = useMemo(
    () =>
      boolean
        ? checkboxObject(object, field, styles, isResponsiveComponent)
        : inputObject(object, field, styles, { inError, responsive: isResponsiveComponent }),
    [boolean, object, field, styles, inError, isResponsiveComponent],
  );
  const shared = { component, active, topScreen, isResponsiveComponent };
  const errorColor = styles.inputs.errorColor;
  const message =
    hasError?.message !== undefined ? (
      <Text
        style={[
          local.error,
          typeof errorColor === 'string' ? { color: errorColor } : null,
          typeof styles.inputStyles.fontFamily === 'string'
            ? { fontFamily: styles.inputStyles.fontFamily }
            : null,
        ]}
      >
        {hasError.message}
      </Text>
    ) : null;

  // The tick box gets none of the submit, upload or scroll props that other inputs receive.
  if (boolean) {
    return (
      <View style={local.row}>
        <View style={local.line}>
          <WrappedObjectRenderer object={input} {...shared} />
          <WrappedObjectRenderer object={label} {...shared} />
        </View>
        {message}
      </View>
    );
  }
  // Earlier date fields lie above later ones: the first field gets 100 and the third 98. That lets
  // whatever a picker draws beyond its row cover the rows below.
  const isDate = field.type === dataTypes.DATE || field.type === dataTypes.DATE_ONLY;
  return (
    <View style={[local.row, isDate ? { zIndex: 100 - index } : null]}>
      <WrappedObjectRenderer object={label} {...shared} />
      <WrappedObjectRenderer
        object={input}
        {...shared}
        scrollTo={props.scrollTo}
        onEnter={props.onSubmit}
        setUploading={props.setUploading}
        formSubmitSuccess={props.formSubmitSuccess}
      />
      {message}
    </View>
  );
}

const local = StyleSheet.create({
  row: { marginBottom: 15 },
  line: { flexDirection: 'row', alignItems: 'center' },
  error: { marginTop: 6 },
});
