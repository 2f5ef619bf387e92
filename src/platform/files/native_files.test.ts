/*
 * Runs NativeFiles against an in-memory Filesystem plugin, a reader of file addresses and a plain
 * map of modification times. The fake keeps all files in one map and notes its write and append
 * calls, so the tests can check where a file lands and how many calls carried it there. Each test
 * builds its own set through `fakeFilesystem`, and nothing is shared between them.
 */
import { Directory, type FileInfo } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { bridgeCopies } from '../../../tools/test_time_limits.ts';
import { type ModifiedTimes, NativeFiles, type NativeFsPort } from './native_files.ts';

/** An in-memory stand-in of the Filesystem plugin: files by directory and path, folders implied. */
function fakeFilesystem() {
  const files = new Map<string, { data: Uint8Array; mtime: number }>();
  const calls: string[] = [];
  let clock = 1000;
  // The directory is part of the key, so the same path in Data and in Cache is two files, and a
  // test can read the chosen directory off the key.
  const key = (o: { path: string; directory?: Directory }) => `${o.directory}:${o.path}`;
  const isDir = (k: string) => [...files.keys()].some((f) => f.startsWith(`${k}/`));
  // The plugin's data arrives as base64 text; the cast holds only while the store under test sends
  // text and not blobs.
  const bytes = (data: string | Blob) => new Uint8Array(Buffer.from(data as string, 'base64'));
  const info = (k: string, name: string): FileInfo => {
    const file = files.get(k);
    // Whatever has no entry is reported as a directory, so callers must first know that the path
    // exists.
    return {
      name,
      type: file ? 'file' : 'directory',
      size: file?.data.length ?? 0,
      mtime: file?.mtime ?? 0,
      uri: `file:///${k}`,
    };
  };
  const fs: NativeFsPort = {
    writeFile: async (o) => {
      calls.push(`write ${o.directory}`);
      // The clock moves on with each write and append, so a newer write always has a larger time.
      files.set(key(o), { data: bytes(o.data), mtime: ++clock });
      return { uri: `file:///${key(o)}` };
    },
    appendFile: async (o) => {
      calls.push('append');
      // Appending to a missing file starts it from nothing instead of failing.
      const before = files.get(key(o))?.data ?? new Uint8Array();
      files.set(key(o), { data: Buffer.concat([before, bytes(o.data)]), mtime: ++clock });
    },
    stat: async (o) => {
      const k = key(o);
      // A folder passes this check through the files under it; only a path that is neither file
      // nor folder fails.
      if (!files.has(k) && !isDir(k)) throw new Error('File does not exist');
      return info(k, o.path.split('/').pop() ?? '');
    },
    readdir: async (o) => {
      const prefix = `${key(o)}/`;
      // Deeper files repeat their subfolder's name, and the set keeps it once.
      const names = new Set(
        [...files.keys()]
          .filter((f) => f.startsWith(prefix))
          .map((f) => f.slice(prefix.length).split('/')[0]),
      );
      return { files: [...names].map((n) => info(`${prefix}${n}`, n)) };
    },
    deleteFile: async (o) => {
      // Deleting a missing file is an error here, yet the store's own `remove` has to succeed on
      // one; a test below relies on that.
      if (!files.delete(key(o))) throw new Error('File does not exist');
    },
    rmdir: async (o) => {
      for (const f of [...files.keys()]) if (f.startsWith(`${key(o)}/`)) files.delete(f);
    },
    rename: async (o) => {
      const from = key({ path: o.from, directory: o.directory });
      const file = files.get(from);
      if (!file) throw new Error('File does not exist');
      files.delete(from);
      // The entry moves as it is, with its old time, and replaces a file already at the target.
      files.set(key({ path: o.to, directory: o.directory }), file);
    },
    // Nothing to do, since folders here come into being with the files in them.
    mkdir: async () => {},
  };
  const readUri = async (uri: string) => {
    const file = files.get(uri.replace('file:///', ''));
    if (!file) throw new Error('404');
    return new Blob([file.data as BlobPart]);
  };
  const table = new Map<string, number>();
  const times: ModifiedTimes = {
    get: async (p) => table.get(p),
    set: async (p, ms) => void table.set(p, ms),
    // Forgets this one path only, not the paths under it.
    remove: async (p) => void table.delete(p),
  };
  return { store: new NativeFiles(fs, readUri, times), files, calls };
}

