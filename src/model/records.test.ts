/*
 * Drives the table-driven record classes of the model folder through one set of checks. Glob
 * imports collect the modules and the JSON samples; the classes among the exports form a registry,
 * and samples and hand-written rows find their class there by module and record name. The checks
 * cover exact round trips, the record and key named by type errors, the conversion rules, and
 * broken or very deep input. A new model module joins the input checks by itself, while a round
 * trip needs a sample under its record name. Readers written by hand have no field table, so they
 * get their own cases near the end.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, type Field, readJsonText } from './codec/codec.ts';
import { DramaSceneVideoHistoryItem } from './drama_scene_video.ts';
import * as documentModule from './drama_transfer.ts';
import { EmotionActionHistoryItem } from './emotion_action_history.ts';
import { MessageModel, MessagesResponse } from './message.ts';

/** A class made by the codec, as the tests drive it. */
interface CodecClass {
  readonly recordName: string;
  readonly fields: Record<string, Field<unknown>>;
  fromJson(json: unknown): { toJson(): unknown };
}

function isCodecClass(value: unknown): value is CodecClass {
  // Classes are functions at run time, and `in` also finds inherited statics, which is needed
  // because the exported classes extend the one that `record` returns. `EmotionActionHistoryItem`
  // has `fromJson` but no `fields`, so it does not pass.
  return typeof value === 'function' && 'fields' in value && 'recordName' in value && 'fromJson' in value;
}

/**
 * The key is the bare file name: `./role.ts` becomes `role`. Test files are kept out because the
 * eager import would run them. The explicit entry comes after the spread, so it wins over a
 * globbed one with the same key.
 */
const modules: Record<string, Record<string, unknown>> = {
  ...Object.fromEntries(
    Object.entries(
      import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true }),
    ).map(([path, mod]) => [path.replace(/^\.\/|\.ts$/g, ''), mod]),
  ),
  drama_transfer: documentModule as Record<string, unknown>,
};

/** Every table-driven reader, by module. */
const registry: { module: string; cls: CodecClass }[] = Object.entries(modules).flatMap(([module, mod]) =>
  Object.values(mod)
    .filter(isCodecClass)
    .map((cls) => ({ module, cls })),
);

/**
 * With `import: 'default'` each entry is the parsed JSON itself: an object from record name to
 * sample.
 */
const fixtures = import.meta.glob<Record<string, Record<string, unknown>>>('./fixtures/*.json', {
  eager: true,
  import: 'default',
});

const samples = Object.entries(fixtures).flatMap(([path, records]) => {
  // `./fixtures/task.json` gives `task`, which has to equal the file name of the model module or
  // `classOf` finds no reader.
  const module = path.replace(/^.*\/|\.json$/g, '');
  return Object.entries(records).map(([name, json]) => ({ module, name, json }));
});

function classOf(module: string, name: string): CodecClass {
  // The record name alone is not enough: both `drama` and `dramatist` have a `SceneList`.
  const found = registry.find((r) => r.module === module && r.cls.recordName === name);
  if (found === undefined) throw new Error(`no reader ${module}.${name}`);
  return found.cls;
}

// Guards the generated tests below: if a glob matched nothing, they would have no rows and nothing
// would be checked.
it('finds the readers of every family', () => {
  expect(registry.length).toBeGreaterThan(60);
  expect(samples.length).toBeGreaterThan(25);
});

describe('a reply sample read and written again gives the same JSON, key order included', () => {
  it.each(samples.map((s) => [`${s.module}.${s.name}`, s] as const))('%s', (_, { module, name, json }) => {
    const cls = classOf(module, name);
    // Compared as text because `toEqual` ignores key order. A sample therefore has to list every
    // key that is written, nulls included, in declared order.
    expect(JSON.stringify(cls.fromJson(json).toJson())).toBe(JSON.stringify(json));
  });
});

