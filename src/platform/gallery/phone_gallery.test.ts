import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFiles } from '../files/files.ts';
import { MemoryFiles } from '../files/memory_files.ts';
import { appAlbumName, type MediaStorePort, type NativeFilesPort, phoneGallery } from './phone_gallery.ts';

const albumsPath = '/storage/emulated/0/Android/media/com.qihui.ai';
const album = `${albumsPath}/${appAlbumName}`;

/** Records what reaches the media plugin and keeps the native cache's files as bytes. */
function fakes(options: { albums?: string[]; failSave?: string } = {}) {
  const albums = [...(options.albums ?? [])];
  const saved: { kind: 'photo' | 'video'; path: string; albumIdentifier?: string; fileName?: string }[] = [];
  const created: string[] = [];
  const native = new Map<string, Uint8Array>();
  const writes: string[] = [];
  const save =
    (kind: 'photo' | 'video') =>
    async (o?: { path: string; albumIdentifier?: string; fileName?: string }) => {
      if (options.failSave) throw new Error(options.failSave);
      if (!o?.albumIdentifier || !albums.includes(o.albumIdentifier))
        throw new Error('Album identifier does not exist');
      saved.push({ kind, ...o, path: o.path });
      return { filePath: `${o.albumIdentifier}/${o.fileName}` };
    };
  const media: MediaStorePort = {
    getAlbumsPath: async () => ({ path: albumsPath }),
    getAlbums: async () => ({
      albums: albums.map((identifier) => ({ identifier, name: identifier.split('/').pop() ?? '' })),
    }),
    createAlbum: async ({ name }) => {
      created.push(name);
      albums.push(`${albumsPath}/${name}`);
    },
    savePhoto: save('photo'),
    saveVideo: save('video'),
  } as MediaStorePort;
  const decode = (data: string | Blob) => new Uint8Array(Buffer.from(data as string, 'base64'));
  const nativeFiles: NativeFilesPort = {
    writeFile: async ({ path, data }) => {
      writes.push(`write ${path}`);
      native.set(path, decode(data));
      return { uri: `file:///cache/${path}` };
    },
    appendFile: async ({ path, data }) => {
      writes.push(`append ${path}`);
      const before = native.get(path) ?? new Uint8Array();
      const more = decode(data);
      const joined = new Uint8Array(before.length + more.length);
      joined.set(before);
      joined.set(more, before.length);
      native.set(path, joined);
    },
    getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
    deleteFile: async ({ path }) => {
      if (!native.delete(path)) throw new Error('File does not exist');
    },
  };
  return { media, nativeFiles, saved, created, native, writes };
}

describe('the phone gallery', () => {
  let store: MemoryFiles;
  beforeEach(() => {
    store = new MemoryFiles();
    setFiles(store);
  });
  afterEach(() => setFiles(null));

  it("saves a video into the app's album, made on first use, from a native copy that it removes", async () => {
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);
    await store.write('documents/exports/a.mp4', bytes);
    const f = fakes();
    const copies: Uint8Array[] = [];
    const saveVideo = f.media.saveVideo;
    f.media.saveVideo = async (o) => {
      copies.push(f.native.get(o!.path.replace('file:///cache/', ''))!);
      return saveVideo(o);
    };

    expect(await phoneGallery(f.media, f.nativeFiles).save('documents/exports/a.mp4', 'qh_123')).toEqual({
      isSuccess: true,
    });
    expect(f.created).toEqual([appAlbumName]);
    expect(f.saved).toEqual([
      {
        kind: 'video',
        path: expect.stringMatching(/^file:\/\/\/cache\/gallery\/[0-9a-f-]+\.mp4$/),
        albumIdentifier: album,
        fileName: 'qh_123',
      },
    ]);
    expect(copies[0]).toEqual(bytes);
    expect(f.native.size).toBe(0);
  });

  it('saves a picture as a photo into the album that exists, under the name the media store picks', async () => {
    await store.write('temp/poster.png', new Uint8Array([137, 80, 78, 71]));
    const f = fakes({ albums: [album] });
    expect((await phoneGallery(f.media, f.nativeFiles).save('temp/poster.png')).isSuccess).toBe(true);
    expect(f.created).toEqual([]);
    expect(f.saved).toEqual([
      { kind: 'photo', path: expect.stringMatching(/\.png$/), albumIdentifier: album },
    ]);
  });

  it('hands a long video across the bridge in pieces that add up to the file', async () => {
    const bytes = Uint8Array.from({ length: 7 * 1024 * 1024 + 5 }, (_, i) => (i * 7) % 256);
    await store.write('documents/exports/long.mp4', bytes);
    const f = fakes();
    let copy: Uint8Array | undefined;
    f.nativeFiles.deleteFile = async ({ path }) => {
      copy = f.native.get(path);
      f.native.delete(path);
    };
    await phoneGallery(f.media, f.nativeFiles).save('documents/exports/long.mp4', 'long');
    expect(f.writes.map((w) => w.split(' ')[0])).toEqual(['write', 'append', 'append']);
    expect(Buffer.from(copy!).equals(Buffer.from(bytes))).toBe(true);
  });

  it.each([
    ['the media store refuses', 'documents/a.mp4', { failSave: 'Saving failed' }, 'Saving failed'],
    ['the file is not in the store', 'documents/missing.mp4', {}, 'File not found'],
  ])('reports a failure when %s and leaves no native copy', async (_, path, options, error) => {
    await store.write('documents/a.mp4', new Uint8Array([1, 2, 3]));
    const f = fakes(options);
    const result = await phoneGallery(f.media, f.nativeFiles).save(path, 'x');
    expect(result.isSuccess).toBe(false);
    expect(result.error).toContain(error);
    expect(f.saved).toEqual([]);
    expect(f.native.size).toBe(0);
  });
});
