/*
 * Exercises how a storyboard's page edits are merged into raw settings and drama JSON, and how the
 * voice flag is decided. The fixtures feed both merges: roles turn names into ids, the record
 * supplies six page lines, and the settings hold four stored ones. Each merge is checked for what
 * it overwrites and for what it must carry through, such as keys the page does not name. The last
 * group compares dialogue snapshots with a baseline taken from the same record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { DramatistRole, SceneList } from '../../../model/dramatist.ts';
import {
  captureDialogueSnapshots,
  dramaWithSceneEdits,
  findDramaScene,
  parseSceneActors,
  regenerateTts,
  StoryboardMismatchError,
  settingsWithSceneEdits,
} from './scene_sync.ts';

/**
 * The second role leaves out pose and type, so the fallback to 0 in the written role list can be
 * checked.
 */
const roles = [
  DramatistRole.fromJson({ role_id: 501, name: '小雨', tone_id: 3001, pose: 2, type: 0 }),
  DramatistRole.fromJson({ role_id: 100, name: '阿杰', tone_id: 3100 }),
];
/**
 * The role id is 0 in every page line, so an expected 501 or 100 can only come from the lookup by
 * role name.
 */
const pageLine = (roleName: string, dialogue: string) => ({
  role_id: 0,
  role_name: roleName,
  dialogue,
  parentheticals: '轻声',
});
const record = SceneList.fromJson({
  num: 2,
  layout_id: 7,
  bg_url: 'https://f/bg.png',
  background: '街头',
  shot_action_desc: ' 跑 ',
  camera_movement: '推近',
  scene_actors: ['小雨'],
  video_backend: 'qihui-video-pro',
  dialogue_list: [1, 2, 3, 4, 5, 6].map((n) => pageLine(n % 2 ? '小雨' : '阿杰', `新台词${n}`)),
});
/**
 * The `keep` number is a key the merge does not know; it shows that a stored line is extended in
 * place and stays at its position.
 */
const stored = (n: number) => ({
  role_id: 1,
  dialogue: `旧${n}`,
  desc: null,
  audio: { tone_id: 1, url: 'a' },
  keep: n,
});
/**
 * A function, so each test gets its own document and cannot see another's changes.
 */
const settings = (): JsonObject => ({
  drama_name: 'x',
  extra: 1,
  gen_data: [{ scene_id: 1 }, { scene_id: 2, shot_list: [1, 2, 3, 4].map(stored), other: true }],
});

describe('the settings written before a regeneration', () => {
  const edits = (voiceFlag: boolean) => ({
    index: 1,
    record,
    bgUrl: record.bgUrl ?? null,
    lines: record.dialogueList ?? [],
    roles,
    voiceFlag,
  });

  it('writes the background the page shows, also when the script scene has none', () => {
    // The record's own background is null here, so the expected address can only come from the
    // separate `bgUrl` argument.
    const shown = { ...edits(false), record: SceneList.fromJson({ ...record.toJson(), bg_url: null }) };
    const out = settingsWithSceneEdits(settings(), { ...shown, bgUrl: 'https://f/doc.png' }) as {
      gen_data: Record<string, unknown>[];
    };
    expect(out.gen_data[1].bg_url).toBe('https://f/doc.png');
  });

  it('4 stored lines and 6 page lines: the first 4 take the page edits; nothing is added', () => {
    const out = settingsWithSceneEdits(settings(), edits(false)) as { gen_data: Record<string, unknown>[] };
    const lines = out.gen_data[1].shot_list as Record<string, unknown>[];
    expect(lines).toHaveLength(4);
    expect(lines.map((l) => [l.role_id, l.dialogue, l.desc, l.keep])).toEqual([
      [501, '新台词1', '轻声', 1],
      [100, '新台词2', '轻声', 2],
      [501, '新台词3', '轻声', 3],
      [100, '新台词4', '轻声', 4],
    ]);
    // The role id moved from 1 to 501, yet without the voice flag the stored audio keeps its old
    // tone.
    expect(lines[0].audio).toEqual({ tone_id: 1, url: 'a' });
    expect(out.gen_data[1]).toMatchObject({
      bg_url: 'https://f/bg.png',
      shot_action_desc: ' 跑 ',
      other: true,
    });
    // Index 1 is edited, so the neighbouring entry must come through unchanged.
    expect(out.gen_data[0]).toEqual({ scene_id: 1 });
    expect(out).toMatchObject({ extra: 1, dramatist_outdated: true });
  });

  it('tones follow the role only with the voice flag; role entries keep their key order', () => {
    const out = settingsWithSceneEdits(settings(), edits(true)) as {
      gen_data: { shot_list: { audio: unknown }[] }[];
      role_list: Record<string, unknown>[];
    };
    // The tone is written under both spellings of the key, while the url survives from the stored
    // audio.
    expect(out.gen_data[1].shot_list[0].audio).toEqual({ tone_id: 3001, url: 'a', toneId: 3001 });
    // Comparing the key list catches a changed order, which `toEqual` on the object itself would
    // let pass.
    expect(Object.keys(out.role_list[0])).toEqual([
      'role_id',
      'role',
      'tone_id',
      'pose',
      'type',
      'weapon',
      'body_material_id',
    ]);
    expect(out.role_list[1]).toMatchObject({ role_id: 100, pose: 0, type: 0 });
  });

  it('a document without the storyboard is refused, never padded', () => {
    // The list has one entry and the edits point at index 1, so the range check throws.
    expect(() => settingsWithSceneEdits({ gen_data: [{}] }, edits(false))).toThrow(StoryboardMismatchError);
  });
});

