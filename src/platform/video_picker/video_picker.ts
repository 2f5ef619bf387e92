// Picking a video from the phone's gallery and reading its size and length. The browser form
// opens the file chooser and copies the picked file into the app's temporary folder.
import { files } from '../files/files.ts';

export interface VideoPicker {
  /** The picked video's path in the file store, or null when nothing was picked. */
  pick(): Promise<string | null>;
  /** Bytes and length (ms) of a video in the file store. */
  probe(path: string): Promise<{ size: number; durationMs: number }>;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'mp4';
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

function durationOf(blob: Blob): Promise<number> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    const end = () => URL.revokeObjectURL(url);
    video.preload = 'metadata';
    video.onloadedmetadata = () => {
      end();
      resolve(Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0);
    };
    video.onerror = () => {
      end();
      reject(new Error('无法读取视频'));
    };
    video.src = url;
  });
}

export const browserVideoPicker: VideoPicker = {
  async pick() {
    const file = await chooseFile();
    if (!file) return null;
    // Stored under a generated name: the picked file's own name never reaches a path.
    const path = `temp/picked/${crypto.randomUUID()}.${extensionOf(file.name)}`;
    await files().write(path, file);
    return path;
  },
  async probe(path) {
    const stat = await files().stat(path);
    if (!stat) throw new Error(`File not found at path ${path}`);
    return { size: stat.size, durationMs: await durationOf(await files().readBlob(path)) };
  },
};

let current: VideoPicker | null = null;

export function videoPicker(): VideoPicker {
  return current ?? browserVideoPicker;
}

/** Replaces the picker (tests); null restores the browser form. */
export function setVideoPicker(next: VideoPicker | null) {
  current = next;
}
