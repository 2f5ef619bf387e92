import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { MediaPlugin } from '@capacitor-community/media';
import { files } from '../files/files.ts';
import { extensionOf, type GallerySaver } from './gallery.ts';

/** The gallery album the app saves into. */
export const appAlbumName = '栖绘AI';

const videoExtensions = new Set(['.mp4', '.m4v', '.mov', '.webm', '.3gp', '.mkv']);
/** Bytes of the file handed across the plugin bridge (as base64) in one call. */
const piece = 3 * 1024 * 1024;

export type MediaStorePort = Pick<
  MediaPlugin,
  'getAlbums' | 'getAlbumsPath' | 'createAlbum' | 'savePhoto' | 'saveVideo'
>;
export type NativeFilesPort = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'getUri' | 'deleteFile'>;

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/**
 * Saves to the phone's gallery through the media plugin, into the app's own album (made on first
 * use). The plugin reads a native file, so the file store's copy is first written, piece by piece,
 * to a file of the native cache, which is removed afterwards.
 */
export function phoneGallery(media: MediaStorePort, nativeFiles: NativeFilesPort): GallerySaver {
  async function albumIdentifier(): Promise<string> {
    // On Android an album is a folder under the app's media folder; its path is its identifier.
    const identifier = `${(await media.getAlbumsPath()).path}/${appAlbumName}`;
    const { albums } = await media.getAlbums();
    if (!albums.some((a) => a.identifier === identifier)) await media.createAlbum({ name: appAlbumName });
    return identifier;
  }

  async function copyToNative(path: string, copy: string) {
    const blob = await files().readBlob(path);
    for (let at = 0; at < blob.size || at === 0; at += piece) {
      const data = base64Of(new Uint8Array(await blob.slice(at, at + piece).arrayBuffer()));
      const target = { path: copy, directory: Directory.Cache, data };
      await (at === 0
        ? nativeFiles.writeFile({ ...target, recursive: true })
        : nativeFiles.appendFile(target));
    }
    return (await nativeFiles.getUri({ path: copy, directory: Directory.Cache })).uri;
  }

  return {
    async save(path, name) {
      const extension = extensionOf(path);
      const copy = `gallery/${crypto.randomUUID()}${extension}`;
      try {
        const uri = await copyToNative(path, copy);
        const options = {
          path: uri,
          albumIdentifier: await albumIdentifier(),
          ...(name ? { fileName: name } : {}),
        };
        await (videoExtensions.has(extension.toLowerCase())
          ? media.saveVideo(options)
          : media.savePhoto(options));
        return { isSuccess: true };
      } catch (e) {
        return { isSuccess: false, error: e instanceof Error ? e.message : String(e) };
      } finally {
        // Also after a copy that failed half-way; a copy never begun has nothing to remove.
        await nativeFiles.deleteFile({ path: copy, directory: Directory.Cache }).catch(() => {});
      }
    },
  };
}
