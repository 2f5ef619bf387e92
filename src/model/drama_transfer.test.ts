/*
 * Pins down how the drama document is read, defaulted, copied and written back. Stored text goes
 * through decodeStoredDramaTransfer, and single records go straight through fromJson. What comes
 * out is compared after toJson or encodeDramaTransfer, as text where key order matters and as
 * objects where it does not. Bad input has to end in a CodecError that tells where the fault lies,
 * while an absent document is null.
 */
import { describe, expect, it } from 'vitest';
import { ScreenType } from '../depend/common.ts';
import { CodecError } from './codec/codec.ts';
import {
  Camera,
  CustomLayoutPosition,
  DramaTransfer,
  decodeStoredDramaTransfer,
  documentScreenType,
  encodeDramaTransfer,
  GenData,
  RoleInfo,
  ScriptFontStyle,
  Shot,
  ShotAction,
  VideoSoundEffect,
} from './drama_transfer.ts';
import sample from './fixtures/document/drama_transfer.json' with { type: 'json' };
import { MaterialModel } from './material.ts';

/**
 * The fixture arrives already parsed, so stringifying it gives the compact form that
 * encodeDramaTransfer writes, and the fixture's own spacing plays no part in comparisons.
 */
const sampleText = JSON.stringify(sample);

describe('stored document', () => {
  it.each([
    ['an empty text', ''],
    ['blanks', '  '],
    ['an empty object', '{}'],
    ['an object with gen_data null', '{"drama_name":"a","gen_data":null}'],
    ['an object without gen_data', '{"role_list":[]}'],
  ])('%s is no document', (_, text) => {
    // The first two texts return before parsing because they trim to nothing. The three objects
    // are parsed and then stop at the gen_data test, before any record is read.
    expect(decodeStoredDramaTransfer(text)).toBeNull();
  });

  // The gen_data test stops at null or undefined, so [] passes it. Callers can thus tell a project
  // with no scenes from no project.
  it('an empty gen_data is a document without scenes', () => {
    const doc = decodeStoredDramaTransfer('{"gen_data":[]}');
    expect(doc).toBeInstanceOf(DramaTransfer);
    expect(doc?.genData).toEqual([]);
  });

  // The top-level array skips the gen_data test, which looks at plain objects, and is refused by
  // fromJson instead of becoming null. JSON.parse turns 1e400 into Infinity, which JSON.stringify
  // would write as null, so the time would be lost at the next save.
  it.each([
    ['truncated text', sampleText.slice(0, 200)],
    ['a scene that is not an object', '{"gen_data":[3]}'],
    ['a layout id given as text', '{"gen_data":[{"layout_id":"3"}]}'],
    ['a top-level array', '[1,2]'],
    ['a time too large to be written back', '{"gen_data":[{"duration":1e400}]}'],
  ])('%s fails with a codec error', (_, text) => {
    // Checking the class matters for the truncated text: a bare SyntaxError from JSON.parse would
    // fail here.
    expect(() => decodeStoredDramaTransfer(text)).toThrow(CodecError);
  });

  it('reads and writes the sample back to the same text, key order included', () => {
    const doc = decodeStoredDramaTransfer(sampleText);
    expect(doc).not.toBeNull();
    // Comparing texts instead of objects also catches a moved key, a dropped null or an added
    // default.
    expect(encodeDramaTransfer(doc!)).toBe(sampleText);
  });

  it('gives the same text for a document rebuilt from its own output', () => {
    const first = encodeDramaTransfer(decodeStoredDramaTransfer(sampleText)!);
    expect(encodeDramaTransfer(decodeStoredDramaTransfer(first)!)).toBe(first);
  });

  // Maps remember insertion order, but a plain object lists integer-like keys in ascending order.
  // Adding 13 and then 12 therefore still writes "12" before "13".
  it('writes the same text whatever order role-keyed entries were added in', () => {
    const texts = [
      [13, 12],
      [12, 13],
    ].map((order) => {
      const scene = new GenData();
      for (const id of order) {
        scene.characterAppearance.set(id, id === 12);
        // A new scene has no customAspect, so the first round creates the map and the second adds
        // to it. Its keys are text, unlike the numeric ids of characterAppearance.
        scene.customAspect = (scene.customAspect ?? new Map()).set(String(id), 1);
      }
      return encodeDramaTransfer(new DramaTransfer({ genData: [scene] }));
    });
    expect(texts[0]).toBe(texts[1]);
    expect(texts[0]).toContain('"characterAppearance":{"12":true,"13":false}');
  });

  it('drops keys the document does not know', () => {
    // One extra key sits at the top and one inside a scene, so dropping is checked at both levels.
    const withExtra = { ...sample, unknown_key: 1, gen_data: [{ ...sample.gen_data[0], extra: 'x' }] };
    const text = encodeDramaTransfer(DramaTransfer.fromJson(withExtra));
    expect(text).not.toContain('unknown_key');
    expect(text).not.toContain('"extra"');
  });
});

