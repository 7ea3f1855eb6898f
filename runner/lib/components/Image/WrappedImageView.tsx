import { useRunnerContext } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { readEvaluationLookups } from '../evaluationLookups';
import { ImageViewBase, useImageMapping } from './ImageView';

/**
 * The image as the renderer draws it: the asset look-up and the nearest row's or screen's
 * look-ups over the base props, and the image's store mapping.
 */
export function WrappedImageView(props: ObjectComponentProps) {
  const own = { ...props, ...readEvaluationLookups(useRunnerContext(), props) };
  return <ImageViewBase {...own} {...useImageMapping(own)} />;
}
