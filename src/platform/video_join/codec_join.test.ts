/*
 * Puts generated clips and one file that is no video into an in-memory store, then checks what the
 * join code reads from them: whether clips may be joined without encoding, a track's colours, and
 * each clip's length and sound. The store is filled once, before the first test, and the tests
 * only read from it, so they don't depend on each other's order.
 */
import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { beforeAll, describe, expect, it } from 'vitest';
import { makeClip, sceneClips } from '../../../tools/scene_video_fixture/make_scene_video.ts';
import { videoRuns } from '../../../tools/test_time_limits.ts';
import { MemoryFiles } from '../files/memory_files.ts';
import { clipsAlike, clipTimings, trackColour } from './codec_join.ts';

const files = new MemoryFiles();
const names = ['scene_1', 'scene_2', 'clip_long', 'clip_turned', 'clip_mirrored', 'clip_full_range'];

// FFmpeg makes the six clips: as long as the runs that read them may take.
beforeAll(async () => {
  for (const name of names) await files.write(`cache/${name}.mp4`, makeClip(sceneClips[name]));
  await files.write('cache/broken.mp4', new TextEncoder().encode('not a video'));
}, videoRuns.timeout);

describe('which clips may be joined packet for packet', videoRuns, () => {
  // Two copies of the turned clip still give false: a rotated picture has a null shape, which is
  // refused even when every clip has the same one. The broken file gives false too, since
  // clipsAlike catches the read error.
  it.each([
    { clips: ['scene_1', 'scene_2', 'clip_long'], alike: true },
    { clips: ['scene_1', 'clip_turned'], alike: false },
    { clips: ['clip_turned', 'clip_turned'], alike: false },
    { clips: ['scene_1', 'clip_mirrored'], alike: false },
    { clips: ['scene_1', 'clip_full_range'], alike: false },
    { clips: ['scene_1', 'broken'], alike: false },
  ])('$clips: $alike', async ({ clips, alike }) => {
    expect(
      await clipsAlike(
        files,
        clips.map((c) => `cache/${c}.mp4`),
      ),
    ).toBe(alike);
  });
});

describe('what the clips’ tracks say', videoRuns, () => {
  it.each([
    {
      clip: 'scene_1',
      colour: { primaries: 'smpte170m', transfer: 'smpte170m', matrix: 'smpte170m', fullRange: false },
    },
    {
      clip: 'clip_full_range',
      colour: { primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', fullRange: true },
    },
  ])('$clip: its colours', async ({ clip, colour }) => {
    const input = new Input({
      source: new BlobSource(await files.readBlob(`cache/${clip}.mp4`)),
      formats: ALL_FORMATS,
    });
    try {
      expect(await trackColour((await input.getPrimaryVideoTrack())!)).toEqual(colour);
    } finally {
      input.dispose();
    }
  });

  it('each clip’s picture length and sound; an unreadable clip is an error', async () => {
    // The clips are read side by side, yet the results keep the order of the paths.
    expect(await clipTimings(files, ['cache/scene_1.mp4', 'cache/clip_long.mp4'])).toEqual([
      { span: 1.5, sound: true },
      { span: 2.5, sound: true },
    ]);
    // One unreadable clip rejects the whole call, so the good clip's timing is not returned.
    await expect(clipTimings(files, ['cache/scene_1.mp4', 'cache/broken.mp4'])).rejects.toThrow();
  });
});
