/*
 * Checks the multipart forms that `UploadApiService` sends and how it turns replies into a result,
 * an error or a toast. Each test starts with one stored photo, and `Utils.toast` is replaced by a
 * silent spy whose calls can be compared. The request table looks only at what was sent; the
 * result tables look only at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient } from '../net/http_client.ts';
import { setFiles } from '../platform/files/files_instance.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { Utils } from '../utils/utils.ts';
import { recordRequests } from './request_recorder.ts';
import { UploadApiService, UploadType } from './upload_api.ts';

/**
 * Its last piece, `photo.png`, is the name the file parts must carry, without the folders.
 */
const photo = 'documents/photos/me/photo.png';
/**
 * Typed down to the one thing the tests read, the recorded calls.
 */
let toast: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  const store = new MemoryFiles();
  await store.write(photo, new Uint8Array([137, 80, 78, 71]));
  setFiles(store);
  toast = vi.spyOn(Utils, 'toast').mockImplementation(() => {});
});
afterEach(() => {
  setHttpClient(null);
  setFiles(null);
  vi.restoreAllMocks();
});

describe('UploadApiService requests', () => {
  // One stored file serves all rows, the video one included, because only names and fields are
  // compared. The rows also fix the defaults: without options an image goes out with type 0 and
  // compression type 1.
  it.each([
    [
      'uploadImage with defaults',
      () => UploadApiService.uploadImage(photo),
      '/qh/upload/web',
      [
        ['file', { fileName: 'photo.png' }],
        ['file_name_random', '1'],
        ['type', '0'],
        ['compress_type', '1'],
      ],
    ],
    [
      'uploadImage of an avatar',
      () => UploadApiService.uploadImage(photo, { type: UploadType.avatar, compressType: 0 }),
      '/qh/upload/web',
      [
        ['file', { fileName: 'photo.png' }],
        ['file_name_random', '1'],
        ['type', '2'],
        ['compress_type', '0'],
      ],
    ],
    [
      'uploadRoleImage',
      () => UploadApiService.uploadRoleImage(photo),
      '/qh/upload/web',
      [
        ['file', { fileName: 'photo.png' }],
        ['file_name_random', '1'],
      ],
    ],
    [
      'uploadVideo',
      () => UploadApiService.uploadVideo(photo),
      '/qh/upload/audio',
      [
        ['file', { fileName: 'photo.png' }],
        ['task_id', '0'],
      ],
    ],
    [
      'uploadBgImage names the file in the part and in req',
      () => UploadApiService.uploadBgImage(photo),
      '/qh/admin/material/file',
      [
        ['file', { fileName: 'photo.png' }],
        ['platform', '4'],
        [
          'req',
          '{"parent_type_id":100,"screen_type":2,"type_id_list":[100],"files":["photo.png"],"status":1,"thumbnail":"photo.png","type_name_list":["背景"]}',
        ],
      ],
    ],
  ])('%s sends the file under its own name', async (_, call, path, parts) => {
    const seen = recordRequests({ code: 0, data: ['https://files.test/a.png'] });
    // The reply is shaped for an image upload, and this test does not care whether the other calls
    // accept it, so a rejection is dropped.
    await call().catch(() => {});
    expect(seen.map((r) => [r.method, r.path])).toEqual([['POST', path]]);
    // The boundary differs from one request to the next, so only the start of the header is
    // matched.
    expect(seen[0].contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The order of the parts counts too, since the lists are compared entry by entry.
    expect(seen[0].parts).toEqual(parts);
  });
});

describe('uploadImage results', () => {
  // The code is decisive, not the URL: codes 30 and 1 fail although a URL is present, and code 0
  // fails without one. Code 30 has its own error and toast; the other failures share one pair. A
  // null in the last column marks the row that must succeed.
  it.each([
    ['code 0 with a URL', { code: 0, data: ['https://files.test/a.png'] }, 'https://files.test/a.png', null],
    [
      'code 30 with a URL',
      { code: 30, data: ['https://files.test/a.png'] },
      'Image censor failed',
      '图片包含违规内容，请重新上传',
    ],
    ['code 0 with an empty list', { code: 0, data: [] }, 'Upload image failed', '上传图片失败'],
    [
      'code 1 with a URL',
      { code: 1, data: ['https://files.test/a.png'] },
      'Upload image failed',
      '上传图片失败',
    ],
    ['no data', { code: 0 }, 'Upload image failed', '上传图片失败'],
  ])('%s', async (_, reply, outcome, toastText) => {
    recordRequests(reply);
    const result = UploadApiService.uploadImage(photo);
    if (toastText === null) await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toThrow(outcome);
    // Compares the full list of toasts, so a failure must show exactly one and a success none.
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toastText === null ? [] : [toastText]);
  });
});

describe('uploadVideo results', () => {
  // With several stored media only the first is returned. Null data and an empty body both give
  // `{}` and not an error, so a caller has to check that `url` is there.
  it.each([
    [
      'the first stored media',
      { code: 0, data: [{ url: 'u', duration: 2 }, { url: 'v' }] },
      { url: 'u', duration: 2 },
    ],
    ['null data', { code: 0, data: null }, {}],
    ['a null body', new Response(''), {}],
  ])('gives %s', async (_, reply, result) => {
    recordRequests(reply);
    expect(await UploadApiService.uploadVideo(photo)).toEqual(result);
  });

  // The empty list shows that the file is looked up before the request is made.
  it('fails at once for a missing file and sends nothing', async () => {
    const seen = recordRequests();
    await expect(UploadApiService.uploadVideo('temp/gone.mp4')).rejects.toThrow(
      'File not found at path temp/gone.mp4',
    );
    expect(seen).toEqual([]);
  });
});