it.each([
  [null, true],
  [1, true],
  [0, false],
  [2, false],
])('screen_type %s is vertical: %s', (screenType, vertical) => {
  // The getter and documentScreenType are held to one table, so code using either sees the same
  // orientation. Note that 2 is horizontal.
  expect(new DramaTransfer({ screenType }).isVertical).toBe(vertical);
  expect(documentScreenType(screenType)).toBe(vertical ? ScreenType.vertical : ScreenType.horizontal);
});

describe('scene', () => {
  // A Map does not match 12 with '12', so looking up a role with the wrong kind of key silently
  // finds nothing.
  it('keeps integer map keys as numbers and text map keys as text', () => {
    const scene = DramaTransfer.fromJson(sample).genData![0];
    expect([...scene.characterAppearance.keys()]).toEqual([12, 13]);
    expect([...scene.pathAnimations!.keys()]).toEqual([12]);
    expect([...scene.customPose!.keys()]).toEqual(['12']);
    expect(scene.customLayout!.get('12')).toBeInstanceOf(CustomLayoutPosition);
  });

  // The twenty-digit key is beyond the safe integer range and would be rounded to another id. The
  // flag case shows that 1 is not converted to true.
  it.each([
    ['characterAppearance', { characterAppearance: { abc: true } }],
    ['pathAnimations', { pathAnimations: { '1.5': [] } }],
    ['role id key too large to keep', { characterAppearance: { '99999999999999999999': true } }],
    ['a walk point that is null', { pathAnimations: { '12': [null] } }],
    ['an appearance that is not a flag', { characterAppearance: { '12': 1 } }],
  ])('a bad %s fails the read', (_, json) => {
    expect(() => GenData.fromJson(json)).toThrow(CodecError);
  });

  // Both spellings become one number, so one entry would silently overwrite the other. The key
  // named is the one met second: JavaScript lists canonical integer keys first, so "-0" comes
  // after "0" even in the last case, where it is written first.
  it.each([
    ['"1" and "01"', 'characterAppearance', { characterAppearance: { '1': true, '01': false } }, '01'],
    ['"0" and "-0"', 'characterAppearance', { characterAppearance: { '0': true, '-0': false } }, '-0'],
    ['"12" and "012"', 'pathAnimations', { pathAnimations: { '12': [], '012': [] } }, '012'],
    ['"0" and "-0" of walks', 'pathAnimations', { pathAnimations: { '-0': [], '0': [] } }, '-0'],
  ])('role-id keys %s naming one role fail the read, naming the key', (_, map, json, key) => {
    expect(() => GenData.fromJson(json)).toThrow(CodecError);
    expect(() => GenData.fromJson(json)).toThrow(new RegExp(`${map}.*"${key}"`));
  });

  it('gives a scene read from {} its empty lists and map, written as [] [] {}', () => {
    const json = new GenData().toJson();
    expect(GenData.fromJson({}).toJson()).toEqual(json);
    expect(json.roles).toEqual([]);
    expect(json.audioList).toEqual([]);
    expect(json.characterAppearance).toEqual({});
    // GenData declares 30 fields; user_bg_url is left out while null, which leaves 29. Adding a
    // field changes this count.
    expect(Object.keys(json)).toHaveLength(29);
  });

  // The null does not survive a round trip: after a reload, cleared roles look the same as an
  // empty list.
  it('writes cleared roles as null and reads them back as an empty list', () => {
    const scene = new GenData();
    scene.roles = null;
    expect(scene.toJson().roles).toBeNull();
    expect(GenData.fromJson(scene.toJson()).roles).toEqual([]);
  });

  // A default array shared between instances would show the pushed 1 in the second scene.
  it('gives every new scene its own lists', () => {
    const a = new GenData();
    a.roles?.push(1);
    expect(new GenData().roles).toEqual([]);
  });

  it('writes an integer-keyed map back with text keys', () => {
    const scene = new GenData();
    scene.characterAppearance.set(3, true);
    expect(scene.toJson().characterAppearance).toEqual({ '3': true });
  });

  it('keeps a role id "__proto__" of a text map as data', () => {
    // JSON.parse creates an own property named "__proto__", whereas an object literal would treat
    // it as the prototype. On writing, a plain assignment of 2 would be ignored by the prototype
    // setter and the entry lost.
    const scene = GenData.fromJson(JSON.parse('{"customAspect":{"__proto__":2}}'));
    const written = scene.toJson().customAspect as Record<string, unknown>;
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(Object.hasOwn(written, '__proto__')).toBe(true);
  });
});

