/*
 * Reads the media fixtures from disk and checks that each is what its name says, without making
 * them anew.
 */
import { readFileSync } from 'node:fs';
import opentype from 'opentype.js';
import { describe, expect, it } from 'vitest';

const fixture = (name: string) =>
  readFileSync(new URL(`../../service/fixtures/media/${name}`, import.meta.url));

describe('media fixtures', () => {
  it.each(['A', 'B', '字'])('the font maps %s to a square glyph', (char) => {
    const bytes = fixture('qh_square.ttf');
    // A small file's Buffer can be a view into a larger shared pool, so its own bytes are cut out.
    const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    expect(font.names.fontFamily.en).toBe('QhSquare');
    const box = font.charToGlyph(char).getBoundingBox();
    expect([box.x1, box.y1, box.x2, box.y2]).toEqual([0, 0, 800, 800]);
  });

  // An MP4 begins with a four-byte box size, so its `ftyp` mark is at 4.
  it.each([
    ['sample.mp4', [0x66, 0x74, 0x79, 0x70], 4],
    ['picture.png', [0x89, 0x50, 0x4e, 0x47], 0],
  ])('%s is a real file of its kind', (name, magic, at) => {
    expect([...fixture(name).subarray(at, at + 4)]).toEqual(magic);
  });
});
