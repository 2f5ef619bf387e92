/*
 * Checks the shot detail page without rendering it: first the pure rules, then ShotDetailState
 * through its model choice, confirm and cancel. The `detail` helper builds a state over a small
 * script and replaces the outside world with fakes, keeping the settings document as JSON text
 * that changes only when a save is accepted. Tests act on the state and then compare the script,
 * the stored settings, the toasts and the calls to upload, save and close. Shot positions tie the
 * script to the settings entries, so many cases turn on the index.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../../../model/codec/codec.ts';
import { DialogueList, DramatistModel, SceneList } from '../../../../../model/dramatist.ts';
import { TaskModel } from '../../../../../model/task.ts';
import { indicesSameStoryScene, linesFromDraft, parseSceneActors } from './shot_detail_rules.ts';
import { type ShotDetailDeps, ShotDetailState } from './shot_detail_state.ts';

/**
 * Every line starts with speaker 1, 甲, so a test can tell a changed speaker from a restored one.
 */
const shot = (num: number | null, lines: string[] = ['x']) =>
  new SceneList({
    originalSceneNum: num,
    dialogueList: lines.map((dialogue) => new DialogueList({ dialogue, roleId: 1, roleName: '甲' })),
  });

describe('the rules of the shot detail page', () => {
  // Both comma forms split the text. The first case gives five pieces: the second 甲 is a repeat
  // and the blank one is dropped, leaving three names in order of first appearance.
  it.each([
    ['甲，乙,甲, ,丙', ['甲', '乙', '丙']],
    ['', []],
    [' ,，', []],
  ])('actors of %j', (text, actors) => {
    expect(parseSceneActors(text)).toEqual(actors);
  });

  // Scene 1 sits at 0, 1 and 3, with scene 2 between, so a search limited to neighbours would miss
  // position 3.
  const list = [shot(1), shot(1), shot(2), shot(1), shot(null)];
  // The position matters only when the number finds nothing. Number 9 matches no shot: at position
  // 2, inside the list, the answer is [2]; at -1 it is empty.
  it.each([
    ['a numbered shot: every shot of its number', list[0], 0, [0, 1, 3]],
    ['a shot without number: itself', list[4], 4, [4]],
    ['a shot without number not in the list: none', shot(null), -1, []],
    ['a number nobody has, not in the list: none', shot(9), -1, []],
    ['a number nobody has, in the list: itself', shot(9), 2, [2]],
    ['an empty list', list[0], 0, []],
  ] as const)('same story scene: %s', (_name, which, p, positions) => {
    expect(indicesSameStoryScene(_name === 'an empty list' ? [] : list, which, p)).toEqual(positions);
  });

  it('draft lines are copies whose speakers come from the current lines where those exist', () => {
    const draft = [
      new DialogueList({ dialogue: '新', roleId: 1, roleName: '甲' }),
      new DialogueList({ dialogue: '多' }),
    ];
    const current = [new DialogueList({ dialogue: '旧', roleId: 5, roleName: '戊' })];
    const out = linesFromDraft(draft, current);
    // The first line keeps the draft's text 新 but takes speaker 5 from the current line at the
    // same place. The second has no counterpart, so its own empty speaker stays.
    expect(out?.map((l) => [l.dialogue, l.roleId, l.roleName])).toEqual([
      ['新', 5, '戊'],
      ['多', null, null],
    ]);
    // A new object matters: later edits of the result must not reach the draft.
    expect(out?.[0]).not.toBe(draft[0]);
    expect(linesFromDraft(null, current)).toBeNull();
  });
});

