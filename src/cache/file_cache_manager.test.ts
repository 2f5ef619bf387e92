/*
 * Runs the image cache and the material file manager against an in-memory file store and a
 * scripted network, so tests can compare the bytes returned, the file left behind and the requests
 * made. Store and fetch are module-wide settings, put in place before the calls that use them and
 * cleared afterwards. The first group backdates a stored copy to reach the branches of `getImage`;
 * the second holds store writes open to look at the time between a download's answer and its file.
 * The rest checks file names and batch downloads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adapterDeps } from '../engine/common/adapter_deps.ts';
import { setPlainFetch } from '../platform/downloader/downloader.ts';
import { setFiles } from '../platform/files/files.ts';
import { MemoryFiles } from '../platform/files/memory_files.ts';
import { cacheFileName } from '../utils/cache_file_name.ts';
import { FileCacheManager } from './file_cache_manager.ts';
import { MaterialFileCacheManager } from './material_file_cache_manager.ts';

const hourMs = 3_600_000;
const url = 'https://img.example/c/d.png?x=1';

/** A scripted file server: bodies by URL, an optional Last-Modified, and a log of requests. */
function server(bodies: Record<string, string | number>, lastModified?: string) {
  const requests: string[] = [];
  setPlainFetch(async (input, init) => {
    requests.push(`${init.method} ${input}`);
    const body = bodies[input];
    // A number stands for a bodiless reply with that status; a URL that isn't listed answers 404.
    if (typeof body !== 'string') return new Response(null, { status: body ?? 404 });
    const headers = lastModified ? { 'last-modified': lastModified } : undefined;
    return new Response(init.method === 'HEAD' ? null : body, { status: 200, headers });
  });
  return requests;
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('FileCacheManager.getImage', () => {
  let store: MemoryFiles;
  const path = () => `documents/caches/${FileCacheManager.parseFileNameByUrl(url)}`;
  beforeEach(() => {
    store = new MemoryFiles();
    setFiles(store);
  });
  afterEach(() => {
    setFiles(null);
    setPlainFetch(null);
  });

  async function cached(ageHours: number) {
    await store.write(path(), new TextEncoder().encode('old'));
    // Backdates the copy after writing it: with 25 its time lies 25 hours back, past the one-day
    // limit.
    await store.setModified(path(), Date.now() - ageHours * hourMs);
  }

  // With a day as the limit, 23 hours gives no request and 25 hours a HEAD. A header that is
  // missing or older keeps the copy; one that is an hour newer leads to a GET.
  it.each([
    // age of the copy, Last-Modified relative to the copy (hours), requests, bytes returned, refreshed
    { age: 23, lastModified: undefined, requests: [], bytes: 'old', refreshed: false },
    { age: 25, lastModified: undefined, requests: ['HEAD'], bytes: 'old', refreshed: true },
    { age: 25, lastModified: -1, requests: ['HEAD'], bytes: 'old', refreshed: true },
    { age: 25, lastModified: +1, requests: ['HEAD', 'GET'], bytes: 'new', refreshed: true },
  ])('copy $age h old, Last-Modified $lastModified h: $requests', async (c) => {
    await cached(c.age);
    const copyMs = (await store.stat(path()))!.modifiedMs;
    // The header counts from the copy's stored time, not from the clock. `toUTCString` drops the
    // milliseconds, which an offset of a whole hour outweighs.
    const header =
      c.lastModified === undefined ? undefined : new Date(copyMs + c.lastModified * hourMs).toUTCString();
    const requests = server({ [url]: 'new' }, header);
    expect(text(await FileCacheManager.getImage(url))).toBe(c.bytes);
    expect(requests.map((r) => r.split(' ')[0])).toEqual(c.requests);
    expect(text(await store.read(path()))).toBe(c.bytes);
    // A kept copy that passed the check gets the current time, so its age falls from 25 hours to
    // almost zero and the next day needs no request; the 23-hour copy stays at 23.
    const age = Date.now() - (await store.stat(path()))!.modifiedMs;
    expect(age < hourMs).toBe(c.refreshed);
  });

  it('downloads again over an empty copy, as a download cut off by a closed page leaves', async () => {
    // The copy is brand new, yet its size of 0 outranks its age: neither the age test nor a HEAD
    // is reached, just the GET.
    await store.write(path(), new Uint8Array());
    const requests = server({ [url]: 'new' });
    expect(text(await FileCacheManager.getImage(url))).toBe('new');
    expect(requests).toEqual([`GET ${url}`]);
    expect(text(await store.read(path()))).toBe('new');
  });

  it('keeps the copy and its time when the HEAD request fails', async () => {
    await cached(25);
    // A rejected fetch lands in the catch of `revalidate`, which reads the copy without touching
    // its time. The next read therefore tries the HEAD again.
    setPlainFetch(async () => {
      throw new TypeError('offline');
    });
    expect(text(await FileCacheManager.getImage(url))).toBe('old');
    expect(Date.now() - (await store.stat(path()))!.modifiedMs).toBeGreaterThan(24 * hourMs);
  });

  it('downloads a missing image and answers empty bytes for an empty URL or a failed download', async () => {
    server({ [url]: 'new', 'https://img.example/gone.png': 404 });
    expect(text(await FileCacheManager.getImage(url))).toBe('new');
    expect(text(await store.read(path()))).toBe('new');
    // The 404 throws before a write is started and the empty URL returns before any request, so
    // the folder ends with the one good image.
    expect(await FileCacheManager.getImage('https://img.example/gone.png')).toEqual(new Uint8Array());
    expect(await FileCacheManager.getImage('')).toEqual(new Uint8Array());
    expect(await store.list('documents/caches')).toHaveLength(1);
  });
});

/** A file store whose writes wait for `finish`, then succeed or fail as told. */
class HeldWrites extends MemoryFiles {
  private held: (() => void)[] = [];
  readonly reads: string[] = [];
  failWrites = false;

  override async write(path: string, data: Uint8Array | Blob): Promise<void> {
    await new Promise<void>((resolve) => this.held.push(resolve));
    // The flag is read once the write is released, so its value at `finish` decides. The two bytes
    // stored first imitate a half-written file that the cache must remove.
    if (this.failWrites) {
      await super.write(path, new TextEncoder().encode('ha'));
      throw new Error('disk full');
    }
    await super.write(path, data);
  }

  override async read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    return super.read(path);
  }

  /** Lets the held writes run to their end. */
  async finish() {
    for (const go of this.held.splice(0)) go();
    // A timer fires after the pending promise callbacks, which gives the cache's own catch, remove
    // and cleanup steps time to end.
    await new Promise((resolve) => setTimeout(resolve));
  }
}

