// A library item used as a general material (background, font or subtitle style, voice, sound effect).
import { f, record } from './codec/codec.ts';
import { materialFields, materialMetaFields } from './role.ts';

export { DefaultAction, PromptMeta, SkinConfig } from './role.ts';

/** Subtitle style of a font-style material. Fields in writer order. */
export class CaptionStyle extends record('CaptionStyle', {
  fontColor: f.text('font_color'),
  fontOutlineColor: f.text('font_outline_color'),
  fontSize: f.real('font_size'),
  fontFamily: f.text('font_family'),
  fontWeight: f.int('font_weight'),
  fontId: f.int('font_id'),
}) {}

const { weapon, ...metaHead } = materialMetaFields();

/** The material variant of the meta record: the subtitle style sits before `weapon`. */
export class MaterialMeta extends record('MaterialMeta', {
  ...metaHead,
  subtitlesStyle: f.record('subtitles_style', () => CaptionStyle),
  weapon,
}) {}

export class MaterialModel extends record(
  'MaterialModel',
  materialFields(() => MaterialMeta),
) {}
