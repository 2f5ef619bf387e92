/*
 * Checks the pure functions that choose the subtitle's text, place it and style it, mostly through
 * tables of cases. The position tests chain them as a drag does: basePosition gives the top edge
 * before the drag, dragOffset turns pointer movement into a pinned offset, currentPosition clamps
 * the sum, and styleWithPosition stores the result as a fraction of the picture height.
 */
import { describe, expect, it } from 'vitest';
import { ScriptFontStyle, Shot } from '../../../../../model/drama_transfer.ts';
import {
  basePosition,
  currentPosition,
  dragOffset,
  styleWithPosition,
  subtitleFontSize,
  subtitleShadow,
  subtitleTextAt,
} from './subtitle_overlay_layout.ts';

// 27 characters over 2.7 s: 0.1 s a character. Vertical pieces: "一…十，" (11) then the rest (16).
const first = '一二三四五六七八九十';
const second = '甲乙丙丁戊己庚辛壬癸';
const long = `[#开心]${first}，${second}，子丑寅卯。`;
/**
 * The default times give the 2.7 s that the piece boundaries below rely on.
 */
const shot = (dialogue: string, startTime = 1, endTime = 3.7) => new Shot({ dialogue, startTime, endTime });

describe('subtitleTextAt', () => {
  // With 0.1 s a character, the first vertical piece runs from 1 to 1 + 11 × 0.1 = 2.1. Both
  // window ends are included, so at 2.1 the earlier piece still wins. On a horizontal screen the
  // first two clauses make 22 characters, and the last five would exceed 25. Time 11.5 with a
  // scene start of 10 is 1.5 within the scene, inside the first window.
  it.each<[string, Shot, number, number, number | null, string]>([
    ['a long line shows its first piece at the line start', shot(long), 1, 0, 1, first],
    ['the first piece holds through its end', shot(long), 2.1, 0, 1, first],
    ['the second piece shows after the first', shot(long), 2.2, 0, 1, `${second}，子丑寅卯。`],
    ['the last piece holds through the line end', shot(long), 3.7, 0, 1, `${second}，子丑寅卯。`],
    ['a horizontal screen fits 25 characters in the first piece', shot(long), 1, 0, 0, `${first}，${second}`],
    ['an unset screen type counts as vertical', shot(long), 1, 0, null, first],
    ['the scene start shifts the windows', shot(long), 11.5, 10, 1, first],
    [
      'outside every window the whole cleaned line shows',
      shot(long),
      5,
      0,
      1,
      `${first}，${second}，子丑寅卯。`,
    ],
    ['a short line shows whole, without its tag', shot('[#难过]你好'), 2, 0, 1, '你好'],
    ['a line of tags only shows nothing', shot('[#难过][#开心]'), 2, 0, 1, ''],
    ['a line without time shows whole', shot('你好。再见', 0, 0), 0, 0, 1, '你好。再见'],
  ])('%s', (_name, line, t, sceneStart, screenType, text) => {
    expect(subtitleTextAt(line, t, sceneStart, screenType)).toBe(text);
  });
});

