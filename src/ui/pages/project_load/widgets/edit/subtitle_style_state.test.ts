/*
 * Drives the subtitle style state through a fake host, then checks the colour helpers on their
 * own. The host keeps the stored style in one variable and logs loading, redrawing and font loads
 * in order, so a test can compare both the saved result and the sequence of calls. The colour
 * tables cover two notations, '#RRGGBB' and eight hex digits with alpha first, and their CSS form.
 */
import { describe, expect, test } from 'vitest';
import { ScriptFontStyle } from '../../../../../model/drama_transfer.ts';
import { MaterialModel } from '../../../../../model/material.ts';
import {
  colorAlpha,
  colorRgb,
  cssColor,
  pickedColor,
  type SubtitleStyleHost,
  SubtitleStyleState,
} from './subtitle_style_state.ts';

const font = new MaterialModel({ id: 901, materialName: '黑体' });
const preset = MaterialModel.fromJson({
  id: 911,
  thumbnail: 'https://x/p.png',
  material_meta: {
    subtitles_style: { font_color: '#FFD040', font_size: 46, font_id: 901, font_outline_color: '#302010' },
  },
});

/**
 * With null saved, the state starts from a plain style until something is stored. Passing open as
 * false plays a sheet that is already closed.
 */
function make(saved: ScriptFontStyle | null, open = true) {
  let doc: ScriptFontStyle | null = saved;
  const calls: string[] = [];
  const host: SubtitleStyleHost = {
    savedStyle: () => doc ?? new ScriptFontStyle(),
    fonts: () => [font],
    presets: () => [preset],
    loadFont: async (f) => {
      calls.push(`load ${f.id}`);
      return true;
    },
    store: (s) => {
      doc = s;
      return true;
    },
    isOpen: () => open,
    refresh: () => calls.push('refresh'),
    showLoading: () => calls.push('show'),
    hideLoading: () => calls.push('hide'),
    // Resolving at once keeps the tests free of real delays.
    wait: async () => {},
  };
  // The style is handed out through a function because store replaces the variable; a plain
  // property would keep the value from before the tap.
  return { state: new SubtitleStyleState(host), doc: () => doc!, calls };
}

describe('opening', () => {
  test('a saved size of 30 shows the slider at 50 and keeps 30 until something changes', () => {
    const { state } = make(new ScriptFontStyle({ fontSize: 30, fontMaterialId: 901 }));
    expect(state.size).toBe(30);
    expect(state.sliderValue).toBe(50);
    expect(state.font?.id).toBe(901);
    expect(state.presets[0].toJson()).toMatchObject({ color: '#FFD040', font_size: 46 });
  });
});

describe('changes', () => {
  test('a preset takes its font, size and colours without loading the font file; it is outlined', async () => {
    const { state, doc, calls } = make(null);
    await state.handlePresetStyleTap(state.presets[0]);
    // The preset holds only font id 901; the family name expected here is the materialName of the
    // font with that id in the host's list.
    expect(doc().toJson()).toMatchObject({
      color: '#FFD040',
      font_size: 46,
      font_outline_color: '#302010',
      font_material_id: 901,
      font_family: '黑体',
    });
    // The exact list also proves that no font load took place and that the redraw comes before
    // loading is hidden.
    expect(calls).toEqual(['show', 'refresh', 'hide']);
    expect(state.isPresetOn(state.presets[0])).toBe(true);
  });

  test('the clear entry gives no font, size 50, white and no outline', async () => {
    // The saved style differs from the cleared one in size, colour and font, so values left over
    // from it would show.
    const { state, doc } = make(new ScriptFontStyle({ fontSize: 80, color: '#FF0000', fontMaterialId: 901 }));
    await state.handlePresetStyleTap(null);
    expect(doc().toJson()).toMatchObject({
      color: '#FFFFFF',
      font_size: 50,
      font_outline_color: '',
      font_material_id: 0,
      font_family: '',
    });
  });

  test('a font is loaded; size alone keeps the saved outline and position', async () => {
    const { state, doc, calls } = make(
      new ScriptFontStyle({ fontOutlineColor: '#123456', subtitlePositionY: 0.7, thumbnail: 't' }),
    );
    await state.handleFontFamilyTap(font);
    expect(calls).toContain('load 901');
    // The fraction is dropped, 120.8 being stored as 120, and the font from the tap before stays.
    await state.setSize(120.8);
    expect(doc().toJson()).toMatchObject({
      font_size: 120,
      font_outline_color: '#123456',
      subtitle_position_y: 0.7,
      thumbnail: 't',
      font_material_id: 901,
    });
  });

  test('closed during the wait: still stored, nothing redrawn', async () => {
    const { state, doc, calls } = make(null, false);
    await state.handleFontFamilyTap(font);
    expect(doc().fontMaterialId).toBe(901);
    // Neither 'refresh' nor 'hide' may appear once the sheet is closed, although the font is still
    // loaded and its id stored.
    expect(calls).toEqual(['show', 'load 901']);
  });
});

// Alpha becomes the leading byte, rounded: 0.5 × 255 = 127.5 gives 128, hex 80. Reading the colour
// back drops alpha and returns upper case.
test.each([
  ['#FF8800', 1, 'FFFF8800'],
  ['#00ff4b', 0.5, '8000FF4B'],
  ['#000000', 0, '00000000'],
])('picked %s at alpha %s is stored as %s', (rgb, alpha, stored) => {
  expect(pickedColor(rgb, alpha)).toBe(stored);
  expect(colorRgb(stored)).toBe(rgb.toUpperCase());
});

// Six digits mean full opacity, and text that is no colour falls back to opaque black.
test.each([
  ['#FFFFFF', '#FFFFFF', 1],
  ['80FF0000', '#FF0000', 128 / 255],
  ['abc', '#000000', 1],
])('picker start of %s', (color, rgb, alpha) => {
  expect(colorRgb(color)).toBe(rgb);
  expect(colorAlpha(color)).toBeCloseTo(alpha);
});

// Hex 80 is 128 / 255, printed as 50.2%. A string of the right length with invalid digits also
// turns into opaque black.
test.each([
  ['#FFD040', 'rgb(255 208 64 / 100%)'],
  ['80FF0000', 'rgb(255 0 0 / 50.2%)'],
  ['zz', 'rgb(0 0 0 / 100%)'],
  ['#GGGGGG', 'rgb(0 0 0 / 100%)'],
])('%s is drawn as %s', (color, css) => {
  expect(cssColor(color)).toBe(css);
});
