import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { WrappedImageView } from '../Image/WrappedImageView';
import { Section } from '../Section/Section';
import { containerObject } from './containerAttributes';

/** A section in the role of a container: drawn by `Section` or by the image object, never by itself. */
export class LayoutSection extends Section<ObjectComponentProps> {
  override render() {
    const { drawnAs, object } = containerObject(this.props.object);
    return drawnAs === 'image' ? (
      <WrappedImageView {...this.props} object={object} />
    ) : (
      <Section {...this.props} object={object} />
    );
  }
}