describe('FileCacheManager.getImage, written behind the download', () => {
  let store: HeldWrites;
  const path = () => `documents/caches/${FileCacheManager.parseFileNameByUrl(url)}`;
  const errors: string[] = [];
  const log = adapterDeps.log;
  beforeEach(() => {
    store = new HeldWrites();
    setFiles(store);
    adapterDeps.log = { ...log, e: (m) => errors.push(m) };
  });
  afterEach(() => {
    setFiles(null);
    setPlainFetch(null);
    adapterDeps.log = log;
    errors.length = 0;
  });

  it('answers before the write, and a read while it runs gets the bytes without a request', async () => {
    const requests = server({ [url]: 'new' });
    expect(text(await FileCacheManager.getImage(url))).toBe('new');
    expect(await store.stat(path())).toBeNull();
    expect(text(await FileCacheManager.getImage(url))).toBe('new');
    expect(requests).toEqual([`GET ${url}`]);
    await store.finish();
    expect(text(await FileCacheManager.getImage(url))).toBe('new');
    expect(requests).toEqual([`GET ${url}`]);
    // One store read for three answers: the download gave the first, the bytes held in memory the
    // second, and the file the third, after the finished write had cleared its memory entry.
    expect(store.reads).toEqual([path()]);
  });

  it('logs a failed write, leaves no copy and downloads again on the next read', async () => {
    const requests = server({ [url]: 'new' });
    store.failWrites = true;
    expect(text(await FileCacheManager.getImage(url))).toBe('new');
    await store.finish();
    expect(errors).toEqual([expect.stringContaining('disk full')]);
    // Had the two bytes stayed, their size above 0 and recent time would make the next read take
    // them for a good copy.
    expect(await store.exists(path())).toBe(false);
    store.failWrites = false;
    expect(text(await FileCacheManager.getImage(url))).toBe('new');
    await store.finish();
    expect(requests).toEqual([`GET ${url}`, `GET ${url}`]);
    expect(text(await store.read(path()))).toBe('new');
  });
});

