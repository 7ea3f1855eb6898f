export {
  CHANGE_VALUE,
  RESET_VALUE,
  SET_DEFAULT,
  SET_MULTIPLE,
  changeValue,
  formInputsReducer,
  getFinalValue,
  getFormInputs,
  getRawValue,
  getValue,
  initialFormInputsState,
  resetValue,
  setDefaultValue,
  setValues,
  toStoredFormInputs,
  type FormInputsState,
  type InputOptions,
  type InputValue,
  type PendingUpload,
} from './formInputsSlice';
export { formFieldInputId, getInputIds, libraryPropInputId, objectInputId, type InputId } from './inputIds';
export { validateNumberInputValue } from './numberInput';
export { searchForField, searchForInput } from './searchTree';
export { postUpload, uploadFile, uploadImage, type UploadFileResult, type UploadReply } from './uploads';
