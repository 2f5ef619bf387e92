/*
 * Pins behaviour of the model classes that goes beyond reading one field: what a copy shares with
 * its source, how missing, null and unknown values fall back, which units getters convert, and in
 * what order keys are written. The usual path is a small JSON object through `fromJson`, then a
 * look at a property, a getter or the output of `toJson`; some cases start from a constructor
 * instead. Each case builds its own records, so the order of the cases does not matter. Several
 * expectations count the written keys, so adding a field to such a record means changing the
 * number here as well.
 */
import { describe, expect, it } from 'vitest';
import { ActivityModel } from './activity.ts';
import { AiRoleModel } from './ai_role.ts';
import { AppConfigModel } from './app_config.ts';
import { CloneAudioQueryResult } from './audio.ts';
import { Drama, DramaModel } from './drama.ts';
import { DramatistModel, DramatistOtherModel, DramatistRole } from './dramatist.ts';
import { EmotionActionHistoryItem } from './emotion_action_history.ts';
import { MaterialModel } from './material.ts';
import { MessageModel, MessagesResponse, MessageType } from './message.ts';
import { PicturePaintEraseStatus, PicturePaintItem } from './paint_picture.ts';
import { RandomModel, randomDialogueRoleIds } from './random_model.ts';
import { RecommendMaterialType, RecommendModel, recommendMaterialTypeText } from './recommend.ts';
import { RoleModel, SkinConfig } from './role.ts';
import { RoleEmotionAspectType, RoleEmotionModel } from './role_emotion.ts';
import { SoundEffect } from './sfx.ts';
import { StyleModel } from './style.ts';
import { TaskTransferResultModel } from './task_transfer_result.ts';
import { UserAssetsTab } from './user.ts';
import { parseWorksTypeFilter, UserWorksRequestParams } from './user_api.ts';

describe('scripts', () => {
  it('copyWith keeps a list given as null and shares it with the old script', () => {
    const script = DramatistModel.fromJson({ scene_list: [{ num: 1 }], name: 'a' });
    // Null counts as "not given" for `copyWith`, so a list cannot be cleared this way. The role
    // list is given and replaces the null one in the copy alone.
    const copy = script.copyWith({ sceneList: null, roleList: [new DramatistRole({ name: 'r' })] });
    expect(copy).toBeInstanceOf(DramatistModel);
    // `toBe` compares identity: both scripts hold the same array, so a change made in place
    // through one is seen through the other.
    expect(copy.sceneList).toBe(script.sceneList);
    expect(copy.roleList?.[0].name).toBe('r');
    expect(script.roleList).toBeNull();
  });

  it('the editing state starts with both modes off and everything else null', () => {
    const written = new DramatistOtherModel().toJson();
    // Comparing entries as an array pins their order too, which comparing two objects would not
    // do.
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([
      ['is_batch', false],
      ['is_manage_scene', false],
    ]);
    // Counts the null keys as well: 2 flags that are false and 9 keys that are null.
    expect(Object.keys(written)).toHaveLength(11);
  });

  it('a drama copy with only the screen type shares its lists', () => {
    const drama = Drama.fromJson({ role_list: [], scene_list: [], screen_type: 1 });
    // The new value 0 is falsy on purpose: a copy that chose with `||` would fall back to the old
    // 1.
    const copy = drama.copyWith({ screenType: 0 });
    expect([copy.screenType, drama.screenType]).toEqual([0, 1]);
    expect(copy.roleList).toBe(drama.roleList);
  });

  it('an adaptation answer without drama writes drama as null', () => {
    const answer = DramaModel.fromJson({ fromat_request_id: 'r' });
    expect(answer.drama).toBeNull();
    // `toMatchObject` ignores further keys, but `drama` has to be there as null; a key left out
    // would not match.
    expect(answer.toJson()).toMatchObject({ drama: null, fromat_request_id: 'r' });
  });
});

