import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoDefinition } from '../../../services/fixtures/demoDefinition';
import { startTestServer, type TestServer } from '../../../services/testing';
import { createMemoryKeyValueStorage } from '../../platform/keyValueStorage.memory';
import { installPlatform, type Platform } from '../../platform/platform';
import { HttpError, replyOf } from '../api/request';
import { createRunnerStore, type RunnerStore } from '../store';
import { getFinalValue, getValue } from './formInputsSlice';
import { uploadFile, uploadImage, type UploadFileResult, type UploadReply } from './uploads';

let services: TestServer;
let baseURL: string;

beforeAll(async () => {
  services = await startTestServer({ definition: demoDefinition });
  baseURL = services.url;
});
afterAll(() => services.close());

let store: RunnerStore;
let previous: Platform;
const sentHeaders: Headers[] = [];

beforeEach(() => {
  sentHeaders.length = 0;
  previous = installPlatform({
    fetch: (url, init) => {
      sentHeaders.push(new Headers(init?.headers));
      return globalThis.fetch(url, init);
    },
  });
  store = createRunnerStore({ storage: createMemoryKeyValueStorage() }).store;
});
afterEach(async () => {
  installPlatform(previous);
  vi.restoreAllMocks();
  await services.clearFaults();
});

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('uploadImage', () => {
  it('shows the picked image while the upload runs, then holds the stored file', async () => {
    const pending = store.dispatch(uploadImage(baseURL, 'photo', 'pick.png', PNG, 'file:///pick.png'));
    expect(store.getState().formInputs.values.photo).toEqual({ _pending: true, preview: 'file:///pick.png' });
    expect(getValue(store.getState(), 'photo')).toBe('file:///pick.png');
    expect(getFinalValue(store.getState(), 'photo')).toBeNull();

    const { value } = await pending;
    const reply = (value as { data: UploadReply }).data;
    expect(reply).toMatchObject({ url: `${baseURL}/uploads/${reply.filename}`, size: Buffer.from(PNG, 'base64').length });
    expect(getValue(store.getState(), 'photo')).toEqual(reply);
    expect(getFinalValue(store.getState(), 'photo')).toEqual(reply);
    expect(sentHeaders[0]?.has('authorization')).toBe(false);

    const served = await fetch(reply.url);
    expect(Buffer.from(await served.arrayBuffer()).toString('base64')).toBe(PNG);
  });

  it('drops the reply of an earlier pick that arrives after a later one', async () => {
    await services.fault({ method: 'POST', path: '/uploads', delayMs: 300, times: 1 });
    const first = store.dispatch(uploadImage(baseURL, 'photo', 'first.png', PNG, 'blob:first', 1));
    store.dispatch({ type: 'formInputs/RESET_VALUE', objectId: 'photo' });
    const second = store.dispatch(uploadImage(baseURL, 'photo', 'second.png', PNG, 'blob:second', 2));
    const { value } = await second;
    const kept = (value as { data: UploadReply }).data;
    expect(getValue(store.getState(), 'photo')).toEqual(kept);
    await first;
    expect(getValue(store.getState(), 'photo')).toEqual(kept);
    // Nor does a reply fill an input that was removed meanwhile.
    store.dispatch({ type: 'formInputs/RESET_VALUE', objectId: 'photo' });
    await store.dispatch(uploadImage(baseURL, 'other', 'third.png', PNG, 'blob:third', 3));
    store.dispatch({ type: 'UPLOAD_IMAGE_FULFILLED', payload: { data: kept }, meta: { objectId: 'photo', uploadId: 2 } });
    expect(store.getState().formInputs.values).not.toHaveProperty('photo');
  });

  it.each([
    ['a refused upload', 'not base64!', 400],
    ['an upload without a reply', PNG, undefined],
  ])('%s fails the dispatch, logs "UPLOAD ERROR:" and keeps the pending mark', async (_label, data, status) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    if (status === undefined) await services.fault({ path: '/uploads', drop: true, times: 1 });
    const failure: unknown = await store
      .dispatch(uploadImage(baseURL, 'photo', 'pick.png', data, 'file:///pick.png'))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(replyOf(failure)?.status).toBe(status);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]?.[0]).toBe('UPLOAD ERROR:');
    expect(store.getState().formInputs.values.photo).toEqual({ _pending: true, preview: 'file:///pick.png' });
  });
});

describe('uploadFile', () => {
  it('sets no pending mark and files the reply under the input id', async () => {
    const data = Buffer.from('%PDF-1.4 tiny').toString('base64');
    const upload = store.dispatch(uploadFile(baseURL, 'lib.document', 'terms.pdf', data));
    expect(store.getState().formInputs.values).not.toHaveProperty('lib.document');

    const { value } = await upload;
    const { request } = value as UploadFileResult;
    expect(request.data).toMatchObject({ url: expect.stringMatching(/\.pdf$/), size: 13 });
    expect(store.getState().formInputs.values['lib.document']).toEqual(request.data);
  });

  it('logs "FILE UPLOAD ERROR:" with the status and leaves the slice alone on failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = store.getState().formInputs;
    await expect(store.dispatch(uploadFile(baseURL, 'file', '', 'aGk='))).rejects.toMatchObject({
      response: { status: 400 },
    });
    expect(log.mock.calls).toEqual([['FILE UPLOAD ERROR:', 400, 'Request failed with status code 400']]);
    expect(store.getState().formInputs).toBe(before);
  });
});