describe('the file store on the Filesystem plugin', bridgeCopies, () => {
  it('writes a long video in pieces and reads it back whole, documents in the data folder', async () => {
    const { store, files, calls } = fakeFilesystem();
    // The three bytes past 7 MiB leave an uneven end to carry over. The values run through all 256
    // bytes before repeating, so a lost or shifted piece would show in the comparison below.
    const video = Uint8Array.from({ length: 7 * 1024 * 1024 + 3 }, (_, i) => (i * 13) % 256);
    await store.write('documents/exports/a.mp4', video);
    expect([...files.keys()]).toEqual([`${Directory.Data}:documents/exports/a.mp4`]);
    // The first piece creates the file and the others are appended, in four calls altogether.
    expect(calls).toEqual([`write ${Directory.Data}`, 'append', 'append', 'append']);

    // A muxer's many small boxes cross the bridge gathered, not one call each.
    calls.length = 0;
    const w = (await store.createWritable('documents/exports/b.mp4')).getWriter();
    // A thousand chunks of 100 bytes make 100,000 bytes, which must arrive in just two calls.
    for (let i = 0; i < 1000; i++) await w.write(new Uint8Array(100).fill(i % 256));
    await w.close();
    expect(calls).toEqual([`write ${Directory.Data}`, 'append']);
    // Byte 99,900 is the first of the last chunk, filled with 999 % 256 = 231, so finding it there
    // shows that the order and the length held.
    expect((await store.read('documents/exports/b.mp4'))[100 * 999]).toBe(999 % 256);
    // Buffers compare their bytes directly; a deep comparison of over seven million elements would
    // be slow.
    expect(Buffer.from(await store.read('documents/exports/a.mp4')).equals(Buffer.from(video))).toBe(true);
    expect((await store.stat('documents/exports/a.mp4'))?.size).toBe(video.length);
  });

  it('keeps cache and temp in the cache folder', async () => {
    const { store, files } = fakeFilesystem();
    await store.write('cache/a.png', new Uint8Array([1]));
    await store.write('temp/b.bin', new Blob([new Uint8Array([2])]));
    // The store's folder name stays in the path, which keeps cache and temp apart inside the one
    // directory.
    expect([...files.keys()].sort()).toEqual([
      `${Directory.Cache}:cache/a.png`,
      `${Directory.Cache}:temp/b.bin`,
    ]);
  });

  it('shows a streamed file only once it is closed, and an aborted one never', async () => {
    const { store } = fakeFilesystem();
    const w = (await store.createWritable('documents/r.mp4')).getWriter();
    await w.write(new Uint8Array([1, 2]));
    // The unfinished file may show neither under its final name nor as some other entry of the
    // folder.
    expect([await store.exists('documents/r.mp4'), await store.list('documents')]).toEqual([false, []]);
    await w.close();
    expect(await store.read('documents/r.mp4')).toEqual(new Uint8Array([1, 2]));

    const gone = (await store.createWritable('documents/s.mp4')).getWriter();
    await gone.write(new Uint8Array([3]));
    await gone.abort(new Error('cancelled'));
    // The aborted stream leaves no entry in the folder, and the file closed before it is
    // untouched.
    expect(await store.list('documents')).toEqual(['r.mp4']);
  });

  it('replaces a file whole and forgets a time set on it', async () => {
    const { store } = fakeFilesystem();
    await store.write('documents/a.json', new Uint8Array([1, 2, 3]));
    await store.setModified('documents/a.json', 42);
    expect((await store.stat('documents/a.json'))?.modifiedMs).toBe(42);
    await store.write('documents/a.json', new Uint8Array([9]));
    expect(await store.read('documents/a.json')).toEqual(new Uint8Array([9]));
    // The fake's clock starts at 1000, so 42 could only come from a set time that outlived the
    // write.
    expect((await store.stat('documents/a.json'))?.modifiedMs).not.toBe(42);
  });

  it('lists, and removes a file, a folder and a whole store folder', async () => {
    const { store } = fakeFilesystem();
    for (const p of ['documents/b/1.png', 'documents/b/2.png', 'documents/a.txt', 'documents/c.txt'])
      await store.write(p, new Uint8Array([1]));
    expect(await store.list('documents')).toEqual(['a.txt', 'b', 'c.txt']);
    await store.remove('documents/b');
    await store.remove('documents/a.txt');
    // Removing what is not there must pass quietly.
    await store.remove('documents/missing.txt');
    expect(await store.list('documents')).toEqual(['c.txt']);
    // A bare store folder is no file path, but it can be removed, and listing it afterwards gives
    // an empty list.
    await store.remove('documents');
    expect(await store.list('documents')).toEqual([]);
  });

  it.each([
    ['reading a missing file', (s: NativeFiles) => s.read('documents/none.mp4'), /File not found/],
    [
      'reading a folder',
      async (s: NativeFiles) => {
        // The file inside makes the folder exist, so the read must fail because the path is a
        // folder and not because nothing is there.
        await s.write('documents/d/x', new Uint8Array([1]));
        return s.read('documents/d');
      },
      /File not found/,
    ],
    [
      'setting the time of a missing file',
      (s: NativeFiles) => s.setModified('documents/none', 1),
      /File not found/,
    ],
    [
      'a path out of the store',
      (s: NativeFiles) => s.write('../a', new Uint8Array([1])),
      /Not a file-store path/,
    ],
  ])('fails %s', async (_, act, error) => {
    // Each row gets a new store, so the folder made by one cannot affect another.
    await expect(act(fakeFilesystem().store)).rejects.toThrow(error);
  });
});