describe('subtitle position', () => {
  // A picture 600 high and an overlay 60 high: the top edge stays in 0..540.
  const H = 600;
  const h = 60;

  // The lowest top edge is the picture height minus the overlay height: 0.95 × 600 = 570 is pulled
  // up to 540, or to 550 with the assumed height of 50. For a 700 high overlay that limit would be
  // negative, so it is raised to 0.
  it.each<[string, number | null, number | null, number]>([
    ['no stored fraction sits at 80 %', null, h, 480],
    ['a stored fraction is kept', 0.25, h, 150],
    ['a fraction too low for the overlay is pulled up', 0.95, h, 540],
    ['before layout the overlay counts as 50 high', 0.95, null, 550],
    ['an overlay taller than the picture sits at the top', 0.5, 700, 0],
  ])('%s', (_name, fraction, height, top) => {
    expect(currentPosition(basePosition(fraction, H), 0, H, height)).toBe(top);
  });

  // A pointer going from 400 to 900 asks for 300 + 500 = 800, past the limit of 540, so the offset
  // becomes 540 − 300 = 240.
  it.each<[string, number, number, number, number]>([
    // base, pointer start, pointer now → offset, then position
    ['a drag inside the picture follows the pointer', 300, 400, 350, -50],
    ['a drag above the top stops at 0', 300, 400, 50, -300],
    ['a drag exactly to the top stops at 0', 300, 400, 100, -300],
    ['a drag below the bottom stops at H − h', 300, 400, 900, 240],
    ['a drag from the default place downwards stops at H − h', 480, 0, 100, 60],
  ])('%s', (_name, base, start, pointer, offset) => {
    const o = dragOffset(base, pointer, start, H, h);
    // The offset is checked by itself because currentPosition clamps too and would hide an
    // unpinned one.
    expect(o).toBe(offset);
    const top = currentPosition(base, o, H, h);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(top).toBeLessThanOrEqual(H - h);
  });

  it('a drop at either edge stores 0 or (H − h)/H', () => {
    const up = currentPosition(300, dragOffset(300, -500, 0, H, h), H, h);
    const down = currentPosition(300, dragOffset(300, 500, 0, H, h), H, h);
    expect(styleWithPosition(null, up, H).subtitlePositionY).toBe(0);
    // The lowest top edge is 540, and 540 / 600 = 0.9; the stored fraction therefore never reaches
    // 1 for an overlay with height.
    expect(styleWithPosition(null, down, H).subtitlePositionY).toBe(0.9);
  });

  it('a document without a style gets the plain one with the new height; its own style keeps the rest', () => {
    expect(styleWithPosition(null, 150, H).toJson()).toMatchObject({
      font_material_id: 0,
      font_size: 50,
      color: '#FFFFFF',
      font_family: '',
      thumbnail: '',
      font_outline_color: '',
      subtitle_position_y: 0.25,
    });
    // Values unlike the plain style's show that copyWith replaces only the position.
    const own = new ScriptFontStyle({ color: '#FFD040', fontSize: 80, fontOutlineColor: '#302010' });
    expect(styleWithPosition(own, 300, H).toJson()).toMatchObject({
      color: '#FFD040',
      font_size: 80,
      font_outline_color: '#302010',
      subtitle_position_y: 0.5,
    });
  });
});

describe('subtitle text style', () => {
  // Null and 0 both mean no stored size. A stored one is floored, 50 × 0.55 = 27.5 giving 27,
  // while the width shares are not: 400 × 0.035 = 14, and 800 × 0.012 = 9.6 is raised to 16.
  it.each<[string, number | null, number, number, boolean, number]>([
    ['a stored size is scaled and floored', 50, 0.55, 300, true, 27],
    ['no size on a vertical picture: 3.5 % of the width', 0, 1, 400, true, 14],
    ['no size on a narrow vertical picture: at least 10', null, 1, 200, true, 10],
    ['no size on a horizontal picture: at least 16', 0, 1, 800, false, 16],
    ['no size on a wide horizontal picture: 1.2 % of the width', 0, 1, 2000, false, 24],
  ])('%s', (_name, size, scale, width, vertical, px) => {
    expect(subtitleFontSize(size, scale, width, vertical)).toBeCloseTo(px, 6);
  });

  it('an outline colour gives four thin shadows, none one soft black shadow', () => {
    // The whole string is compared, so the order of the four offsets matters as well as their
    // values.
    expect(subtitleShadow('red')).toBe(
      '1px 1px 1px red, -1px -1px 1px red, 1px -1px 1px red, -1px 1px 1px red',
    );
    expect(subtitleShadow(null)).toBe('1px 1px 2px rgb(0 0 0 / 54%)');
  });
});
