import { files } from '../files/files.ts';

/** The saver's answer, as the phone's media store gives it. */
export interface GalleryResult {
  isSuccess: boolean;
  error?: string;
}

/**
 * Saves a file to the phone's gallery. `name` has no extension (the file's own is kept); without
 * one the saver picks its own. On the phone the media-store saver (`phone_gallery.ts`) is put
 * here with `setGallerySaver`; the browser form hands the file to the browser as a download.
 */
export interface GallerySaver {
  save(path: string, name?: string): Promise<GalleryResult>;
}

/** The extension of a path's last segment with its dot (".mp4"), or "" when it has none. */
export function extensionOf(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot) : '';
}

export const browserGallery: GallerySaver = {
  async save(path, name) {
    try {
      const blob = await files().readBlob(path);
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = name ? `${name}${extensionOf(path)}` : path.slice(path.lastIndexOf('/') + 1);
      a.style.display = 'none';
      document.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { isSuccess: true };
    } catch (e) {
      return { isSuccess: false, error: e instanceof Error ? e.message : String(e) };
    }
  },
};

let saver: GallerySaver = browserGallery;

export function gallery(): GallerySaver {
  return saver;
}

/** Puts a saver in place of the browser's (the Android shell, tests); `null` goes back to it. */
export function setGallerySaver(next: GallerySaver | null) {
  saver = next ?? browserGallery;
}