describe('characters and materials', () => {
  it.each([
    [{}, true],
    [{ hair: '' }, false],
    [{ trousers: 't' }, false],
  ])('skin %j is empty: %s', (json, empty) => {
    expect(SkinConfig.fromJson(json).isEmpty()).toBe(empty);
  });

  it('an empty meta object gives a meta record with every field empty; a missing one gives none', () => {
    expect(RoleModel.fromJson({ material_meta: {} }).materialMeta?.toJson()).toEqual({
      prompt: null,
      points: null,
      left_hand_area: null,
      right_hand_area: null,
      weapon: null,
    });
    expect(RoleModel.fromJson({}).materialMeta).toBeNull();
  });

  it('a material keeps its subtitle style; a role ignores it', () => {
    // The same JSON goes through both models, so the difference comes from their meta records and
    // not from the input.
    const json = { material_meta: { subtitles_style: { font_size: 48 }, weapon: 'w' } };
    const style = MaterialModel.fromJson(json).materialMeta?.subtitlesStyle;
    expect(style?.fontSize).toBe(48);
    // Only `font_size` was given, yet the second key is the second declared one: unset fields are
    // written as null and keep their place.
    expect(Object.keys(style!.toJson())[1]).toBe('font_outline_color');
    expect(RoleModel.fromJson(json).materialMeta?.toJson()).not.toHaveProperty('subtitles_style');
  });

  it('a new character built by a page writes only what it was given', () => {
    const role = new RoleModel({
      files: ['p.png'],
      parentTypeId: 101,
      roleType: 8,
      screenType: 2,
      status: 1,
    });
    const written = role.toJson();
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([
      ['files', ['p.png']],
      ['parent_type_id', 101],
      ['role_type', 8],
      ['screen_type', 2],
      ['status', 1],
    ]);
    // 5 keys with a value and 36 with null; a page that sends this record sends all 41 unless it
    // filters them.
    expect(Object.keys(written)).toHaveLength(41);
  });

  it('an AI role without prompt writes prompt as null', () => {
    expect(AiRoleModel.fromJson({ id: 1 }).toJson().prompt).toBeNull();
  });

  // Milliseconds become seconds, 1500 / 1000 = 1.5. A duration of 0 counts as unknown and gives
  // null, not 0 seconds.
  it.each([
    [1500, 1.5],
    [0, null],
    [null, null],
  ])('an emotion clip of %s ms lasts %s s', (duration, seconds) => {
    expect(new RoleEmotionModel({ duration }).durationSeconds).toBe(seconds);
  });

  // 2 stands for a number without a match of its own: it ends at `front`, just as 0 does.
  it.each([
    [1, RoleEmotionAspectType.side],
    [0, RoleEmotionAspectType.front],
    [2, RoleEmotionAspectType.front],
  ])('RoleEmotionAspectType.fromValue(%s)', (value, member) => {
    expect(RoleEmotionAspectType.fromValue(value)).toBe(member);
  });
});

describe('emotion-action history item', () => {
  it('reads its fields and drops the checked-only keys', () => {
    const item = EmotionActionHistoryItem.fromJson({
      id: 3.9,
      role_id: 12,
      emotion: '开心',
      is_speak: 1,
      prompt: '挥手',
      status: 1,
      create_time: 'x',
    });
    // `id` 3.9 is cut to 3, and the three absent texts are null. `toEqual` would fail on
    // additional properties, so this also shows that `emotion` and `create_time` are not kept.
    expect(item).toEqual(new EmotionActionHistoryItem(3, 12, 1, '挥手', null, null, 1, null));
  });
});

describe('pictures', () => {
  it.each([
    [2.0, PicturePaintEraseStatus.erasing],
    [0, PicturePaintEraseStatus.none],
    [null, null],
  ])('erase status %s', (value, member) => {
    const item = PicturePaintItem.fromJson({ erase_status: value });
    // Identity works here because the codec returns the shared static member and does not build a
    // new one.
    expect(item.eraseStatus).toBe(member);
    // `??` and not `||`: the value of `none` is 0, which has to be written as 0 and not as null.
    expect(item.toJson().erase_status).toBe(member?.value ?? null);
  });
});