describe('cache file names', () => {
  // URL sets that the older naming rules (host name, one segment, URL with "/" replaced) merged.
  it.each([
    [['https://a.b/c/d.png', 'http://a.b/c/d.png', 'https://a.b-c/d.png', 'https://a.b/c-d.png']],
    [['https://a.b/x/1.png', 'https://a.b/y/1.png', 'https://c.d/x/1.png']],
    [['https://a.b/v.mp4?x=1', 'https://a.b/v.mp4?x=2', 'https://a.b/v_mp4', 'https://a.b/v.mp4']],
  ])('gives distinct, safe names to %j', (urls) => {
    const names = urls.map((u) => cacheFileName(u, 'bin'));
    expect(new Set(names).size).toBe(urls.length);
    for (const n of names) expect(n).toMatch(/^[0-9a-f]{32}\.[a-z0-9]{1,8}$/);
  });

  // The extension comes from the last path segment, in lower case and without the query. A dot in
  // an earlier segment, as in `c.tar/d`, doesn't count, and the fallback is used.
  it.each([
    ['https://a.b/c/d.PNG?x=1', 'png'],
    ['https://a.b/photo.webp?v=a.b', 'webp'],
    ['https://a.b/c', 'bin'],
    ['https://a.b/c.tar/d', 'bin'],
    [`https://a.b/${'x'.repeat(300)}.jpeg`, 'jpeg'],
  ])('names %s with the extension %s', (u, ext) => {
    expect(cacheFileName(u, 'bin').split('.')[1]).toBe(ext);
  });
});

describe('MaterialFileCacheManager', () => {
  let store: MemoryFiles;
  beforeEach(() => {
    store = new MemoryFiles();
    setFiles(store);
  });
  afterEach(() => {
    setFiles(null);
    setPlainFetch(null);
  });

  // `get?id=3&body.atlas` is what follows the last slash, and the part after its last `&` is
  // `body.atlas`. With no `&` the whole `get?id=3` stays, question mark included.
  it.each([
    ['https://a.b/skins/body.png', 'body.png'],
    ['https://a.b/get?id=3&body.atlas', 'body.atlas'],
    ['https://a.b/get?id=3', 'get?id=3'],
  ])('names the file of %s %s', (u, name) => {
    expect(MaterialFileCacheManager.getMaterialFileName(u)).toBe(name);
  });

  it('downloads every file of a material, or answers empty when one fails', async () => {
    const u = (n: string) => `https://a.b/m/${n}`;
    server({ [u('a.skel')]: 'A', [u('a.atlas')]: 'B', [u('a.png')]: 'C', [u('bad.png')]: 500 });
    expect(await MaterialFileCacheManager.downloadMaterialFiles(5, [])).toEqual([]);
    expect(await store.exists('documents/caches/materials/5')).toBe(false);
    const paths = await MaterialFileCacheManager.downloadMaterialFiles(5, [
      u('a.skel'),
      u('a.atlas'),
      u('a.png'),
    ]);
    expect(paths).toEqual(['a.skel', 'a.atlas', 'a.png'].map((n) => `documents/caches/materials/5/${n}`));
    expect(await MaterialFileCacheManager.getMaterialFiles(5)).toEqual([...paths].sort());
    expect(
      await MaterialFileCacheManager.downloadMaterialFiles(6, [u('a.png'), u('bad.png'), u('a.skel')]),
    ).toEqual([]);
  });

  it('downloads a visual effect already on disk again but leaves the file unchanged', async () => {
    const u = 'https://a.b/fx/spark.png';
    await store.write('documents/caches/visual_effects/spark.png', new TextEncoder().encode('kept'));
    const requests = server({ [u]: 'newer' });
    expect(await MaterialFileCacheManager.downloadVisualEffectFiles([u])).toEqual([
      'documents/caches/visual_effects/spark.png',
    ]);
    // Visual effects are fetched with `override` off: the reply goes to a temp path that is then
    // removed, so the request shows up while the stored bytes stay.
    expect(requests).toEqual([`GET ${u}`]);
    expect(text(await store.read('documents/caches/visual_effects/spark.png'))).toBe('kept');
  });
});
