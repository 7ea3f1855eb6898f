import { replyOf, sendJSON, type HttpResponse } from '../api/request';
import type { InputId } from './inputIds';

/** The stored file's record as the database API answers an upload. */
export interface UploadReply {
  url: string;
  filename?: string;
  size?: number;
  [key: string]: unknown;
}

export interface UploadFileResult {
  objectId: InputId;
  request: HttpResponse<UploadReply>;
  /** The input that asked is gone (its field was left): the reply is not stored. */
  dropped?: true;
}

function joinURL(baseURL: string, path: string): string {
  return `${baseURL.replace(/\/+$/, '')}${path}`;
}

/** Sent without a bearer token: inputs upload before anyone has signed in (sign-up forms). */
export function postUpload(
  baseURL: string,
  filename: string,
  data: string,
): Promise<HttpResponse<UploadReply>> {
  return sendJSON<UploadReply>(joinURL(baseURL, '/uploads'), { method: 'POST', body: { filename, data } });
}

// The status and the failure's message only: the body may echo what was uploaded.
function logUploadFailure(label: string, error: unknown): void {
  const status = replyOf(error)?.status;
  const message = error instanceof Error ? error.message : String(error);
  console.error(label, ...(status === undefined ? [] : [status]), message);
}

/**
 * While the upload runs the input holds the pending mark with `preview`; on success the
 * reply's body. A failure leaves the mark: the image upload component resets the input. With an
 * `uploadId`, a reply arriving after a later pick of the same input (or its removal) is dropped.
 */
export function uploadImage(
  baseURL: string,
  objectId: InputId,
  filename: string,
  data: string,
  preview: unknown,
  uploadId?: number,
) {
  return {
    type: 'UPLOAD_IMAGE' as const,
    meta: { data: preview, objectId, ...(uploadId !== undefined ? { uploadId } : {}) },
    payload: () =>
      postUpload(baseURL, filename, data).catch((error: unknown) => {
        logUploadFailure('UPLOAD ERROR:', error);
        throw error;
      }),
  };
}

/**
 * No pending mark: the file's name is all a file input shows while it uploads. With `wanted`, a
 * reply that arrives once it answers false (the input has gone) is dropped.
 */
export function uploadFile(
  baseURL: string,
  objectId: InputId,
  filename: string,
  data: string,
  wanted?: () => boolean,
) {
  return {
    type: 'UPLOAD_FILE' as const,
    meta: { objectId },
    payload: (): Promise<UploadFileResult> =>
      postUpload(baseURL, filename, data).then(
        (request) => ({ objectId, request, ...(wanted && !wanted() ? { dropped: true as const } : {}) }),
        (error: unknown) => {
          logUploadFailure('FILE UPLOAD ERROR:', error);
          throw error;
        },
      ),
  };
}
