/*
 * Checks the in-memory file store: which paths it accepts, and how files, implied folders, streams
 * and modification times behave. The path tests share one store, which stays empty because each
 * write they try is refused; the others make their own.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from './memory_files.ts';

describe('file-store paths', () => {
  const files = new MemoryFiles();

  it.each([
    [['cache', 'a.png'], 'cache/a.png'],
    [['documents', 'exports', 'a.mp4'], 'documents/exports/a.mp4'],
    [['temp', 'x/y.bin'], 'temp/x/y.bin'],
  ] as const)('joins %j', (args, expected) => {
    const [folder, ...segments] = args;
    expect(files.path(folder, ...segments)).toBe(expected);
  });

  // A segment may hold slashes, as `x/y.bin` does above, but they do not carry a `..` past the
  // check.
  it.each([['..'], ['.'], [''], ['a/../b'], ['a\\b']])('refuses the segment %j', (segment) => {
    expect(() => files.path('cache', segment)).toThrow(/Bad segment/);
  });

  it.each(['other/a.png', '/cache/a.png', 'cache//a.png', 'cache/../documents/a'])(
    'refuses the path %j',
    async (path) => {
      // The methods are async, so a bad path comes back as a rejected promise and not as a throw
      // at the call.
      await expect(files.write(path, new Uint8Array([1]))).rejects.toThrow();
    },
  );

  // A bare folder is no file, as in the browser's store.
  it.each(
    (['documents', 'cache', 'temp'] as const).flatMap((folder) => [
      [folder, 'write', () => files.write(folder, new Uint8Array([1]))],
      [folder, 'createWritable', () => files.createWritable(folder)],
      [folder, 'read', () => files.read(folder)],
      [folder, 'readBlob', () => files.readBlob(folder)],
      [folder, 'setModified', () => files.setModified(folder, 1)],
    ]),
  )('refuses the folder %j as the file of %s', async (folder, _, use) => {
    await expect((use as () => Promise<unknown>)()).rejects.toThrow(/Not a file path|not found/);
    // Asking for the stat of a bare folder is no error; it answers null, as for a file that is not
    // there.
    expect(await files.stat(folder)).toBeNull();
  });
});

describe('MemoryFiles', () => {
  it('writes, reads, stats and lists', async () => {
    // The store reads the time through this variable at each write, so the two files get the times
    // 1000 and 2000.
    let now = 1000;
    const files = new MemoryFiles(() => now);
    await files.write('cache/fonts/a.ttf', new Uint8Array([1, 2, 3]));
    now = 2000;
    await files.write('cache/b.png', new Blob([new Uint8Array([9])]));
    expect(await files.read('cache/fonts/a.ttf')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.stat('cache/fonts/a.ttf')).toEqual({ size: 3, modifiedMs: 1000 });
    // A folder has no entry of its own: `stat` knows files alone, while `exists` also accepts a
    // path that some file lies under.
    expect(await files.stat('cache/fonts')).toBeNull();
    expect(await files.exists('cache/fonts')).toBe(true);
    expect(await files.list('cache')).toEqual(['b.png', 'fonts']);
    expect(await files.list('cache/none')).toEqual([]);
    await files.setModified('cache/b.png', 5);
    expect((await files.stat('cache/b.png'))?.modifiedMs).toBe(5);
  });

  it('keeps its own copy of the written bytes', async () => {
    const files = new MemoryFiles();
    const data = new Uint8Array([1, 2]);
    await files.write('temp/a', data);
    // Changes the caller's array after the write and then the array that was read; neither change
    // may reach the stored bytes.
    data[0] = 7;
    const read = await files.read('temp/a');
    read[1] = 7;
    expect(await files.read('temp/a')).toEqual(new Uint8Array([1, 2]));
  });

  it('makes a streamed file exist only once the stream closes', async () => {
    const files = new MemoryFiles();
    const w = (await files.createWritable('documents/out.mp4')).getWriter();
    await w.write(new Uint8Array([1, 2]));
    await w.write(new Uint8Array([3]));
    // Until the close the chunks wait outside the store, so not even a partial file can be seen.
    expect(await files.exists('documents/out.mp4')).toBe(false);
    await w.close();
    expect(await files.read('documents/out.mp4')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('removes a folder with what is in it, and fails to read what is gone', async () => {
    const files = new MemoryFiles();
    await files.write('cache/x/a', new Uint8Array([1]));
    await files.write('cache/x/b', new Uint8Array([1]));
    // This name begins with the text `cache/x` but lies outside that folder, so it must survive
    // the removal.
    await files.write('cache/xy', new Uint8Array([1]));
    await files.remove('cache/x');
    expect(await files.list('cache')).toEqual(['xy']);
    await expect(files.read('cache/x/a')).rejects.toThrow(/not found/);
    await expect(files.setModified('cache/x/a', 1)).rejects.toThrow(/not found/);
  });

  it('refuses a file where a folder is and a folder where a file is', async () => {
    const files = new MemoryFiles();
    // This one file makes `cache/x` a folder and `cache/x/a` a file, which the two writes below
    // then run into from either side.
    await files.write('cache/x/a', new Uint8Array([1]));
    await expect(files.write('cache/x', new Uint8Array([1]))).rejects.toThrow(/folder/);
    await expect(files.write('cache/x/a/b', new Uint8Array([1]))).rejects.toThrow(/file is in the way/);
  });
});