describe('defaults of nested records', () => {
  it.each([
    ['shot', () => Shot.fromJson({}).toJson(), { role_id: -1, dialogue: '' }],
    ['action', () => ShotAction.fromJson({}).toJson(), { isShotAction: false }],
    ['camera', () => Camera.fromJson({}).toJson(), { apertures: [] }],
    [
      'sound effect',
      () => VideoSoundEffect.fromJson({}).toJson(),
      { start_time: 0, end_time: 0, duration: 0, volume: 100, from_action: false },
    ],
    [
      'placement',
      () => CustomLayoutPosition.fromJson({}).toJson(),
      { custom: true, layer: 0, aspectType: 0, x: 0 },
    ],
    [
      'subtitle style',
      () => ScriptFontStyle.fromJson({}).toJson(),
      { color: '#FFFFFF', font_size: 50, font_outline_color: '', subtitle_position_y: null },
    ],
    ['role', () => RoleInfo.fromJson({ role_id: 1, role: 'a' }).toJson(), { tone_id: 0, pose: 0, type: 0 }],
  ])('%s', (_, written, expected) => {
    // Only the listed keys are compared, so each row names just the defaults it cares about.
    // Building the record inside a function makes a failure belong to its own row.
    expect(written()).toMatchObject(expected);
  });

  it.each([
    [
      'a full preset',
      {
        thumbnail: 't.png',
        material_meta: {
          subtitles_style: {
            font_color: '#FF0000',
            font_outline_color: '#000000',
            font_size: 36,
            font_family: 'Hei',
            font_weight: 700,
            font_id: 9,
          },
        },
      },
      {
        color: '#FF0000',
        font_outline_color: '#000000',
        font_material_id: 9,
        font_family: 'Hei',
        font_size: 36,
        thumbnail: 't.png',
        subtitle_position_y: null,
      },
    ],
    [
      'a preset giving nothing',
      { material_meta: { subtitles_style: {} } },
      {
        color: '#FFFFFF',
        font_outline_color: '',
        font_material_id: 0,
        font_family: '',
        font_size: 50,
        thumbnail: '',
        subtitle_position_y: null,
      },
    ],
    [
      'a material without meta',
      { thumbnail: 'm.png' },
      {
        color: '#FFFFFF',
        font_outline_color: '',
        font_material_id: 0,
        font_family: '',
        font_size: 50,
        thumbnail: 'm.png',
        subtitle_position_y: null,
      },
    ],
  ])('turns %s into a subtitle style', (_, material, style) => {
    // The comparison covers the whole style, so font_weight 700 turning up in the output would
    // fail the first row. That row also shows font_id 9 becoming font_material_id 9.
    expect(ScriptFontStyle.fromPreset(MaterialModel.fromJson(material)).toJson()).toEqual(style);
  });

  // Object equality ignores key order, so the order needs its own check on the key list.
  it('writes the subtitle style in its own key order', () => {
    expect(Object.keys(new ScriptFontStyle().toJson())).toEqual([
      'color',
      'font_outline_color',
      'font_material_id',
      'font_family',
      'font_size',
      'thumbnail',
      'subtitle_position_y',
    ]);
  });
});

