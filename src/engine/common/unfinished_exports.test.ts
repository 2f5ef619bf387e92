/*
 * Checks the start-up clean-up on in-memory files: a mark decides what goes, and an unmarked video
 * is left alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/files/memory_files.ts';
import { removeUnfinishedExports, unfinishedMark } from './unfinished_exports.ts';

describe('removeUnfinishedExports', () => {
  it('removes a marked video and its mark, and keeps a finished one', async () => {
    const files = new MemoryFiles();
    const cut = files.path('documents', '31-with-audio.mp4');
    const done = files.path('documents', '32-with-audio.mp4');
    await files.write(cut, new Uint8Array([1, 2]));
    // The clean-up goes by the mark's name and never reads its content, so an empty file will do.
    await files.write(unfinishedMark(cut), new Uint8Array());
    await files.write(done, new Uint8Array([3]));
    // A mark whose video was never written goes too.
    await files.write(unfinishedMark(files.path('documents', '33-with-audio.mp4')), new Uint8Array());
    await removeUnfinishedExports(files);
    expect((await files.list(files.path('documents'))).sort()).toEqual(['32-with-audio.mp4']);
  });

  // A listing that fails is taken as an empty one, so the clean-up resolves instead of rejecting.
  it('does nothing without a documents folder', async () => {
    await expect(removeUnfinishedExports(new MemoryFiles())).resolves.toBeUndefined();
  });
});