describe('type errors fail the whole read, naming the record and the key', () => {
  // Infinity is what `JSON.parse` makes of 1e400, so these rows stand for numbers too large for a
  // double. The expected record is the innermost one: a bad `role_id` deep in a script names
  // `DialogueList`, not `DramatistModel`.
  it.each([
    ['a text where an integer stands', 'task', 'TaskModel', { id: '42' }, 'TaskModel', 'id'],
    ['a number where a text stands', 'task', 'TaskModel', { task_name: 5 }, 'TaskModel', 'task_name'],
    ['null inside a list of texts', 'role', 'RoleModel', { files: ['a', null] }, 'RoleModel', 'files[1]'],
    [
      'a text inside a list of integers',
      'drama',
      'SceneList',
      { role_id_list: [1, '2'] },
      'SceneList',
      'role_id_list[1]',
    ],
    ['a nested record that is not an object', 'role', 'RoleModel', { skin: 'c1' }, 'RoleModel', 'skin'],
    [
      'a list element that is not an object',
      'transfer_result',
      'TransferChangeData',
      { role_id_change: [1] },
      'TransferChangeData',
      'role_id_change[0]',
    ],
    ['1 where a flag stands', 'role', 'RoleModel', { is_default: 1 }, 'RoleModel', 'is_default'],
    ['an integer out of range (1e400)', 'task', 'TaskModel', { id: Infinity }, 'TaskModel', 'id'],
    [
      'a real out of range (-1e400)',
      'dramatist',
      'DialogueList',
      { audio_start: -Infinity },
      'DialogueList',
      'audio_start',
    ],
    ['an object where a list stands', 'task_layout', 'LayoutList', { layer: {} }, 'LayoutList', 'layer'],
    [
      'a bad key deep inside',
      'dramatist',
      'DramatistModel',
      { scene_list: [{ dialogue_list: [{ role_id: '100' }] }] },
      'DialogueList',
      'role_id',
    ],
    [
      'a layer element that is null',
      'task_layout',
      'TaskLayoutModel',
      { layout_list: [{ layer: [null] }] },
      'LayoutList',
      'layer[0]',
    ],
  ] as const)('%s', (_, module, name, json, record, key) => {
    const cls = classOf(module, name);
    expect(() => cls.fromJson(json)).toThrow(CodecError);
    expect(() => cls.fromJson(json)).toThrow(expect.objectContaining({ record, key }));
  });

  it('an erase status without a member names the value and the supported ones', () => {
    const cls = classOf('paint_picture', 'PicturePaintItem');
    expect(() => cls.fromJson({ erase_status: 5 })).toThrow(
      'PicturePaintItem.erase_status: unsupported erase status 5; supported values are 0, 1, 2, 3',
    );
  });
});

describe('conventions of the readers', () => {
  // Integers are cut towards zero, not rounded down: -3.7 gives -3, where a floor would give -4.
  // Missing and null lists both stay null and do not become empty arrays.
  it.each([
    ['task', 'TaskModel', { id: 12.7 }, 'id', 12],
    ['task', 'TaskModel', { id: -3.7 }, 'id', -3],
    ['task_layout', 'Coordinate', { x: 12.9 }, 'x', 12],
    ['drama', 'SceneList', { role_id_list: [101.0, 3.5] }, 'roleIdList', [101, 3]],
    ['dramatist', 'DialogueList', { audio_start: 3 }, 'audioStart', 3],
    ['material', 'CaptionStyle', { font_size: 48 }, 'fontSize', 48],
    ['app_config', 'ModelConfig', { model_type: 2.9 }, 'modelType', 2],
    ['dramatist', 'SceneList', {}, 'dialogueList', null],
    ['role', 'RoleModel', { files: null }, 'files', null],
    ['random_model', 'RandomDialogue', {}, 'roleList', null],
  ] as const)('%s.%s %j gives %s %j', (module, name, json, prop, expected) => {
    expect((classOf(module, name).fromJson(json) as Record<string, unknown>)[prop]).toEqual(expected);
  });

  it('writes every key of a record read from {} as null, in declared order', () => {
    const written = classOf('project', 'ProjectModel').fromJson({ recommend_id: 7 }).toJson() as Record<
      string,
      unknown
    >;
    const keys = Object.keys(written);
    expect(keys.indexOf('recommend_id')).toBe(keys.indexOf('role_thumbnail_url') + 1);
    expect(Object.values(written).filter((v) => v !== null)).toEqual([7]);
  });

  it.each([
    ['dramatist', 'DramatistRole', { user_id: 'u', name: 'a' }, 'user_id'],
    ['role', 'RoleModel', { material_meta: { subtitles_style: { font_size: 1 } } }, 'subtitles_style'],
  ])('%s.%s never writes %s', (module, name, json, key) => {
    // Searches the whole JSON text, so the key is found at any depth; the subtitle style would sit
    // inside `material_meta`.
    expect(JSON.stringify(classOf(module, name).fromJson(json).toJson())).not.toContain(key);
  });

  it('writes a null scene video prompt not at all, and a present one before the start shot', () => {
    const cls = classOf('dramatist', 'SceneList');
    expect(Object.keys(cls.fromJson({}).toJson() as object)).not.toContain('scene_video_prompt');
    const keys = Object.keys(cls.fromJson({ scene_video_prompt: 'p' }).toJson() as object);
    // The end of `slice` is exclusive, hence the + 1. Exactly three keys in this order means that
    // the prompt sits between its neighbours with nothing else there.
    expect(keys.slice(keys.indexOf('shot_action_desc'), keys.indexOf('start_shot_type') + 1)).toEqual([
      'shot_action_desc',
      'scene_video_prompt',
      'start_shot_type',
    ]);
  });
});