describe('the drama written before a regeneration', () => {
  // Layout 7 sits at position 1, which lets a lookup with index 5 fall through to the layout match
  // and still return 1.
  const scenes: JsonObject[] = [{ layout_id: 1 }, { layout_id: 7, num: 9 }];

  it.each([
    ['the same position', 1, null, 1],
    ['past the end: by layout', 5, record, 1],
    ['past the end without a record', 5, null, null],
    ['no drama scenes', 0, record, null],
  ])('scene lookup: %s', (_name, index, rec, found) => {
    // The row with index 0 and a null result stands for the empty drama, so it gets an empty list
    // in place of the shared scenes.
    expect(findDramaScene(index === 0 && found === null ? [] : scenes, index, rec)).toBe(found);
  });

  it('the page lines win over the stored ones in the drama', () => {
    const drama: JsonObject & { scene_list: JsonObject[] } = {
      drama_name: 'd',
      scene_list: [
        { layout_id: 1, plot_list: [{ shot_list: [{ role_id: 1, dialogue: 'x' }] }] },
        {
          layout_id: 7,
          desc: '旧',
          plot_list: [{ shot_list: [{ role_id: 1, dialogue: 'old', audio_delete: 0 }] }],
        },
      ],
    };
    const out = dramaWithSceneEdits(drama, {
      index: 1,
      record,
      bgUrl: record.bgUrl ?? null,
      lines: record.dialogueList ?? [],
      roles,
      voiceFlag: false,
    });
    const scene = ((out as JsonObject).scene_list as Record<string, unknown>[])[1];
    // The trimmed action text replaces the stored description; a blank one would have left 旧 in
    // place.
    expect(scene.desc).toBe('跑');
    expect((scene.plot_list as { shot_list: unknown[] }[])[0].shot_list[0]).toMatchObject({
      role_id: 501,
      dialogue: '新台词1',
    });
    // `toBe` compares identity: the scene that was not edited is passed on as the same object, not
    // as a copy.
    expect(((out as JsonObject).scene_list as unknown[])[0]).toBe(drama.scene_list[0]);
  });
});

describe('the voice flag', () => {
  const base = captureDialogueSnapshots(record);
  // Copies the first snapshot with new text and leaves `base` intact, since the other rows reuse
  // it.
  const changed = base.map((s, i) => (i === 0 ? { ...s, dialogue: '改' } : s));
  it.each([
    ['no edit', false, false, base, 0],
    ['a role change', true, false, base, 1],
    ['a raised line flag, text restored', false, true, base, 1],
    ['a changed line', false, false, changed, 1],
    ['one line fewer', false, false, base.slice(1), 1],
  ])('%s', (_name, role, line, now, tts) => {
    // With one line fewer, 5 snapshots meet 6 and the length check returns 1 before any line is
    // compared.
    expect(regenerateTts(role, line, base, now)).toBe(tts);
  });

  it('actors typed with both commas', () => {
    // The text splits into 甲, 乙, 甲, an empty part and 丙; the empty part is filtered out and the
    // set keeps the first 甲.
    expect(parseSceneActors('甲， 乙,甲,,丙')).toEqual(['甲', '乙', '丙']);
  });
});
