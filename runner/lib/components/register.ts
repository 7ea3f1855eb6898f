import { objectTypes } from '../../../app/format/enums';
import { registerObjectComponents } from '../../shell/renderer/componentTypes';
import { ComponentInstance } from './ComponentInstance/ComponentInstance';
import { Ellipse } from './Ellipse/Ellipse';
import { WrappedImageView } from './Image/WrappedImageView';
import { LabelWrapper } from './Label/Label';
import { LayoutSection } from './LayoutSection/LayoutSection';
import { Section } from './Section/Section';
import { Wrapper } from './Wrapper/Wrapper';
import { onDemandObjectComponents } from './onDemandTypes';

// The built-in components join the renderer's type map when this module loads.
registerObjectComponents({
  [objectTypes.LABEL]: LabelWrapper,
  [objectTypes.SECTION]: Section,
  [objectTypes.ELLIPSE]: Ellipse,
  [objectTypes.LAYOUT_SECTION]: LayoutSection,
  [objectTypes.IMAGE]: WrappedImageView,
  [objectTypes.WRAPPER]: Wrapper,
  [objectTypes.COMPONENT_INSTANCE]: ComponentInstance,
});

// The types Welcome does not place: their code arrives on demand.
registerObjectComponents(onDemandObjectComponents);
