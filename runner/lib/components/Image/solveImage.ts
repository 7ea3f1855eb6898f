import type { AppDefinition } from '../../../../app/format/appDefinition';
import type { Binding } from '../../../../app/format/binding';
import type { ObjectDefinition } from '../../../../app/format/screen';
import type { EvaluationContext } from '../../../data/bindings';
import { solveBindings } from '../library/solveBindings';
import { IMAGE_MANIFEST } from './imageManifest';

/**
 * The picture of a dynamic or "url" image, solved as the image prop of a one-prop manifest:
 * a source record, a list of scaled sources, or nothing while the bound value is empty.
 */
export function solveImageProp(
  app: AppDefinition | undefined,
  object: ObjectDefinition,
  binding: Binding,
  context: EvaluationContext,
): unknown {
  const attributes = (object.attributes ?? {}) as { width?: unknown; height?: unknown };
  const solved = solveBindings(
    app,
    {
      id: object.id,
      attributes: {
        image: binding,
        width: attributes.width,
        height: attributes.height,
        ...(context.listItemId !== undefined && context.listItemId !== null ? { listItemId: context.listItemId } : {}),
      },
      libraryComponentManifest: IMAGE_MANIFEST,
    },
    context,
  );
  return 'componentProps' in solved ? solved.componentProps.image : undefined;
}
