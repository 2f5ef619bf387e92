/*
 * Runs the writer on short Chinese texts and checks the resulting script as data, then passes it
 * on to its two consumers: the event stream and the app's own models. The helpers flatten a script
 * into cast names, spoken lines and scene numbers, which most checks compare. Which template,
 * place or shot is drawn depends on a seed made from the text, so expectations are exact where the
 * text decides and ranges or minimum variety where the draw does.
 */
import { describe, expect, it } from 'vitest';
import { DramaModel } from '../../src/model/drama.ts';
import { DramatistModel } from '../../src/model/dramatist.ts';
import { adaptAnswer } from './script_adaptation.ts';
import { scriptEvents } from './script_stream.ts';
import { narratorId, type WrittenScript, writeScript } from './script_writer.ts';

/**
 * Drops the narrator by id, not by position or name, and keeps cast order, so a test can compare
 * with an ordered list of names.
 */
const castNames = (script: WrittenScript) =>
  script.role_list.filter((r) => r.role_id !== narratorId).map((r) => r.name);
const lines = (script: WrittenScript) => script.scene_list.flatMap((s) => s.dialogue_list);
/**
 * One story scene may be cut into up to three storyboards that share an original_scene_num, so
 * scenes are counted by distinct number; scene_list.length would count storyboards.
 */
const groups = (script: WrittenScript) => new Set(script.scene_list.map((s) => s.original_scene_num)).size;

describe('the script writer', () => {
  it.each([
    ['a story of two people', '阿木和一位老妇人在车站等最后一班车。老奶奶说她在等孙子。', ['阿木', '老奶奶']],
    ['three people named', '阿木、小雨和老王在雨夜的车站等最后一班车。', ['阿木', '小雨', '老王']],
    ['a full name and a kinship word', '林小满放学回家，妈妈已经做好了饭。小满笑了。', ['林小满', '妈妈']],
    [
      'the speakers of a dialogue',
      '小雨：你来了\n阿杰：（挥手）路上耽搁了\n旁白：雨越下越大',
      ['小雨', '阿杰'],
    ],
  ])('casts the people of %s', (_, input, names) => {
    expect(castNames(writeScript(input, { userId: 'u1' }))).toEqual(names);
  });

  // Without a roleCount the cast size is the number of people found, held to 2–4: a text with
  // nobody still gets 2, and five names are cut to 4.
  it.each([
    ['a text that names no one', '下班路上，突然下起了大雨。', undefined, 2],
    ['a theme asking for three roles', '写一个搞笑段子', 3, 3],
    ['unnamed speakers', '旁白：那是一个下雨的夜晚\n角色1：那封信终于来了\n角色2：我等了很久', undefined, 2],
    ['more people than roles', '阿木、小雨、老王、阿杰和林小满在车站。', undefined, 4],
  ])('names the cast of %s from its bank, none twice', (_, input, roleCount, count) => {
    const names = castNames(writeScript(input, { userId: 'u1', roleCount }));
    expect(names).toHaveLength(count);
    expect(new Set(names).size).toBe(count);
    // A placeholder label such as 角色1 must be replaced by a real name, and an empty name is
    // refused too.
    expect(names.some((n) => /角色|说话人|^$/.test(n))).toBe(false);
  });

  it('writes the same script for the same text, and another for another version', () => {
    const input = '阿木和老奶奶在车站等车。';
    expect(writeScript(input, { userId: 'u1' })).toEqual(writeScript(input, { userId: 'u1' }));
    // The version is part of the seed text, so each letter starts another random sequence.
    // Different sequences may still draw alike, so the check asks only for two distinct scripts
    // among the three.
    const versions = ['a', 'b', 'c'].map((version) =>
      JSON.stringify(writeScript(input, { userId: 'u1', version })),
    );
    expect(new Set(versions).size).toBeGreaterThan(1);
  });

  // The scene count is a third of the source lines, rounded up and held to 2–6. The 40 sentences
  // give 14, cut to 6; the four dialogue lines give 2; the single sentence of the shot list gives
  // 1, raised to 2.
  it.each([
    ['a short idea', '下雨的夜晚，小雨收到一封信。她打开信封，笑了。', false],
    ['a long story', Array.from({ length: 40 }, (_, i) => `第${i + 1}句里阿木走过长街`).join('。'), false],
    ['a dialogue', '小雨：你来了\n阿杰：路上耽搁了\n小雨：信呢？\n阿杰：在我口袋里', false],
    ['a shot list', '阿木、小雨和老王在雨夜的车站等最后一班车。', true],
  ])('writes %s into 2–6 scenes whose every line is spoken by a role of the cast', (_, input, shotList) => {
    const script = writeScript(input, { userId: 'u7', shotList });
    expect(groups(script)).toBeGreaterThanOrEqual(2);
    expect(groups(script)).toBeLessThanOrEqual(6);
    const cast = new Map(script.role_list.map((r) => [r.role_id, r.name]));
    for (const line of lines(script)) {
      expect(cast.get(line.role_id)).toBe(line.role_name);
      expect(line.type).toBe(line.role_id === narratorId ? 1 : 0);
      expect(line.dialogue.trim()).not.toBe('');
    }
    // Narration, and every role speaks; the roles are the user's.
    const speakers = new Set(lines(script).map((l) => l.role_id));
    // Holds because the first and last scenes gather the whole cast, and a scene without speakers
    // in its text gets a written line for each actor, up to four, which is also the largest cast.
    expect([...cast.keys()].every((id) => speakers.has(id))).toBe(true);
    expect(script.role_list.every((r) => r.user_id === 'u7')).toBe(true);
    // Each scene's actors are roles of the cast; a shot list's shots carry their video prompts.
    for (const scene of script.scene_list) {
      expect(scene.scene_actors.every((name) => [...cast.values()].includes(name))).toBe(true);
      // The key is set only for a shot list; otherwise it is absent, not null.
      expect(scene.scene_video_prompt !== undefined).toBe(shotList);
    }
  });

  it('varies the scenes: places, shot types and the emotions of the lines', () => {
    // Twelve sentences make four scenes of three sentences each, enough for more than two
    // different headings.
    const script = writeScript(
      Array.from({ length: 12 }, (_, i) => `阿木和小雨走过第${i + 1}条街`).join('。'),
      {
        userId: 'u1',
      },
    );
    const varied = (values: unknown[]) => new Set(values).size;
    expect(varied(script.scene_list.map((s) => s.heading))).toBeGreaterThan(2);
    // Each scene's first storyboard starts on 远景, so a second shot type can come only from a scene
    // cut into two storyboards.
    expect(varied(script.scene_list.map((s) => s.start_shot_type))).toBeGreaterThan(1);
    // Narration has a null note, so filtering leaves the emotions that written lines take from
    // their templates.
    expect(
      varied(
        lines(script)
          .map((l) => l.parentheticals)
          .filter(Boolean),
      ),
    ).toBeGreaterThan(1);
  });

  it('keeps the lines of a dialogue, their speakers and their notes', () => {
    // Two lines give two scenes with one speaker each, so no template lines are added. The
    // narrator still opens both with the setting, hence the filter below.
    const script = writeScript('小雨：你来了\n阿杰：（挥手）路上耽搁了', { userId: 'u1' });
    const spoken = lines(script).filter((l) => l.role_id !== narratorId);
    // The bracketed note moves out of the text into parentheticals, and a missing full stop is
    // added.
    expect(spoken.map((l) => [l.role_name, l.dialogue, l.parentheticals])).toEqual([
      ['小雨', '你来了。', null],
      ['阿杰', '路上耽搁了。', '挥手'],
    ]);
  });
});

