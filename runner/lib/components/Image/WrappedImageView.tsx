import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { readEvaluationLookups } from '../evaluationLookups';
import { ImageView } from './ImageView';

/** The image as the renderer draws it: the asset look-up and the nearest row's or screen's look-ups over the base props. */
export function WrappedImageView(props: ObjectComponentProps) {
  return <ImageView {...props} {...readEvaluationLookups(useRunnerContext(), props)} />;
}
