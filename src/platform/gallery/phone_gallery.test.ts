import { describe, expect, it } from 'vitest';
import { appAlbumName, type MediaStorePort, phoneGallery } from './phone_gallery.ts';

const albumsPath = '/storage/emulated/0/Android/media/com.qihui.ai';
/**
 * `phoneGallery` builds its identifier the same way, from `getAlbumsPath` plus the name, and
 * compares it as a whole string, so both halves must match exactly.
 */
const album = `${albumsPath}/${appAlbumName}`;
const stored = new Set(['documents/exports/a.mp4', 'temp/poster.png']);

/** The file store's native addresses: a file it holds, or the store's "not found". */
async function nativeUri(path: string) {
  if (!stored.has(path)) throw new Error(`File not found: "${path}"`);
  return `file:///data/user/0/com.qihui.ai/files/${path}`;
}

type Saved = { kind: 'photo' | 'video'; path: string; albumIdentifier?: string; fileName?: string };

/** Records what reaches the media plugin; saving into an album that does not exist fails as it does. */
function fakeMedia(options: { albums?: string[]; failSave?: string } = {}) {
  const albums = [...(options.albums ?? [])];
  const saved: Saved[] = [];
  const created: string[] = [];
  const save = (kind: Saved['kind']) => async (o?: Omit<Saved, 'kind'>) => {
    // Thrown before the record is pushed, so a refused save leaves `saved` empty.
    if (options.failSave) throw new Error(options.failSave);
    if (!o?.albumIdentifier || !albums.includes(o.albumIdentifier))
      throw new Error('Album identifier does not exist, use getAlbums() to get');
    saved.push({ kind, ...o });
    return { filePath: `${o.albumIdentifier}/${o.fileName}` };
  };
  const media = {
    getAlbumsPath: async () => ({ path: albumsPath }),
    getAlbums: async () => ({ albums: albums.map((identifier) => ({ identifier, name: '' })) }),
    createAlbum: async ({ name }: { name: string }) => {
      created.push(name);
      // The new album goes in under its full path, not its bare name; otherwise the save that
      // follows would not find it.
      albums.push(`${albumsPath}/${name}`);
    },
    savePhoto: save('photo'),
    saveVideo: save('video'),
  } as MediaStorePort;
  return { media, saved, created };
}

describe('the phone gallery', () => {
  it("saves a video into the app's album, made on first use, from the file's native address", async () => {
    const f = fakeMedia();
    expect(await phoneGallery(f.media, nativeUri).save('documents/exports/a.mp4', 'qh_123')).toEqual({
      isSuccess: true,
    });
    expect(f.created).toEqual([appAlbumName]);
    expect(f.saved).toEqual([
      {
        kind: 'video',
        path: 'file:///data/user/0/com.qihui.ai/files/documents/exports/a.mp4',
        albumIdentifier: album,
        fileName: 'qh_123',
      },
    ]);
  });

  it('saves a picture as a photo into the album that exists, under the name the media store picks', async () => {
    const f = fakeMedia({ albums: [album] });
    expect((await phoneGallery(f.media, nativeUri).save('temp/poster.png')).isSuccess).toBe(true);
    expect(f.created).toEqual([]);
    // `toEqual` ignores keys that are undefined, so this shows that no name was given, not that
    // the key is absent.
    expect(f.saved).toEqual([
      { kind: 'photo', path: expect.stringMatching(/poster\.png$/), albumIdentifier: album },
    ]);
  });

  // The first row fails at the last step, after the album is made; the second fails while the
  // address is resolved, before the album is looked up. Both must come back as a result, not a
  // rejection.
  it.each([
    ['the media store refuses', 'documents/exports/a.mp4', { failSave: 'Saving failed' }, 'Saving failed'],
    ['the file is not in the store', 'documents/missing.mp4', {}, 'File not found'],
  ])('reports a failure when %s', async (_, path, options, error) => {
    const f = fakeMedia(options);
    const result = await phoneGallery(f.media, nativeUri).save(path, 'x');
    expect(result.isSuccess).toBe(false);
    expect(result.error).toContain(error);
    expect(f.saved).toEqual([]);
  });
});