/** Wrong for the field's kind: a number for a text, a text for everything else. */
function wrongValueFor(f: Field<unknown>): unknown {
  // Depends on the wording of the codec's `expected`: if the text codec described itself
  // differently, text fields would get a valid text and the caller's check would fail.
  return f.codec.expected === 'a text' ? 1 : 'x';
}

function deepArray(depth: number): unknown {
  let v: unknown = [];
  // Built from the inside out by a loop, so the depth costs no stack here. A depth of 2 gives
  // `[[[]]]`.
  for (let i = 0; i < depth; i++) v = [v];
  return v;
}

function deepObject(depth: number): unknown {
  let v: unknown = {};
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

/** A readable base object: the required keys with values of their kind. */
function baseFor(cls: CodecClass): Record<string, unknown> {
  const base: Record<string, unknown> = {};
  for (const f of Object.values(cls.fields)) {
    // Without the required keys a read would fail for their absence, and the wrong value under
    // test would prove nothing.
    if (f.required) base[f.key] = f.codec.expected === 'a text' ? 't' : 1;
  }
  return base;
}

function caughtBy(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  return undefined;
}

function expectCodecError(read: () => unknown): void {
  // A read that succeeds gives undefined and fails here too, and so does a foreign error such as
  // the RangeError of a stack overflow.
  expect(caughtBy(read)).toBeInstanceOf(CodecError);
}

/** Succeeds or fails with the codec error (an unknown key inside a nested object is simply ignored). */
function expectNoForeignError(read: () => unknown): void {
  const caught = caughtBy(read);
  if (caught !== undefined) expect(caught).toBeInstanceOf(CodecError);
}

describe('hostile input fails with the codec error, never a JavaScript error', () => {
  // Following 100,000 levels by recursion would exhaust the call stack, so a reader has to stop at
  // the first level that does not fit. Both values are built once and shared by all cases, so no
  // reader may change its input.
  const deepA = deepArray(100_000);
  const deepO = deepObject(100_000);

  it.each(registry.map((r) => [`${r.module}.${r.cls.recordName}`, r.cls] as const))('%s', (_, cls) => {
    // Arrays are in the list because `typeof` calls them objects as well; a reader needs a
    // separate test to refuse them.
    for (const top of [null, 3, 'x', [], true, deepA]) expectCodecError(() => cls.fromJson(top));
    const base = baseFor(cls);
    // Each text stops before it is complete JSON. The last one uses a real key of the class and
    // breaks off inside a list.
    for (const cut of ['', '{', '{"a":', `{"${Object.values(cls.fields)[0]?.key}":[1,`]) {
      expectCodecError(() => readJsonText(cut, cls));
    }
    for (const f of Object.values(cls.fields)) {
      // The spread comes first so that the wrong value replaces the base value when the field is a
      // required one.
      expectCodecError(() => cls.fromJson({ ...base, [f.key]: wrongValueFor(f) }));
      // The outcome depends on the field: a text field refuses the object, while a nested record
      // may ignore its only key, `a`, and succeed. Hence the looser check.
      expectNoForeignError(() => cls.fromJson({ ...base, [f.key]: deepO }));
      expectCodecError(() => cls.fromJson({ ...base, [f.key]: deepA }));
    }
  });

  // This reader is not in the registry, so its required keys and its checked-then-dropped
  // `emotion` are tried here.
  it.each([
    ['an array', []],
    ['a text id', { id: '1', role_id: 2 }],
    ['no role_id', { id: 1 }],
    ['a number emotion', { id: 1, role_id: 2, emotion: 3 }],
    ['a deep prompt', { id: 1, role_id: 2, prompt: deepObject(1000) }],
  ])('the emotion-action history item with %s', (_, json) => {
    expectCodecError(() => EmotionActionHistoryItem.fromJson(json));
  });

  it.each([
    ['a list that is not an array', { message_list: 'x' }],
    ['a bad message', { message_list: [{ id: 'x' }] }],
    ['a text total', { total: '3' }],
    ['not an object', deepArray(1000)],
  ])('a messages page with %s', (_, json) => {
    expectCodecError(() => MessagesResponse.fromJson(json, (m) => MessageModel.fromJson(m)));
  });

  it('the scene video history reader never fails', () => {
    for (const v of [deepA, deepO, 'x', 3.5, null, true]) {
      const item = DramaSceneVideoHistoryItem.fromJson({
        id: v,
        video_url: v,
        status_msg: v,
        create_time: v,
      });
      // The same value goes under all four keys. Even 3.5 gives 0 and not 3: this reader does not
      // truncate a fractional id, it falls back.
      expect(item.id).toBe(0);
    }
  });
});
