/*
 * Runs the download cache, the gallery saving and the small URL and reply helpers against fakes
 * for files, network, gallery, permissions and device. The fakes are installed afresh before each
 * test and write what they were asked into shared variables, which the tests then read. A test
 * steers an outcome by changing the gallery answer or the permission object before it calls the
 * code, or through words in the URL.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PermissionException, PermissionToSettingException } from '../depend/permission_depend.ts';
import { ServerException } from '../exception/server_exception.ts';
import { setDevice } from '../platform/device/device.ts';
import { HttpError, setPlainFetch } from '../platform/downloader/downloader.ts';
import { setFiles } from '../platform/files/files.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { type GalleryResult, setGallerySaver } from '../platform/gallery/gallery.ts';
import { type PermissionStatus, setPermissions } from '../platform/permissions/permissions.ts';
import { extFromUrl, labelledUrlOf } from './ai_image_download_service.ts';
import { CompositeManager } from './composite_manager.ts';

let store: MemoryFiles;
let requests: string[];
let saved: { path: string; name?: string }[];
let galleryAnswer: GalleryResult;
let permission: { status: PermissionStatus; answer: PermissionStatus; asked: string[] };

beforeEach(() => {
  store = new MemoryFiles();
  setFiles(store);
  requests = [];
  saved = [];
  galleryAnswer = { isSuccess: true };
  permission = { status: 'granted', answer: 'granted', asked: [] };
  // The URL chooses the reply: "missing" gives 404, "empty" gives 204 and anything else gives five
  // bytes. The request is recorded first, so failed downloads are counted too.
  setPlainFetch(async (url) => {
    requests.push(url);
    if (url.includes('missing')) return new Response('', { status: 404, statusText: 'Not Found' });
    if (url.includes('empty')) return new Response(null, { status: 204, statusText: 'No Content' });
    // The declared length matches the five bytes of the body, which is why the progress test
    // expects (5, 5) from a real download.
    return new Response('bytes', { headers: { 'content-length': '5' } });
  });
  setGallerySaver({
    save: async (path, name) => {
      saved.push({ path, name });
      return galleryAnswer;
    },
  });
  setPermissions({
    // The closures read the permission object at call time, so a test can change its status or
    // answer after this setup has run.
    status: async () => permission.status,
    shouldShowRationale: async () => false,
    request: async (kind) => {
      permission.asked.push(kind);
      return permission.answer;
    },
    openAppSettings: async () => {},
  });
  setDevice({ androidId: async () => null, androidSdkLevel: async () => 34, userAgent: async () => '' });
});

// The fakes sit in module-level slots, so they are taken out again to keep them from reaching
// later tests.
afterEach(() => {
  setFiles(null);
  setPlainFetch(null);
  setGallerySaver(null);
  setPermissions(null);
  setDevice(null);
});

describe('CompositeManager downloads', () => {
  it('answers a second request for the same audio at once with (100, 100)', async () => {
    const progress: [number, number][] = [];
    const url = 'https://cdn.example/a/line.mp3';
    const first = await CompositeManager.downloadCompositeAudio(url, (r, t) => progress.push([r, t]));
    const second = await CompositeManager.downloadCompositeAudio(url, (r, t) => progress.push([r, t]));
    expect(second).toBe(first);
    // The source is an mp3, yet the stored name ends in .wav, because audio names get that ending
    // whatever the URL says.
    expect(first).toMatch(/^temp\/composites\/audio\/audio_[0-9a-f]{32}\.wav$/);
    expect(requests).toEqual([url]);
    // The first pair comes from the download and the second from the cache hit, which reports a
    // fixed pair instead of byte counts.
    expect(progress).toEqual([
      [5, 5],
      [100, 100],
    ]);
  });

  it.each([
    ['https://cdn.example/v/scene', /^video_[0-9a-f]{32}\.mp4$/],
    ['https://cdn.example/v/scene.MOV?sig=a/b', /^video_[0-9a-f]{32}\.mov$/],
  ])('names the video of %s safely', async (url, name) => {
    // The second URL has an upper-case extension and a slash inside its query. The name must end
    // in .mov, and the query must not add a folder to the path.
    const path = await CompositeManager.downloadCompositeVideo(url);
    expect(path.split('/').pop()).toMatch(name);
    expect(saved).toEqual([]);
  });

  it('saves a video to the gallery when asked, also when it was already downloaded', async () => {
    const url = 'https://cdn.example/v/a.mp4';
    await CompositeManager.downloadCompositeVideo(url, undefined, { isSave: true });
    await CompositeManager.downloadCompositeVideo(url, undefined, { isSave: true });
    // The first call saves after downloading and the second from the cached file, so two saves go
    // with a single request.
    expect(saved).toHaveLength(2);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['https://cdn.example/missing.png', HttpError, 'Not Found', 404],
    ['https://cdn.example/empty.png', ServerException, 'No Content', undefined],
  ])('fails on %s without 200 and leaves no file', async (url, type, message, code) => {
    // The rejection is turned into a value so that its type, message and code can be checked one
    // by one.
    const error = await CompositeManager.downloadCompositeImage(url).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ message });
    // One expression serves both error types: the 404 is found in the status, while the 204 case
    // must yield undefined because it was raised without a code.
    expect((error as ServerException).code ?? (error as HttpError).status).toBe(code);
    // A file left at the path would pass the existence check of the next request and be returned
    // as a finished download.
    expect(await store.list('temp/composites/images')).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('cleans a file, and ignores an empty or missing path', async () => {
    const path = await CompositeManager.downloadCompositeAudio('https://cdn.example/a.wav');
    // Neither of these two calls may reject, so callers can clean up without checking the path
    // first.
    await CompositeManager.cleanCompositeFile('');
    await CompositeManager.cleanCompositeFile('temp/composites/audio/none.wav');
    await CompositeManager.cleanCompositeFile(path);
    expect(await store.exists(path)).toBe(false);
  });
});

describe('CompositeManager.saveVideoToGallery', () => {
  // Both callbacks write into one list, so comparing the whole list also proves that exactly one
  // of them ran, and only once.
  async function save(path: string) {
    const outcome: unknown[] = [];
    await CompositeManager.saveVideoToGallery(
      path,
      () => outcome.push('ok'),
      (e) => outcome.push(e),
    );
    return outcome;
  }

  it('saves under video_<ms> after asking for the videos permission', async () => {
    await store.write('temp/v.mp4', new Uint8Array([1]));
    expect(await save('temp/v.mp4')).toEqual(['ok']);
    expect(saved).toEqual([{ path: 'temp/v.mp4', name: expect.stringMatching(/^video_\d{13}$/) }]);
  });

  it.each([
    ['a missing file', 'granted', 'granted', { isSuccess: true }, ['视频文件不存在']],
    ['a refusal', 'denied', 'denied', { isSuccess: true }, [expect.any(PermissionException)]],
    [
      'a refusal for good',
      'denied',
      'permanentlyDenied',
      { isSuccess: true },
      [expect.any(PermissionToSettingException)],
    ],
    ['a gallery error', 'granted', 'granted', { isSuccess: false, error: 'disk full' }, ['disk full']],
  ] as const)(
    'reports %s through onError and never throws',
    async (name, status, answer, gallery, outcome) => {
      // Every case but the missing file needs one on disk, or the existence check would end it
      // before the gallery is reached.
      if (name !== 'a missing file') await store.write('temp/v.mp4', new Uint8Array([1]));
      permission.status = status;
      permission.answer = answer;
      galleryAnswer = gallery;
      expect(await save('temp/v.mp4')).toEqual(outcome);
      // A refused permission has to stop the flow before the gallery is called at all.
      if (status === 'denied') expect(saved).toEqual([]);
    },
  );
});

describe('AI picture download helpers', () => {
  // Only a dot in the last path segment counts: the one in the query "v=a.b" and the one in the
  // folder "a.b" are both ignored.
  it.each([
    ['https://cdn.example/photo.webp?v=a.b', 'webp'],
    ['https://cdn.example/photo', 'jpg'],
    ['https://cdn.example/a.b/photo', 'jpg'],
  ])('extension of %s is %s', (url, ext) => {
    expect(extFromUrl(url)).toBe(ext);
  });

  // The cases cover both success codes, an empty and a missing URL, and a refusal with and without
  // a message of its own.
  it.each([
    [{ code: 0, data: { image_url: 'https://x/y.png' } }, 'https://x/y.png'],
    [{ code: 200, data: { image_url: 'https://x/y.png' } }, 'https://x/y.png'],
    [{ code: 0, data: { image_url: '' } }, new Error('接口未返回图片URL')],
    [{ code: 0, data: null }, new Error('接口未返回图片URL')],
    [{ code: 30, message: '内容违规' }, new Error('内容违规')],
    [{ code: 1 }, new Error('添加GB标签失败')],
  ])('label reply %j gives %s', (reply, expected) => {
    if (expected instanceof Error) expect(() => labelledUrlOf(reply)).toThrow(expected.message);
    else expect(labelledUrlOf(reply)).toBe(expected);
  });
});
