import type { TextStyle, ViewStyle } from 'react-native';
import type { LabelAttributes } from '../../../../app/format/screen';
import { countsAsFalse } from '../../../../valueRules/values';
import { evaluateBinding } from '../../../data/bindings';
import type { RootState } from '../../../data/store/types';
import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { ActionWrapper } from '../actionWrapper';
import { opacityStyleOf, textStyles, type StyleAttributes } from '../BaseObject/objectStyles';
import { useObjectMapping } from '../connectObject';
import { evaluationContextOf, readEvaluationLookups, type EvaluationLookups } from '../evaluationLookups';
import { RunnerText } from '../RunnerText';
import { cutText, labelValue, minHeightFor, shownText } from './labelText';

type LabelOwnProps = ObjectComponentProps & EvaluationLookups;

const NO_ATTRIBUTES: LabelAttributes = Object.freeze({}) as LabelAttributes;
const HOLD_BENEATH_TOP = { holdBeneathTop: true } as const;

/** The label's `text` attribute evaluated: a plain text as it is, a template joined. */
export function mapLabelState(state: RootState, props: LabelOwnProps): { textBindingData: unknown } {
  const text = (props.object.attributes as LabelAttributes | undefined)?.text;
  return { textBindingData: evaluateBinding(state, text, evaluationContextOf(state, props, props.listItemId)) };
}

interface LabelLook {
  text: TextStyle;
  frame: ViewStyle;
}

const looks = new WeakMap<object, LabelLook>();

// The drawn object (its branding resolved) is kept per definition object, so its look is worked
// out once rather than at every draw.
function lookOf(object: ObjectComponentProps['object']): LabelLook {
  let look = looks.get(object);
  if (!look) {
    const attributes = (object.attributes ?? NO_ATTRIBUTES) as StyleAttributes;
    const text = textStyles(attributes);
    text.minHeight = minHeightFor(text.fontSize as number);
    look = { text, frame: { ...layoutStyle(object.layout), ...opacityStyleOf(attributes) } };
    looks.set(object, look);
  }
  return look;
}

/**
 * The label as the renderer draws it: the nearest list row's or screen's look-ups over the base
 * props, its text evaluated against the store (a plain text needs no subscription), drawn in the
 * action wrapper.
 */
export function LabelWrapper(props: ObjectComponentProps) {
  const lookups = readEvaluationLookups(useRunnerContext(), props);
  const own: LabelOwnProps = { ...props, ...lookups, app: lookups.getApp() };
  const { object, bindingData, component } = own;
  const attributes = (object.attributes ?? NO_ATTRIBUTES) as LabelAttributes;
  const text: unknown = attributes.text;
  const { textBindingData } = useObjectMapping(
    mapLabelState,
    own,
    HOLD_BENEATH_TOP,
    !(countsAsFalse(text) || typeof text === 'string'),
  );
  const value = cutText(labelValue(object, textBindingData, bindingData), attributes.maxLength);
  const look = lookOf(object);
  // The wrapper and the text element hold no state of their own for a label that takes no taps:
  // called as functions, they add no layers.
  return ActionWrapper({
    object,
    bindingData,
    component,
    style: look.frame,
    children: RunnerText({
      selectable: attributes.selectable === true,
      ...(attributes.multiline === false ? { numberOfLines: 1 } : {}),
      style: look.text,
      testID: own.pushId,
      children: shownText(value),
    }),
  });
}
