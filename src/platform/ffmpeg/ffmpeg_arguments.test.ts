/*
 * Checks how `mapArguments` swaps file-store paths for generated names in an argument list, and
 * which path lists it refuses. The function keeps no state, so each case is only a call and its
 * result.
 */
import { describe, expect, it } from 'vitest';
import { mapArguments } from './ffmpeg_arguments.ts';

describe('mapping file-store paths into FFmpeg arguments', () => {
  it('names inputs and outputs by position, keeping the extension, and leaves other arguments', () => {
    const r = mapArguments(
      [
        '-i',
        'documents/7-video-only.mp4',
        '-i',
        'documents/a b;rm.wav',
        '-c:v',
        'copy',
        'documents/7-with-audio.mp4',
        '-y',
      ],
      ['documents/7-video-only.mp4', 'documents/a b;rm.wav'],
      ['documents/7-with-audio.mp4'],
    );
    expect(r.args).toEqual(['-i', 'in0.mp4', '-i', 'in1.wav', '-c:v', 'copy', 'out0.mp4', '-y']);
    expect(r.outputs).toEqual([{ path: 'documents/7-with-audio.mp4', name: 'out0.mp4' }]);
  });

  // An extension survives, in lower case, only as a dot and one to eight letters or digits. The
  // dot may not open the file name (`.hidden`) and does not count when it belongs to a folder
  // (`dir.v2/file`).
  it.each([
    ['documents/clip.MP4', 'in0.mp4'],
    ['documents/noext', 'in0'],
    ['documents/.hidden', 'in0'],
    ['documents/x.we ird', 'in0'],
    ['documents/dir.v2/file', 'in0'],
  ])('input %s becomes %s', (path, name) => {
    expect(mapArguments(['-i', path], [path], []).args[1]).toBe(name);
  });

  it('maps every occurrence of a path, and only whole arguments', () => {
    const p = 'cache/a.wav';
    expect(mapArguments(['-i', p, '-metadata', `title=${p}`, p], [p], []).args).toEqual([
      '-i',
      'in0.wav',
      '-metadata',
      'title=cache/a.wav',
      'in0.wav',
    ]);
  });

  // Inputs and outputs share one table of names, so a path cannot be both; in the last case
  // `b.mp4` is declared but missing from the arguments.
  it.each([
    [['-i', 'a.mp4'], ['a.mp4', 'a.mp4'], [], 'a file is named twice'],
    [['-i', 'a.mp4'], ['a.mp4'], ['a.mp4'], 'a file is named twice'],
    [['-i', 'a.mp4'], ['a.mp4'], ['b.mp4'], 'do not name the file b.mp4'],
  ])('refuses %j with inputs %j and outputs %j', (args, inputs, outputs, message) => {
    expect(() => mapArguments(args, inputs, outputs)).toThrow(message);
  });
});
