import { FileTimes } from './file_times.ts';
import type { FileStat, Files, FolderName } from './files.ts';
import { joinPath, splitFilePath, splitPath } from './path.ts';

/** What this module uses of a directory handle, including the listing the DOM typings leave out. */
interface Dir extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

/** Bytes of a buffer handed to the file in one write. */
const writePiece = 4 * 1024 * 1024;

/** The file store over the origin-private file system, one OPFS folder per store folder. */
export class OpfsFiles implements Files {
  private readonly times = new FileTimes();
  /** New files being written: they do not exist for readers until their bytes are in. */
  private readonly pending = new Set<string>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
  ) {}

  path(folder: FolderName, ...segments: string[]): string {
    return joinPath(folder, segments);
  }

  /** A new file does not exist for readers until its bytes are in; an existing one is replaced whole. */
  async write(path: string, data: Uint8Array | Blob): Promise<void> {
    const existed = await this.exists(path);
    if (!existed) this.pending.add(path);
    try {
      const handle = await this.fileHandle(path, true);
      const w = await handle.createWritable();
      try {
        // A large buffer goes in pieces: each write is copied on its way to the file, and a piece
        // at a time keeps that copy small.
        if (data instanceof Uint8Array)
          for (let at = 0; at < data.byteLength || at === 0; at += writePiece)
            await w.write(data.subarray(at, at + writePiece) as FileSystemWriteChunkType);
        else await w.write(data as FileSystemWriteChunkType);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => {});
        if (!existed) await this.remove(path);
        throw e;
      }
    } finally {
      if (!existed) this.pending.delete(path);
    }
    await this.times.remove(path);
  }

  async createWritable(path: string): Promise<WritableStream<Uint8Array>> {
    const existed = await this.exists(path);
    const handle = await this.fileHandle(path, true);
    const w = await handle.createWritable();
    if (!existed) this.pending.add(path);
    const done = () => this.pending.delete(path);
    return new WritableStream<Uint8Array>({
      write: (chunk) => w.write(chunk as FileSystemWriteChunkType),
      close: async () => {
        await w.close();
        done();
        await this.times.remove(path);
      },
      abort: async (reason) => {
        await w.abort(reason);
        done();
        if (!existed) await this.remove(path);
      },
    });
  }

  async read(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    if (this.pending.has(path)) throw new Error(`File not found: "${path}"`);
    return (await this.fileHandle(path, false)).getFile();
  }

  async exists(path: string): Promise<boolean> {
    if (this.pending.has(path)) return false;
    return (await this.entry(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    if (this.pending.has(path)) return null;
    const entry = await this.entry(path);
    if (entry?.kind !== 'file') return null;
    const file = await (entry as FileSystemFileHandle).getFile();
    return { size: file.size, modifiedMs: (await this.times.get(path)) ?? file.lastModified };
  }

  async setModified(path: string, modifiedMs: number): Promise<void> {
    if (!(await this.stat(path))) throw new Error(`File not found: "${path}"`);
    await this.times.set(path, modifiedMs);
  }

  async remove(path: string): Promise<void> {
    const { segments } = splitPath(path);
    if (segments.length === 0) {
      for (const name of await this.list(path)) await this.remove(`${path}/${name}`);
      return;
    }
    const parent = await this.dir(path, segments.slice(0, -1), false);
    if (parent) {
      await parent.removeEntry(segments[segments.length - 1], { recursive: true }).catch((e: unknown) => {
        if ((e as DOMException).name !== 'NotFoundError') throw e;
      });
    }
    await this.times.remove(path);
  }

  async list(path: string): Promise<string[]> {
    const { segments } = splitPath(path);
    const dir = await this.dir(path, segments, false);
    if (!dir) return [];
    const names: string[] = [];
    for await (const name of dir.keys()) {
      if (!this.pending.has(`${path}/${name}`)) names.push(name);
    }
    return names.sort();
  }

  private async entry(path: string): Promise<FileSystemHandle | null> {
    const { segments } = splitPath(path);
    if (segments.length === 0) return this.dir(path, [], false);
    const parent = await this.dir(path, segments.slice(0, -1), false);
    if (!parent) return null;
    const name = segments[segments.length - 1];
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        return await get();
      } catch (e) {
        if (!['NotFoundError', 'TypeMismatchError'].includes((e as DOMException).name)) throw e;
      }
    }
    return null;
  }

  private async fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const { segments } = splitFilePath(path);
    const parent = await this.dir(path, segments.slice(0, -1), create);
    try {
      if (!parent) throw new DOMException('', 'NotFoundError');
      return await parent.getFileHandle(segments[segments.length - 1], { create });
    } catch (e) {
      if ((e as DOMException).name === 'NotFoundError') throw new Error(`File not found: "${path}"`);
      throw e;
    }
  }

  /** The folder at the store folder plus `segments`, or null when absent and not created. */
  private async dir(path: string, segments: string[], create: boolean): Promise<Dir | null> {
    let dir = await (await this.root()).getDirectoryHandle(splitPath(path).folder, { create: true });
    try {
      for (const s of segments) dir = await dir.getDirectoryHandle(s, { create });
    } catch (e) {
      if (!create && ['NotFoundError', 'TypeMismatchError'].includes((e as DOMException).name)) return null;
      throw e;
    }
    return dir as Dir;
  }
}
