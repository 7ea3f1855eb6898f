import { dataTypes } from '../../../../app/format/enums';
import type { ActionArgumentNode } from '../../../../app/format/binding';
import { isPlainRecord } from '../../utils/objects';
import { postUpload } from '../../inputs/uploads';
import { describeError } from '../errors';
import type { ActionRunContext } from '../runContext';
import { dataURLContent, fetchDataURL } from './fileData';

const uploadedTypes: ReadonlySet<unknown> = new Set([dataTypes.FILE, dataTypes.IMAGE]);

/**
 * A file's name, with an extension taken from a data URL's type when it has none, and its
 * Base64 content: from `data`, else read from `uri`.
 */
export async function getData(
  filename: string | undefined,
  data: string | null | undefined,
  uri: string | null | undefined,
): Promise<{ filename: string | undefined; data: string | undefined }> {
  let name = filename;
  let content: string | undefined;
  if (data) {
    const head = (data.split(',')[0] ?? '').split(';')[0] ?? '';
    if (name !== undefined && !name.includes('.')) name = `${name}.${head.split('/')[1] ?? ''}`;
    content = dataURLContent(data);
  }
  if (!content && uri) {
    try {
      content = dataURLContent(await fetchDataURL(uri));
    } catch (error) {
      console.warn('error getting data', ...describeError(error));
    }
  }
  return { filename: name, data: content };
}

/**
 * Uploads the file or image that a library component passed as an event argument and writes
 * the uploaded file's address into that argument record, which the action values share. A
 * failed upload ends the run: the record would otherwise be written without its file.
 */
export async function fileUpload(
  source: ActionArgumentNode,
  context: Pick<ActionRunContext, 'getActionArguments' | 'getBaseURL'>,
): Promise<void> {
  if (!uploadedTypes.has(source.dataType)) return;
  const argument = context.getActionArguments?.(source.argumentIndex);
  if (!isPlainRecord(argument)) throw new Error('Missing action argument');
  const filename =
    typeof argument.filename === 'string' && argument.filename !== '' ? argument.filename : undefined;
  if (argument.data && !filename) throw new Error('Action argument without a file name');
  const file = await getData(
    filename,
    typeof argument.data === 'string' ? argument.data : undefined,
    typeof argument.uri === 'string' ? argument.uri : undefined,
  );
  if (!file.data) throw new Error('error uploading file: no content');
  try {
    const reply = await postUpload(context.getBaseURL() ?? '', file.filename ?? 'file', file.data);
    argument.url = reply.data.url;
  } catch (error) {
    console.warn('error uploading file', ...describeError(error));
    throw error;
  }
}
