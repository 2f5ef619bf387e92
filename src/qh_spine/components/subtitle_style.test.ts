/*
 * Checks how SubtitleStyle turns a document style, the presets and the render width into font
 * size, outline colour and margin. A small fake host supplies these inputs, and each case reads
 * the results through a fresh style object.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { MaterialModel } from '../../model/material.ts';
import { type SubtitleHost, SubtitleStyle } from './subtitle_style.ts';

/**
 * The cast hides the members left out here; a style method that starts to read another one would
 * find it undefined.
 */
const host = (doc: object, width: number, presets: object[] = []): SubtitleHost =>
  ({
    dramaTransfer: DramaTransfer.fromJson({ gen_data: [], ...doc }),
    // A document without screen_type counts as vertical, which decides the standard width the
    // scale divides by.
    isVerticalScreen: () => !('screen_type' in doc) || (doc as { screen_type: number }).screen_type === 1,
    presetFontStyles: () => presets.map((p) => MaterialModel.fromJson(p)),
    effectiveRenderSize: { left: 0, top: 0, width, height: (width * 16) / 9 },
  }) as unknown as SubtitleHost;

const preset = { id: 1, material_meta: { subtitles_style: { font_outline_color: '#112233' } } };

describe('subtitle style', () => {
  // The font size is rounded down: 50 × 2/3 gives 33. With an outline the margin is half the
  // scaled 20-wide stroke plus 2, so 12 at scale 1; without one it stays 4 at any scale.
  it.each([
    // document, render width, presets, font scale, font size, outline, margin
    ['default, 720 wide', {}, 720, [], 2 / 3, 33, '', 4],
    ['default, 1080 wide', {}, 1080, [], 1, 50, '', 4],
    ['horizontal, 1920 wide', { screen_type: 0 }, 1920, [], 1, 50, '', 4],
    [
      'the preset outline fills an empty one',
      { script_font_style: { font_size: 60, font_outline_color: '' } },
      720,
      [preset],
      2 / 3,
      40,
      '#112233',
      40 / 3 / 2 + 2,
    ],
    ['no document style: default with the preset outline', {}, 1080, [preset], 1, 50, '#112233', 12],
    [
      'the document outline wins',
      { script_font_style: { font_outline_color: '#FF0000' } },
      1080,
      [preset],
      1,
      50,
      '#FF0000',
      12,
    ],
  ])('%s', (_, doc, width, presets, scale, size, outline, margin) => {
    const style = new SubtitleStyle(() => host(doc, width, presets));
    expect(style.getFontScale()).toBeCloseTo(scale);
    expect(style.calcFontStyle().fontSize).toBe(size);
    expect(style.getSavedScriptFontStyle().fontOutlineColor).toBe(outline);
    expect(style.strokeMargin()).toBeCloseTo(margin);
  });

  // The stroke width does not depend on an outline colour being set: 720 / 1080 × 20.
  it('the outline stroke of a 720-wide portrait frame is 13.33', () => {
    expect(new SubtitleStyle(() => host({}, 720)).outlineWidth()).toBeCloseTo(13.333, 2);
  });

  it('without a controller: scale 1 and the default style', () => {
    const style = new SubtitleStyle(() => null);
    expect(style.getFontScale()).toBe(1);
    expect(style.calcFontStyle().fontSize).toBe(50);
    expect(style.calcFontStyle().color).toBe('#FFFFFF');
  });
});