/** A settings document of `entries` shots, kept as text as the service does. */
function detail(options: {
  shots?: SceneList[];
  index?: number;
  /**
   * How many entries the settings document holds; fewer than the shots makes a document that is
   * too short for some positions.
   */
  entries?: number;
  /**
   * The whole reply of the model list; the text 'fail' makes the request throw instead.
   */
  list?: unknown;
  /**
   * Applies to the entry at `index` only; the others hold 'a', so a write to the wrong entry shows
   * up.
   */
  settingsBackend?: string;
  upload?: JsonObject;
  /** Keys every stored entry starts with. */
  stored?: JsonObject;
  /** What the service answers a settings save (code 0 by default; another code stores nothing). */
  saveReply?: JsonObject;
}) {
  // By default shot 3 has no lines and shot 4 has no scene number, while 0, 1 and 3 share scene 1.
  // The opened shot is 1.
  const shots = options.shots ?? [shot(1), shot(1), shot(2), shot(1, []), shot(null)];
  const script = new DramatistModel({ sceneList: shots, roleList: [] });
  const index = options.index ?? 1;
  let text = JSON.stringify({
    gen_data: Array.from({ length: options.entries ?? shots.length }, (_, i) => ({
      bg_url: null,
      video_backend: i === index ? (options.settingsBackend ?? '') : 'a',
      ...options.stored,
    })),
  });
  const toasts: string[] = [];
  const deps: ShotDetailDeps = {
    task: async () => new TaskModel({ projectId: 55 }),
    initRoleMap: async () => {},
    saveScript: vi.fn(async () => {}),
    backendList: async () => {
      if (options.list === 'fail') throw new Error('down');
      return options.list ?? { code: 0, data: { list: [{ name: 'a' }, { name: 'b' }] } };
    },
    settingsText: async () => text,
    // The change works on a freshly parsed document, so a refused save, or a change that throws,
    // leaves the stored text untouched.
    modifySettings: async (change) => {
      const doc = JSON.parse(text) as JsonObject;
      change(doc);
      const reply = options.saveReply ?? { code: 0 };
      if (reply.code === 0) text = JSON.stringify(doc);
      return reply;
    },
    upload: vi.fn(async () => options.upload ?? { code: 0, data: { url: 'https://files/bg.png' } }),
    imageAspect: async () => null,
    toast: (t) => toasts.push(t),
    showLoading: () => {},
    hideLoading: () => {},
    close: vi.fn(),
  };
  const state = new ShotDetailState(script, shots[index], index, deps);
  // `doc` parses the stored text at each call, so it shows what was accepted rather than an object
  // still being edited.
  return { state, deps, script, toasts, doc: () => JSON.parse(text) as { gen_data: JsonObject[] } };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets unawaited work started
 * by the state move on.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the video model choice', () => {
  // The settings choice outranks the shot's own, even when empty: with the shot at b and settings
  // '', the result is the first name a, not b. The names are a and b, so d also falls back to a;
  // without a usable list there is nothing to check against and d stays.
  it.each([
    ['the shot c, settings d, list a b: the first name', 'c', 'd', undefined, 'a'],
    ['an empty settings choice: the first name', 'b', '', undefined, 'a'],
    ['the shot b, settings b: b', 'b', 'b', undefined, 'b'],
    ['settings b over the shot a', 'a', 'b', undefined, 'b'],
    ['the list failed: the settings choice stays', 'c', 'd', 'fail', 'd'],
    ['a code other than 0: the settings choice stays', 'c', 'd', { code: 2 }, 'd'],
  ] as const)('%s', async (_name, own, fromSettings, list, shown) => {
    const shots = [shot(1), shot(1)];
    shots[1].videoBackend = own;
    const { state } = detail({ shots, settingsBackend: fromSettings, list });
    state.start();
    await settle();
    await settle();
    expect(state.selectedBackend).toBe(shown);
  });

  it('a settings document shorter than the shot is never padded: the write is reported and skipped', async () => {
    const { state, doc, toasts } = detail({ index: 3, entries: 2 });
    await state.chooseBackend('b');
    expect(doc().gen_data).toHaveLength(2);
    // Index 3 lies past the two entries, so looking it up throws before anything is written. The
    // message counts from one, hence 4.
    expect(toasts).toEqual(['工程设置中没有第4个分镜']);
  });

  // Shot 3 is the one without lines. If positions skipped it, shot 4 would write to entry 3; index
  // 2 checks the side where such a shift would not show.
  it.each([
    ['the shot before the dropped one', 2],
    ['the shot after the dropped one', 4],
  ])('%s writes its own entry (positions count the shots without lines)', async (_name, index) => {
    const { state, doc } = detail({ index });
    await state.chooseBackend('b');
    expect(doc().gen_data.map((entry) => entry.video_backend)).toEqual(
      [0, 1, 2, 3, 4].map((i) => (i === index ? 'b' : 'a')),
    );
  });
});

