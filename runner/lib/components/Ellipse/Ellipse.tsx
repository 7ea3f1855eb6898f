import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { Section } from '../Section/Section';

/**
 * A section rounded to the full: a radius of twice its height always exceeds half its shorter
 * side, so the box becomes a circle or a shape with semicircular ends.
 */
export class Ellipse extends Section<ObjectComponentProps> {
  override getBorderRadius(_inner = false): number {
    const height = this.attributes.height;
    return typeof height === 'number' && Number.isFinite(height) ? Math.max(0, height * 2) : 0;
  }
}