describe('sound effects', () => {
  // Read from JSON, `url` comes only from its own key: the first row has a file to play but a null
  // url, the second a url but nothing to play. A missing duration counts as 0 seconds.
  it.each([
    [{ files: ['a.mp3'], duration: 2500 }, 2.5, null, 'a.mp3'],
    [{ files: [], url: 'u.mp3' }, 0, 'u.mp3', null],
    [{}, 0, null, null],
  ])('%j', (json, seconds, url, playable) => {
    const effect = SoundEffect.fromJson(json);
    expect(effect).toBeInstanceOf(SoundEffect);
    expect([effect.duration, effect.url, effect.playableFile]).toEqual([seconds, url, playable]);
  });

  it('the constructor takes the first file as url and milliseconds as seconds', () => {
    // Unlike `fromJson`, `create` derives the url from the files: the first of the two is taken,
    // and 1200 ms become 1.2 s.
    expect(SoundEffect.create({ id: 1, files: ['x.mp3', 'y.mp3'], durationMs: 1200 })).toMatchObject({
      url: 'x.mp3',
      duration: 1.2,
    });
    expect(SoundEffect.create({}).url).toBe('');
  });
});

it.each([
  [1, true],
  [0, false],
  [null, false],
])('a style marked %s requires a reference character: %s', (mark, required) => {
  expect(new StyleModel({ mark }).isClothesStyle).toBe(required);
});

