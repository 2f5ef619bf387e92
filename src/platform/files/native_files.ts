import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileStat, Files, FolderName } from './files.ts';
import { joinPath, splitFilePath, splitPath } from './path.ts';

export type NativeFsPort = Pick<
  FilesystemPlugin,
  'writeFile' | 'appendFile' | 'stat' | 'readdir' | 'deleteFile' | 'rmdir' | 'rename' | 'mkdir'
>;

/** The side table of times set with `setModified` (IndexedDB in the app: `FileTimes`). */
export interface ModifiedTimes {
  get(path: string): Promise<number | undefined>;
  set(path: string, modifiedMs: number): Promise<void>;
  remove(path: string): Promise<void>;
}

/** A file being written: readers and listings do not see it until it is renamed into place. */
const partialSuffix = '.qh-partial';
/** Bytes handed across the plugin bridge (as base64) in one call. */
const piece = 3 * 1024 * 1024;

function base64Of(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000)
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(text);
}

/** Documents live in the app's data folder; cache and temp in its cache, which the system may clear. */
function directoryOf(folder: FolderName): Directory {
  return folder === 'documents' ? Directory.Data : Directory.Cache;
}

/**
 * The file store on the phone: the app's own folders through the Filesystem plugin. Bytes go to
 * the plugin as base64 in pieces; reads go through the file's web-view address (`readUri`), so a
 * long video is not copied through the bridge.
 */
export class NativeFiles implements Files {
  constructor(
    private readonly fs: NativeFsPort,
    private readonly readUri: (uri: string) => Promise<Blob>,
    private readonly times: ModifiedTimes,
  ) {}

  path(folder: FolderName, ...segments: string[]): string {
    return joinPath(folder, segments);
  }

  private at(path: string) {
    return { path, directory: directoryOf(splitPath(path).folder) };
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const w = (await this.createWritable(path)).getWriter();
    try {
      const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
      for (let from = 0; from < blob.size; from += piece)
        await w.write(new Uint8Array(await blob.slice(from, from + piece).arrayBuffer()));
      await w.close();
    } catch (e) {
      await w.abort(e).catch(() => {});
      throw e;
    }
  }

  async createWritable(path: string): Promise<WritableStream<Uint8Array>> {
    splitFilePath(path);
    if ((await this.info(path))?.type === 'directory') throw new Error(`A folder is at "${path}"`);
    const partial = this.at(`${path}${partialSuffix}`);
    await this.fs.writeFile({ ...partial, data: '', recursive: true });
    // Small chunks (a muxer's boxes, a download's packets) are gathered into pieces: each call
    // across the bridge has a cost of its own.
    let held: Uint8Array[] = [];
    let heldBytes = 0;
    const flush = async () => {
      const bytes = new Uint8Array(heldBytes);
      let at = 0;
      for (const chunk of held) {
        bytes.set(chunk, at);
        at += chunk.length;
      }
      held = [];
      heldBytes = 0;
      for (let from = 0; from < bytes.length; from += piece)
        await this.fs.appendFile({ ...partial, data: base64Of(bytes.subarray(from, from + piece)) });
    };
    return new WritableStream<Uint8Array>({
      write: async (chunk) => {
        held.push(chunk.slice());
        heldBytes += chunk.length;
        if (heldBytes >= piece) await flush();
      },
      close: async () => {
        await flush();
        if (await this.info(path)) await this.fs.deleteFile(this.at(path));
        await this.fs.rename({ from: partial.path, to: path, directory: partial.directory });
        await this.times.remove(path);
      },
      abort: async () => {
        await this.fs.deleteFile(partial).catch(() => {});
      },
    });
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    return this.readUri(await this.uri(path));
  }

  /** The native file's address ("file:///…"), for plugins that read the file themselves. */
  async uri(path: string): Promise<string> {
    splitFilePath(path);
    const info = await this.info(path);
    if (info?.type !== 'file') throw new Error(`File not found: "${path}"`);
    return info.uri;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.info(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const info = await this.info(path);
    if (info?.type !== 'file') return null;
    return { size: info.size, modifiedMs: (await this.times.get(path)) ?? info.mtime };
  }

  async setModified(path: string, modifiedMs: number): Promise<void> {
    if (!(await this.stat(path))) throw new Error(`File not found: "${path}"`);
    await this.times.set(path, modifiedMs);
  }

  async remove(path: string): Promise<void> {
    const { segments } = splitPath(path);
    const info = await this.info(path);
    if (segments.length === 0) {
      for (const name of await this.list(path)) await this.remove(`${path}/${name}`);
    } else if (info?.type === 'directory') {
      await this.fs.rmdir({ ...this.at(path), recursive: true });
    } else if (info) {
      await this.fs.deleteFile(this.at(path));
    }
    await this.times.remove(path);
  }

  async list(path: string): Promise<string[]> {
    splitPath(path);
    if ((await this.info(path))?.type !== 'directory') return [];
    const { files } = await this.fs.readdir(this.at(path));
    return files
      .map((f) => f.name)
      .filter((name) => !name.endsWith(partialSuffix))
      .sort();
  }

  /** The plugin's facts about a path, or null when nothing is there. */
  private async info(path: string) {
    if (path.endsWith(partialSuffix)) return null;
    try {
      return await this.fs.stat(this.at(path));
    } catch {
      return null;
    }
  }
}
