import { objectTypes } from '../../../app/format/enums';
import { registerObjectComponents } from '../../shell/renderer/componentTypes';
import { ComponentInstance } from './ComponentInstance/ComponentInstance';
import { Ellipse } from './Ellipse/Ellipse';
import { WrappedImageView } from './Image/WrappedImageView';
import { LabelWrapper } from './Label/Label';
import { LayoutSection } from './LayoutSection/LayoutSection';
import { Section } from './Section/Section';
import { WebViewWrapper } from './WebView/WebViewWrapper';
import { Wrapper } from './Wrapper/Wrapper';
import { ConnectedInput } from './Input';
import { LibraryComponent } from './library/LibraryComponent';
import { List } from './List';
import { WrappedListItem } from './WrappedListItem';
import { ConnectedCheckbox } from './Checkbox/Checkbox';
import { ConnectedForm } from './Form/Form';
import { ConnectedSelect } from './Select/Select';
import { FileUploadEntry } from './Upload/FileUpload';
import { ImageUploadEntry } from './Upload/ImageUpload';
import { LocationInputEntry } from './LocationInput/LocationInput';

// The built-in components join the renderer's type map when this module loads.
registerObjectComponents({
  [objectTypes.LABEL]: LabelWrapper,
  [objectTypes.SECTION]: Section,
  [objectTypes.ELLIPSE]: Ellipse,
  [objectTypes.LAYOUT_SECTION]: LayoutSection,
  [objectTypes.IMAGE]: WrappedImageView,
  [objectTypes.WRAPPER]: Wrapper,
  [objectTypes.COMPONENT_INSTANCE]: ComponentInstance,
  [objectTypes.WEB_VIEW]: WebViewWrapper,
});

registerObjectComponents({
  [objectTypes.INPUT]: ConnectedInput,
  [objectTypes.LIST]: List,
  [objectTypes.LIST_ITEM]: WrappedListItem,
  [objectTypes.LIBRARY_COMPONENT]: LibraryComponent,
  [objectTypes.SELECT]: ConnectedSelect,
  [objectTypes.CHECKBOX]: ConnectedCheckbox,
  [objectTypes.FORM]: ConnectedForm,
  [objectTypes.IMAGE_UPLOAD]: ImageUploadEntry,
  [objectTypes.FILE_UPLOAD]: FileUploadEntry,
  [objectTypes.LOCATION_INPUT]: LocationInputEntry,
});
