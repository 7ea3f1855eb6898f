import { backgroundStyles, borderStyles } from '../../../../app/format/enums';
import type { ObjectDefinition } from '../../../../app/format/screen';

export type ContainerDrawing = 'section' | 'image';

/**
 * A container section as it is drawn: without a fill it has no border either; with a
 * background image it is an image object whose fill colour shows behind the picture.
 */
export function containerObject(object: ObjectDefinition): { drawnAs: ContainerDrawing; object: ObjectDefinition } {
  const attributes = { ...(object.attributes ?? {}) } as Record<string, unknown>;
  if (attributes.backgroundStyle === backgroundStyles.NONE) attributes.borderStyle = borderStyles.NONE;
  const drawnAs: ContainerDrawing = attributes.backgroundStyle === backgroundStyles.IMAGE ? 'image' : 'section';
  if (drawnAs === 'image') attributes.backgroundStyle = backgroundStyles.COLOR;
  return { drawnAs, object: { ...object, attributes } as ObjectDefinition };
}
