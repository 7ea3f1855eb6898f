import { getPlatform } from '../../../platform/platform';
import { readBlobAsDataURLAsync } from '../../bindings/dataHelpers';

/** The Base64 content of a data URL: the text after its first ",", up to a next ",". */
export function dataURLContent(dataURL: string): string | undefined {
  const comma = dataURL.indexOf(',');
  if (comma === -1) return undefined;
  return dataURL.slice(comma + 1).split(',')[0];
}

/** Reads an address through the platform's network as a data URL. */
export async function fetchDataURL(url: string): Promise<string> {
  const reply = await getPlatform().fetch(url);
  if (!reply.ok) throw new Error(`Request failed with status code ${reply.status}`);
  return readBlobAsDataURLAsync(await reply.blob());
}

/** "data:" + type + ";base64," + the content fetched from the address. */
export async function getDataURL(url: string, type: string): Promise<string> {
  const content = dataURLContent(await fetchDataURL(url)) ?? '';
  return `data:${type};base64,${content}`;
}
