import type { ViewStyle } from 'react-native';
import type { LabelAttributes } from '../../../../app/format/screen';
import { evaluateBinding } from '../../../data/bindings';
import type { RootState } from '../../../data/store/types';
import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { ActionWrapper } from '../actionWrapper';
import { BaseObject } from '../BaseObject/BaseObject';
import { connectObject } from '../connectObject';
import { evaluationContextOf, readEvaluationLookups, type EvaluationLookups } from '../evaluationLookups';
import { RunnerText } from '../RunnerText';
import { cutText, labelValue, minHeightFor, shownText } from './labelText';

type LabelOwnProps = ObjectComponentProps & EvaluationLookups;
type LabelProps = LabelOwnProps & { textBindingData: unknown };

/** The label's `text` attribute evaluated: a plain text as it is, a template joined. */
export function mapLabelState(state: RootState, props: LabelOwnProps): { textBindingData: unknown } {
  const text = (props.object.attributes as LabelAttributes | undefined)?.text;
  return { textBindingData: evaluateBinding(state, text, evaluationContextOf(state, props, props.listItemId)) };
}

class LabelView extends BaseObject<LabelProps> {
  override render() {
    const { object, bindingData, component } = this.props;
    const attributes = (object.attributes ?? {}) as LabelAttributes;
    const value = cutText(labelValue(object, this.props.textBindingData, bindingData), attributes.maxLength);
    const textStyle = this.textStyles();
    textStyle.minHeight = minHeightFor(textStyle.fontSize as number);
    const frame: ViewStyle = { ...layoutStyle(object.layout), ...this.getOpacity() };
    return (
      <ActionWrapper object={object} bindingData={bindingData} component={component} style={frame}>
        <RunnerText
          selectable={attributes.selectable === true}
          {...(attributes.multiline === false ? { numberOfLines: 1 } : {})}
          style={textStyle}
          testID={this.props.pushId}
        >
          {shownText(value)}
        </RunnerText>
      </ActionWrapper>
    );
  }
}

export const Label = connectObject(mapLabelState, LabelView, { holdBeneathTop: true });

/** The label as the renderer draws it: the nearest list row's or screen's look-ups over the base props. */
export function LabelWrapper(props: ObjectComponentProps) {
  const lookups = readEvaluationLookups(useRunnerContext(), props);
  return <Label {...props} {...lookups} app={lookups.getApp()} />;
}