describe('cast role', () => {
  it.each([
    ['role_id', { role: 'a' }],
    ['role', { role_id: 1 }],
    ['role', { role_id: 1, role: null }],
  ])('without %s fails the whole document', (key, role) => {
    // A role that is null counts as missing, just like an absent key. The error carries the record
    // and the stored key, even when the read starts at the document.
    expect(() => DramaTransfer.fromJson({ gen_data: [], role_list: [role] })).toThrow(
      expect.objectContaining({ record: 'RoleInfo', key }),
    );
  });

  it('reads the preview-only members and never writes them', () => {
    // The fraction of 3.9 is dropped, giving role 3, instead of failing the read.
    const role = RoleInfo.fromJson({ role_id: 3.9, role: 'a', files: ['x.skel'], ref_id: 5, style_id: 2 });
    expect(role.roleId).toBe(3);
    expect(role.files).toEqual(['x.skel']);
    expect(role.refId).toBe(5);
    expect(Object.keys(role.toJson())).toEqual([
      'role_id',
      'role',
      'tone_id',
      'pose',
      'type',
      'weapon',
      'body_material_id',
    ]);
  });
});

describe('copies', () => {
  it('a copy with dramatistOutdated shares the scenes with the original', () => {
    const doc = DramaTransfer.fromJson(sample);
    const copy = doc.copyWith({ dramatistOutdated: true });
    expect(copy).toBeInstanceOf(DramaTransfer);
    expect(copy.dramatistOutdated).toBe(true);
    expect(doc.dramatistOutdated).toBe(false);
    // The copy is shallow: editing a scene through either document changes both. Only top-level
    // fields such as dramatistOutdated are separate.
    copy.genData![0].bgUrl = 'changed';
    expect(doc.genData![0].bgUrl).toBe('changed');
  });

  it('a shot copy keeps audio and actions by reference and replaces the speaker', () => {
    const shot = DramaTransfer.fromJson(sample).genData![0].shotList![0];
    // Here -1 is a real value meaning no speaker, so copyWith must not take it for "unchanged".
    const copy = shot.copyWith({ roleId: -1 });
    expect(copy.roleId).toBe(-1);
    expect(copy.audio).toBe(shot.audio);
    expect(copy.actionList).toBe(shot.actionList);
  });
});

it('names the nested place of a failure', () => {
  // The first scene is valid and empty, which puts the fault at gen_data[1]. The path in the
  // message uses stored keys, not field names.
  const bad = { gen_data: [{}, { shot_list: [{ role_id: 'x' }] }] };
  expect(() => DramaTransfer.fromJson(bad)).toThrow(
    'Shot.role_id: expected an integer, got string (at DramaTransfer.gen_data[1].GenData.shot_list[0])',
  );
});

it('refuses a carried action object nested too deeply to be saved again', () => {
  let deep: unknown = {};
  // Each turn wraps the previous object once, giving 20,000 levels. Recursive code such as
  // JSON.stringify could run out of stack on that, so the failure has to come at reading, not at a
  // later save.
  for (let i = 0; i < 20_000; i++) deep = { a: deep };
  const json = { gen_data: [{ shot_list: [{ action_list: [{ ai_parse: deep }] }] }] };
  expect(() => DramaTransfer.fromJson(json)).toThrow(
    expect.objectContaining({ record: 'ShotAction', key: 'ai_parse' }),
  );
});
