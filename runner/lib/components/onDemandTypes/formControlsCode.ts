// The form controls' own chunk: text, date, select and checkbox inputs and forms, with the
// toolkit's text field.
export { ConnectedInput } from '../Input';
export { ConnectedSelect } from '../Select/Select';
export { ConnectedCheckbox } from '../Checkbox/Checkbox';
export { ConnectedForm } from '../Form/Form';
export { DatePicker } from '../../../shell/renderer/DatePicker';