describe('what the app reads of a written script', () => {
  it("reads the stream's finished script as its script record, every field kept", () => {
    const script = writeScript('阿木、小雨和老王在雨夜的车站等最后一班车。', {
      userId: 'u1',
      shotList: true,
    });
    const done = scriptEvents(script).at(-1)!;
    expect(done[0]).toBe('done');
    // The JSON round trip gives the model plain data, as it would arrive over the wire, with
    // undefined fields gone.
    const read = DramatistModel.fromJson(JSON.parse(JSON.stringify(done[1])));
    expect(read.roleList?.map((r) => r.name)).toEqual(['阿木', '小雨', '老王', '旁白']);
    expect(read.sceneList?.flatMap((s) => s.dialogueList ?? []).length).toBe(lines(script).length);
    expect(read.sceneList?.[0].sceneVideoPrompt).toBe(script.scene_list[0].scene_video_prompt);
  });

  it('streams one card per storyboard and one typed line per line', () => {
    const script = writeScript('阿木和老奶奶在车站等车。', { userId: 'u1' });
    // Text pieces have the type dialogue.content and the closing done event has none, so neither
    // inflates the counts below.
    const deltas = scriptEvents(script).map(([, data]) => (data as { type?: string }).type);
    expect(deltas.filter((t) => t === 'shot')).toHaveLength(script.scene_list.length);
    expect(deltas.filter((t) => t === 'dialogue')).toHaveLength(lines(script).length);
    expect(deltas.filter((t) => t === 'scene')).toHaveLength(groups(script));
  });

  it("answers the theme page's adaptation as text and as a structured drama of the same script", () => {
    const job = {
      id: 'adapt-1',
      kind: 'adapt',
      owner: 'u1',
      remaining: 0,
      total: 0,
      fails: false,
      cancelled: false,
    };
    const shown = adaptAnswer({ ...job, input: { text: '写一个搞笑段子', roleCount: 2 } }, 'adapt-2');
    // The second job takes the first job's id as its version, so both answers should come from the
    // same seed; the name checks below rely on that.
    const formatted = adaptAnswer(
      { ...job, id: 'adapt-2', input: { text: '写一个搞笑段子', roleCount: 2, version: 'adapt-1' } },
      null,
    );
    const model = DramaModel.fromJson(formatted);
    const names = model.drama?.roleList?.map((r) => r.role) ?? [];
    // Two requested roles plus the narrator.
    expect(names).toHaveLength(3);
    // The sentence is a request for a story, which the writer filters out of its source lines, so
    // it must not turn up as narration.
    expect(shown.generated_drama).not.toContain('写一个搞笑段子');
    for (const name of names) expect(shown.generated_drama).toContain(`${name}`);
    expect(model.drama?.sceneList?.length).toBeGreaterThanOrEqual(2);
    expect(model.fromatRequestId).toBeNull();
  });
});
