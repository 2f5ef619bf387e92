import type { MediaPlugin } from '@capacitor-community/media';
import { extensionOf, type GallerySaver } from './gallery.ts';

/** The gallery album the app saves into. */
export const appAlbumName = '栖绘AI';

const videoExtensions = new Set(['.mp4', '.m4v', '.mov', '.webm', '.3gp', '.mkv']);

export type MediaStorePort = Pick<
  MediaPlugin,
  'getAlbums' | 'getAlbumsPath' | 'createAlbum' | 'savePhoto' | 'saveVideo'
>;

/**
 * Saves to the phone's gallery through the media plugin, into the app's own album (made on first
 * use). The plugin copies the file itself from its native address (`nativeUri`, the file store's).
 */
export function phoneGallery(
  media: MediaStorePort,
  nativeUri: (path: string) => Promise<string>,
): GallerySaver {
  async function albumIdentifier(): Promise<string> {
    // On Android an album is a folder under the app's media folder; its path is its identifier.
    const identifier = `${(await media.getAlbumsPath()).path}/${appAlbumName}`;
    const { albums } = await media.getAlbums();
    if (!albums.some((a) => a.identifier === identifier)) await media.createAlbum({ name: appAlbumName });
    return identifier;
  }

  return {
    async save(path, name) {
      try {
        const options = {
          path: await nativeUri(path),
          albumIdentifier: await albumIdentifier(),
          ...(name ? { fileName: name } : {}),
        };
        const video = videoExtensions.has(extensionOf(path).toLowerCase());
        await (video ? media.saveVideo(options) : media.savePhoto(options));
        return { isSuccess: true };
      } catch (e) {
        return { isSuccess: false, error: e instanceof Error ? e.message : String(e) };
      }
    },
  };
}
