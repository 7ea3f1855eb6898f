import { isRecord } from '../../../../app/format/binding';
import { bindingTypes, imageTypes } from '../../../../app/format/enums';
import type { ImageAttributes, ObjectDefinition } from '../../../../app/format/screen';
import { getDataBindingOfType } from '../BaseObject/dataBindings';
import { FORCE_CACHE, getScaledSources, type ScaledSource } from '../imageSources/scaledSources';
import { uploadAddress } from '../library/formatLibraryValue';
import { staticAssetName } from './assetScales';

/** An address, or the reference of an image the app ships (a number on the phones). */
export type ImageAddress = string | number;

export type ImageSource = { uri: string; cache?: typeof FORCE_CACHE } | ScaledSource[] | number;

export interface ImageAddressInputs {
  object: Pick<ObjectDefinition, 'attributes' | 'dataBinding' | 'imageId'>;
  bindingData: unknown;
  /** The image prop as prop solving gave it: a source record, a list of scaled sources, or nothing. */
  solvedImage: unknown;
  pixelRatio: number;
  isWeb: boolean;
  getAssetURL?: (name: string) => ImageAddress | null | undefined;
  imageUploadsBaseURL?: string | null;
}

/**
 * The chosen address and whether it is an address written in data, which alone is moved to
 * https; the runner's own services (asset CDN, uploads) and solved props keep their scheme.
 */
export interface ChosenImage {
  address: ImageAddress;
  fromData: boolean;
}

type Step = { address: ImageAddress | undefined; fromData?: boolean } | 'next';

const UNCHANGED_PREFIXES = ['file:', 'data:'] as const;
const ABSOLUTE_WEB_ADDRESS = /^https?:\/\//i;

function attributesOf(inputs: ImageAddressInputs): ImageAttributes {
  return (inputs.object.attributes ?? {}) as ImageAttributes;
}

function addressOfSolved(solved: unknown): ImageAddress | undefined {
  const first = Array.isArray(solved) ? solved[0] : solved;
  if (typeof first === 'number') return first;
  if (typeof first === 'string') return first !== '' ? first : undefined;
  if (isRecord(first) && typeof first.uri === 'string' && first.uri !== '') return first.uri;
  return undefined;
}

function placeholderOf(inputs: ImageAddressInputs): ImageAddress | undefined {
  const options = attributesOf(inputs).imageBinding?.options;
  if (!options?.placeholderImageEnabled || !options.placeholderImage) return undefined;
  return inputs.getAssetURL?.(options.placeholderImage) ?? undefined;
}

/** An uploaded picture's name on the image uploads service, encoded so it stays a path below it. */
export function uploadedImageAddress(base: string | null | undefined, name: string): string {
  return `${uploadAddress(base, name)}?orient`;
}

function fromDynamic(inputs: ImageAddressInputs): Step {
  const address = addressOfSolved(inputs.solvedImage);
  if (address !== undefined) return { address };
  const options = attributesOf(inputs).imageBinding?.options;
  if (!options) return { address: undefined };
  const placeholder = placeholderOf(inputs);
  return placeholder !== undefined ? { address: placeholder } : 'next';
}

function fromURL(inputs: ImageAddressInputs): Step {
  const { imageURL } = attributesOf(inputs) as { imageURL?: unknown };
  if (typeof imageURL === 'string') return { address: imageURL !== '' ? imageURL : undefined };
  return { address: addressOfSolved(inputs.solvedImage) ?? placeholderOf(inputs) };
}

function fromSetImage(inputs: ImageAddressInputs): Step {
  const setImage = getDataBindingOfType(inputs.object, inputs.bindingData, bindingTypes.SET_IMAGE);
  if (!setImage) return 'next';
  const value = setImage.data;
  const named = typeof value === 'string' ? value : isRecord(value) ? value.url : undefined;
  const name = typeof named === 'string' ? named : undefined;
  const includeDefault = (setImage.binding as { includeDefault?: unknown }).includeDefault === true;
  if (!name) return includeDefault ? 'next' : { address: undefined };
  // Addresses that are whole already: a local picture, inline data, an upload's full address.
  if (UNCHANGED_PREFIXES.some((prefix) => name.startsWith(prefix)) || ABSOLUTE_WEB_ADDRESS.test(name)) {
    return { address: name, fromData: true };
  }
  return { address: uploadedImageAddress(inputs.imageUploadsBaseURL, name) };
}

function fromStaticAsset(inputs: ImageAddressInputs): ImageAddress | undefined {
  const name = staticAssetName(inputs.object, inputs.pixelRatio);
  return name === undefined ? undefined : (inputs.getAssetURL?.(name) ?? undefined);
}

function chosen(step: { address: ImageAddress | undefined; fromData?: boolean }): ChosenImage | undefined {
  return step.address === undefined ? undefined : { address: step.address, fromData: step.fromData === true };
}

/** Where the picture comes from: the bound image, the address, the set-image value, else the static asset. */
export function chooseImage(inputs: ImageAddressInputs): ChosenImage | undefined {
  const kind = attributesOf(inputs).imageType as string | undefined;
  const first: Step = kind === imageTypes.DYNAMIC ? fromDynamic(inputs) : kind === imageTypes.URL ? fromURL(inputs) : 'next';
  if (first !== 'next') return chosen(first);
  const setImage = fromSetImage(inputs);
  if (setImage !== 'next') return chosen(setImage);
  return chosen({ address: fromStaticAsset(inputs) });
}

export function chooseImageAddress(inputs: ImageAddressInputs): ImageAddress | undefined {
  return chooseImage(inputs)?.address;
}

/** "http://" at the start becomes "https://" (the lower-case prefix only). */
export function upgradeToHttps(address: string): string {
  return address.startsWith('http://') ? `https://${address.slice('http://'.length)}` : address;
}

/** What the image view draws for the chosen address. */
export function imageSourceFor(inputs: ImageAddressInputs, choice: ChosenImage | undefined): ImageSource | undefined {
  if (choice === undefined) return undefined;
  const address = typeof choice.address === 'string' && choice.fromData ? upgradeToHttps(choice.address) : choice.address;
  const { bindingData } = inputs;
  if (typeof address === 'string' && isRecord(bindingData) && !inputs.isWeb) {
    const { width, height, filename } = bindingData as { width?: unknown; height?: unknown; filename?: unknown };
    if (typeof width === 'number' && typeof height === 'number') {
      return getScaledSources(address, width, height, typeof filename === 'string' ? filename : undefined);
    }
  }
  const attributes = attributesOf(inputs) as ImageAttributes & { imageURL?: unknown };
  if (attributes.imageType === imageTypes.URL && typeof attributes.imageURL === 'string') return { uri: attributes.imageURL };
  if (typeof address === 'number') return address;
  return { uri: address, cache: FORCE_CACHE };
}