describe('configuration', () => {
  it('reads one option list and leaves the other eight absent', () => {
    const config = AppConfigModel.fromJson({
      ai_paint: { age_list: [{ id: 1, name: '青年' }] },
      non_speaking_role_action_delay: 1,
    });
    const paint = config.aiPaint!;
    expect(paint.ageList?.[0].toJson()).toEqual({ id: 1, name: '青年', thumbnail: null, tone_id: null });
    expect(Object.values(paint.toJson()).filter((v) => v === null)).toHaveLength(8);
    expect(config.nonSpeakingRoleActionDelay).toBe(1);
  });

  it('writes a configuration read from {} with every key null', () => {
    expect(Object.values(AppConfigModel.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });
});

// The input has the two keys in the opposite order, so their place in the output can only come
// from the declaration.
it('a transfer result is written with ai_emotion_queue_length after queue_length', () => {
  const written = TaskTransferResultModel.fromJson({ ai_emotion_queue_length: 3, queue_length: 1 }).toJson();
  const keys = Object.keys(written);
  expect(keys.indexOf('ai_emotion_queue_length')).toBe(keys.indexOf('queue_length') + 1);
  expect(written.drama_transfer).toBeNull();
});

// 9 and -1 lie just outside the known values 0 to 8, so both end at `invalid`.
describe('messages', () => {
  it.each([
    [9, MessageType.invalid],
    [-1, MessageType.invalid],
    [7, MessageType.recommendSuccess],
  ])('MessageType.fromValue(%s)', (value, member) => {
    expect(MessageType.fromValue(value)).toBe(member);
  });

  it.each([{}, { message_list: null, total: null }])('a page %j is empty', (json) => {
    const page = MessagesResponse.fromJson(json, (m) => MessageModel.fromJson(m));
    expect([page.messageList, page.total]).toEqual([[], 0]);
  });

  it('reads its elements with the given reader', () => {
    // The element reader is handed in because the type parameter is gone at run time. The total
    // 3.2 is cut to 3.
    const page = MessagesResponse.fromJson({ message_list: [{ id: 1 }], total: 3.2 }, (m) =>
      MessageModel.fromJson(m),
    );
    expect(page.messageList[0]).toBeInstanceOf(MessageModel);
    expect(page.total).toBe(3);
  });

  it('splits an activity detail at backslash-n, not at a line feed', () => {
    // In the source, `'\\n'` is two characters, a backslash and the letter n, and the split
    // happens there. `'\n'` in the next check is a single line feed and stays inside its line.
    expect(new ActivityModel({ detail: 'first\\nsecond' }).detailLines).toEqual(['first', 'second']);
    expect(new ActivityModel({ detail: 'a\nb' }).detailLines).toEqual(['a\nb']);
  });
});

describe('feeds', () => {
  // Type and label can disagree. With no type, or with the unknown 7, `materialType` falls back to
  // `video`, while the label function looks at the raw number and gives the character text.
  it.each([
    [{}, RecommendMaterialType.video, '角色素材'],
    [{ type: 2, task_type: 1 }, RecommendMaterialType.sceneVideo, '可用原声做同款'],
    [{ type: 0 }, RecommendMaterialType.video, '可用文案做同款'],
    [{ type: 1 }, RecommendMaterialType.character, '角色素材'],
    [{ type: 7 }, RecommendMaterialType.video, '角色素材'],
  ])('item %j', (json, type, label) => {
    const item = RecommendModel.fromJson(json);
    expect(item.materialType).toBe(type);
    expect(recommendMaterialTypeText(item)).toBe(label);
  });

  it('without an item the label is empty', () => {
    expect(recommendMaterialTypeText(null)).toBe('');
  });

  it('a role key holding null is absent and written as null', () => {
    expect(RecommendModel.fromJson({ role: null }).toJson().role).toBeNull();
  });
});

describe('account', () => {
  it('a fresh works filter has its fixed values', () => {
    // `toEqual` tells null from undefined, so the unset filters must really hold null to be sent
    // as such.
    expect(new UserWorksRequestParams().toJson()).toEqual({
      page_size: 18,
      page_num: 0,
      status: 3,
      start_time: null,
      end_time: null,
      type: null,
      sub_type: null,
      platform: '',
      screen_type: 100,
      has_export: 0,
      has_airole: 0,
      name: null,
    });
  });

  // The text before the hyphen is the type and the text after it the sub type: `0-2` gives 0 and
  // 2, and `1` gives 1 with no sub type.
  it.each([
    ['0-2', 0, 2],
    ['1', 1, null],
    ['', null, null],
  ])('type filter %j', (value, type, subType) => {
    expect(parseWorksTypeFilter(value)).toEqual({ type, subType });
  });

  // An unknown tab gives null, so the caller picks the default; the `fromValue` lookups of
  // messages and feed items choose a fallback member themselves.
  it.each([
    ['character', UserAssetsTab.character],
    ['video', UserAssetsTab.video],
    ['other', null],
  ])('assets tab %s', (query, tab) => {
    expect(UserAssetsTab.fromQuery(query)).toBe(tab);
  });
});

describe('audio and inspiration', () => {
  it('a poll item without result, and a result without url list', () => {
    expect(CloneAudioQueryResult.fromJson({}).result).toBeNull();
    const result = CloneAudioQueryResult.fromJson({ result: {} }).result!;
    expect([result.urlList, result.firstUrl]).toEqual([null, '']);
  });

  it('gives roles of a random dialogue their ids, or 100 plus the count taken', () => {
    const answer = RandomModel.fromJson({
      dialogue: { role_list: [{ name: 'a' }, { name: '' }, { name: 'b' }, { id: 5, name: 'c' }] },
    });
    // The number is 100 plus the entries already taken, so the nameless role uses none up: `a`
    // gets 100 + 0, `b` gets 100 + 1, and `c` keeps its own 5.
    expect(randomDialogueRoleIds(answer.dialogue!.roleList!)).toEqual([
      { name: 'a', roleId: 100 },
      { name: 'b', roleId: 101 },
      { name: 'c', roleId: 5 },
    ]);
  });
});
