/*
 * Keeps files as byte arrays in one flat map keyed by their full path. Folders are not stored: one
 * exists as long as some key begins with its path and a slash, and is gone with its last file.
 * Paths are checked before the map is touched, and writes also make sure that no path is both a
 * file and a folder. Bytes are copied on the way in and out, so callers never share memory with
 * the store.
 */
import type { FileStat, Files, FolderName } from './files.ts';
import { joinPath, splitFilePath, splitPath } from './path.ts';

interface Entry {
  data: Uint8Array;
  modifiedMs: number;
}

/** The file store in memory, for unit tests. `now` gives write times (tests may pin it). */
export class MemoryFiles implements Files {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = Date.now) {}

  path(folder: FolderName, ...segments: string[]): string {
    return joinPath(folder, segments);
  }

  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    splitFilePath(path);
    this.assertNoFolderAt(path);
    // `arrayBuffer` already gives fresh memory for a blob; a caller's array has to be sliced, or
    // later changes to it would alter the file.
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data.slice();
    this.entries.set(path, { data: bytes, modifiedMs: this.now() });
  }

  async createWritable(path: string): Promise<WritableStream<Uint8Array>> {
    splitFilePath(path);
    this.assertNoFolderAt(path);
    const chunks: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Copied at once, since the writer may reuse its buffer for the next chunk.
        chunks.push(chunk.slice());
      },
      close: async () => {
        // Going through `write` repeats the folder check at closing time and dates the file by its
        // close, not its opening.
        await this.write(path, new Blob(chunks as BlobPart[]));
      },
    });
  }

  async read(path: string): Promise<Uint8Array> {
    return this.entry(path).data.slice();
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob([this.entry(path).data as BlobPart]);
  }

  async exists(path: string): Promise<boolean> {
    splitPath(path);
    return this.entries.has(path) || this.isFolder(path);
  }

  async stat(path: string): Promise<FileStat | null> {
    // Called for its check of the path alone; the parts it returns are not used.
    splitPath(path);
    const e = this.entries.get(path);
    return e ? { size: e.data.length, modifiedMs: e.modifiedMs } : null;
  }

  async setModified(path: string, modifiedMs: number): Promise<void> {
    // Changes the entry in place; the next write puts a new entry there, and the time set here
    // goes with the old one.
    this.entry(path).modifiedMs = modifiedMs;
  }

  async remove(path: string): Promise<void> {
    splitPath(path);
    this.entries.delete(path);
    // The slash keeps siblings apart: removing `cache/x` leaves `cache/xy`.
    for (const key of [...this.entries.keys()]) if (key.startsWith(`${path}/`)) this.entries.delete(key);
  }

  async list(path: string): Promise<string[]> {
    splitPath(path);
    const prefix = `${path}/`;
    const names = new Set<string>();
    for (const key of this.entries.keys()) {
      // Cut to the first segment after the folder, so `cache/fonts/a.ttf` shows as `fonts` in
      // `cache`; the set merges files of the same subfolder.
      if (key.startsWith(prefix)) names.add(key.slice(prefix.length).split('/')[0]);
    }
    return [...names].sort();
  }

  private entry(path: string): Entry {
    splitFilePath(path);
    const e = this.entries.get(path);
    if (!e) throw new Error(`File not found: "${path}"`);
    return e;
  }

  private isFolder(path: string) {
    for (const key of this.entries.keys()) if (key.startsWith(`${path}/`)) return true;
    return false;
  }

  /**
   * Looks both ways: for files under the path, then for a file at one of its parents. For
   * `cache/x/a/b` the parents tried are `cache/x` and `cache/x/a`. The loop stops short of the
   * path itself, so an existing file can be overwritten.
   */
  private assertNoFolderAt(path: string) {
    if (this.isFolder(path)) throw new Error(`A folder is in the way: "${path}"`);
    const { folder, segments } = splitPath(path);
    for (let i = 1; i < segments.length; i++) {
      const parent = [folder, ...segments.slice(0, i)].join('/');
      if (this.entries.has(parent)) throw new Error(`A file is in the way: "${parent}"`);
    }
  }
}
