import { isRecord, type Binding } from '../../../../app/format/binding';
import { bindingTypes, dataTypes } from '../../../../app/format/enums';
import type { ObjectDefinition } from '../../../../app/format/screen';
import { normalizeURL } from '../../../data/api/normalizeURL';
import { countsAsFalse, textForm } from '../../../../valueRules/values';
import { getDataBindingOfType } from '../BaseObject/dataBindings';
import { uploadedImageAddress } from '../Image/imageAddress';
import { uploadAddress } from '../library/formatLibraryValue';

export interface WebViewAddressInputs {
  object: Pick<ObjectDefinition, 'dataBinding'>;
  /** The `uri` attribute evaluated. */
  uri: unknown;
  bindingData: unknown;
  fileUploadsBaseURL?: string | null;
  imageUploadsBaseURL?: string | null;
}

const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

const asText = (value: unknown): string => (typeof value === 'string' ? value : textForm(value));

function isUploadedImage(binding: Binding): boolean {
  const source = binding.source;
  const inner = isRecord(source) ? source.source : undefined;
  return isRecord(inner) && inner.dataType === dataTypes.IMAGE;
}

/** The page the web view shows: the `uri` attribute, or what a set-URI binding names. */
export function webViewAddress(inputs: WebViewAddressInputs): string {
  const setURI = getDataBindingOfType(inputs.object, inputs.bindingData, bindingTypes.SET_URI);
  if (!setURI) return normalizeURL(asText(inputs.uri));
  const value = setURI.data;
  if (countsAsFalse(value)) return '';
  const source = setURI.binding.source;
  if (isRecord(source) && source.isUploadURL === true) {
    const name = asText(value);
    return isUploadedImage(setURI.binding)
      ? uploadedImageAddress(inputs.imageUploadsBaseURL, name)
      : uploadAddress(inputs.fileUploadsBaseURL, name);
  }
  return asText(value);
}

/**
 * Only web pages are loaded: any other scheme ("javascript:", "data:", "file:") would run or
 * show something in the app's own origin, so it gives the empty address.
 */
export function loadableAddress(address: string): string {
  const text = address.trim();
  if (text === '') return '';
  try {
    return LOADABLE_SCHEMES.has(new URL(text).protocol) ? text : '';
  } catch {
    return '';
  }
}