describe('confirm', () => {
  it('uploads the picked picture and sets it on every shot of the story scene, script and settings', async () => {
    // Five shots but three entries: scene 1 covers shots 0, 1 and 3, so shot 3 gets the picture in
    // the script while the settings have no entry for it.
    const { state, script, doc, deps } = detail({ entries: 3 });
    state.backgroundPicked('temp/shot_bg_crop_1_16_9.png', 16 / 9);
    await state.confirm();
    // The upload takes the project id as text, the full path, and the file name cut from that
    // path.
    expect(deps.upload).toHaveBeenCalledWith('55', 'temp/shot_bg_crop_1_16_9.png', 'shot_bg_crop_1_16_9.png');
    expect(script.sceneList?.map((s) => s.bgUrl ?? null)).toEqual([
      'https://files/bg.png',
      'https://files/bg.png',
      null,
      'https://files/bg.png',
      null,
    ]);
    // Only the entries the document has are written.
    expect(doc().gen_data.map((e) => e.bg_url)).toEqual([
      'https://files/bg.png',
      'https://files/bg.png',
      null,
    ]);
    expect(deps.close).toHaveBeenCalled();
  });

  it.each([
    ["an uploaded picture is marked as the user's", true, 'https://files/bg.png'],
    ['a dropped picture leaves no mark', false, null],
  ])('%s in the settings', async (_name, pick, stored) => {
    const old = 'https://files/old.png';
    // Both entries belong to scene 1 and start with an old picture in both fields, so each case
    // must replace or clear the pair together.
    const { state, doc } = detail({ entries: 2, stored: { bg_url: old, user_bg_url: old } });
    if (pick) state.backgroundPicked('temp/p.png', null);
    else state.switchToPrompt();
    await state.confirm();
    expect(doc().gen_data.map((e) => [e.bg_url, e.user_bg_url])).toEqual([
      [stored, stored],
      [stored, stored],
    ]);
  });

  it('a refused upload keeps the page and its picture; a second confirm uploads again', async () => {
    const { state, deps, toasts } = detail({ upload: { code: 4 } });
    state.backgroundPicked('temp/p.png', null);
    await state.confirm();
    await state.confirm();
    // Two uploads, two messages, no close: the picked path survives a failure, so the next confirm
    // has something to send.
    expect([
      vi.mocked(deps.upload).mock.calls.length,
      toasts,
      vi.mocked(deps.close).mock.calls.length,
    ]).toEqual([2, ['上传背景失败', '上传背景失败'], 0]);
    expect(state.pickedBgPath).toBe('temp/p.png');
  });

  it.each([
    ['with the service message', { code: 5, message: '工程已锁定' }, '工程已锁定'],
    ['without a message', { code: 5 }, '保存背景失败'],
  ])(
    'a refused background save %s stops confirm and leaves the shots as they were',
    async (_n, saveReply, toast) => {
      const { state, script, doc, deps, toasts } = detail({ entries: 3, saveReply });
      state.backgroundPicked('temp/p.png', null);
      await state.confirm();
      // The upload itself succeeds here and the settings save is what fails. The script is neither
      // changed nor saved, so the settings must be accepted before the shots get the picture.
      expect([
        toasts,
        vi.mocked(deps.close).mock.calls.length,
        vi.mocked(deps.saveScript).mock.calls.length,
      ]).toEqual([[toast], 0, 0]);
      expect(script.sceneList?.map((s) => s.bgUrl ?? null)).toEqual([null, null, null, null, null]);
      expect(doc().gen_data.map((e) => e.bg_url)).toEqual([null, null, null]);
      expect(state.pickedBgPath).toBe('temp/p.png');
    },
  );

  it('a refused script save keeps the page open with the message', async () => {
    const { state, deps, toasts } = detail({});
    // Only the first script save is rejected. No picture was picked, so this failure comes from
    // the script save alone, and its message is shown as it is.
    vi.mocked(deps.saveScript).mockRejectedValueOnce(new Error('不允许'));
    await state.confirm();
    expect([toasts, vi.mocked(deps.close).mock.calls.length]).toEqual([['不允许'], 0]);
  });

  it('applies the draft texts and actors; cancel puts the lines back', async () => {
    const { state, script } = detail({});
    state.setActors('甲，乙,甲, ,丙');
    state.setPrompt('新的提示');
    // The edit goes to the draft; the check after confirm finds it in the script's shot 1.
    const line = state.draft?.dialogueList?.[0];
    if (line) line.dialogue = '改过';
    await state.confirm();
    expect([script.sceneList?.[1].sceneActors, script.sceneList?.[1].shotActionDesc]).toEqual([
      ['甲', '乙', '丙'],
      '新的提示',
    ]);
    expect(script.sceneList?.[1].dialogueList?.[0].dialogue).toBe('改过');

    const other = detail({});
    const lines = other.script.sceneList?.[0].dialogueList;
    // This changes shot 0 while shot 1 is the opened one. Cancel brings speaker 1 back there too,
    // so the lines it restores are not limited to the opened shot.
    if (lines) lines[0].roleId = 99;
    other.state.cancel();
    expect(other.script.sceneList?.[0].dialogueList?.[0].roleId).toBe(1);
  });
});
