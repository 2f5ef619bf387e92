import { describe, expect, it } from 'vitest';
import { DialogueList, DramatistRole, SceneList } from '../../../model/dramatist.ts';
import { holderTest } from '../../../provider/testing/harness.ts';
import { censorTexts, ShotListController, type ShotListPort } from './shot_list_controller.ts';

// A refused save keeps the work in the preference store: an in-memory one here.
const t = holderTest({ prefs: true });

/**
 * Returns a controller whose load has finished, so task, script and roles are in place.
 * Confirmations are answered with yes and the role sheet with no pick unless `answers` says
 * otherwise; neither question is logged, only its effects are.
 */
async function editor(taskId = 401, answers: { confirm?: boolean; role?: DramatistRole | null } = {}) {
  const log: string[] = [];
  const port: ShotListPort = {
    toast: (text) => log.push(`toast ${text}`),
    confirm: async () => answers.confirm ?? true,
    tip: async (title, message) => void log.push(`tip ${title}: ${message}`),
    replace: (location) => log.push(`replace ${location}`),
    leave: () => log.push('leave'),
    push: async (location) => void log.push(`push ${location}`),
    chooseRole: async () => answers.role ?? null,
    openDetail: async (args) =>
      void log.push(`detail ${args.realSceneIndex} ${args.shotNumber} ${args.title}`),
    onEvent: (name) => log.push(`event ${name}`),
  };
  const c = new ShotListController(taskId, port, t.container);
  await c.load();
  return { c, log };
}

const texts = (c: ShotListController) =>
  c.list.map((shot) => (shot.dialogueList ?? []).map((l) => l.dialogue));

describe('the shot list', () => {
  it('groups 1, 1, 2, 1, none, 3 into runs and maps positions onto the flat list', async () => {
    const { c } = await editor();
    expect(c.groups).toEqual([[0, 1], [2, 3, 4], [5]]);
    // `flat(r, s)` is the s-th entry of group r: group 1 is [2, 3, 4], so (1, 2) gives 4.
    expect([c.flat(0, 1), c.flat(1, 0), c.flat(1, 2), c.flat(2, 0)]).toEqual([1, 2, 4, 5]);
  });

  it.each([
    ['up from the first shot', 0, 0, 'up', '已在第一个分镜，无法继续合并', 6],
    ['down from the last shot', 2, 0, 'down', '已在最后一个分镜，无法继续合并', 6],
    ['up across scenes', 1, 0, 'up', null, 5],
    ['down within a scene', 0, 0, 'down', null, 5],
  ] as const)('merges %s', async (_name, r, s, way, refusal, count) => {
    const { c, log } = await editor();
    c.setManageScene(true);
    c.select(r, s, 0);
    if (way === 'up') c.mergeUp();
    else c.mergeDown();
    // The click is reported before the merge is tried, so a refused merge has its event too,
    // followed by the toast made from the caught error.
    expect(log[0]).toBe('event StoryboardEdit_Click_Merge');
    expect(log.slice(1)).toEqual(refusal ? [`toast ${refusal}`] : []);
    expect(c.list).toHaveLength(count);
  });

  it('merging the first shot of a scene up appends its lines to the shot before and selects nothing', async () => {
    const { c } = await editor();
    c.setManageScene(true);
    c.select(1, 0, 0);
    c.mergeUp();
    // Flat position 2 went into position 1: the first three lines were there already, the last two
    // are the moved ones. With s = 0 there is no earlier shot in the same group to select, hence
    // -1 throughout.
    expect(texts(c)[1]).toEqual(['信呢？', '在我口袋里。', '拿出来吧。', '这家店还开着。', '进去坐坐。']);
    expect([c.r, c.s, c.d]).toEqual([-1, -1, -1]);
  });

  it.each([
    ['the last line', 2, [2, 1]],
    ['the first line', 0, [1, 2]],
  ])('splits a three-line shot at %s', async (_name, d, sizes) => {
    const { c, log } = await editor();
    c.setManageScene(true);
    c.select(0, 1, d);
    c.split();
    expect(log).toEqual(['event StoryboardEdit_Click_Split']);
    expect([c.list[1], c.list[2]].map((shot) => shot.dialogueList?.length)).toEqual(sizes);
    expect(c.list[2].originalSceneNum).toBe(1);
  });

  // Keys are "flat shot position-line position". Deleting 0-0 and 2-1 empties neither shot, so
  // only the shot that had no lines goes: 6 becomes 5.
  it.each([
    ['nothing selected', [], '请先选择对话', 6],
    ['every line', 'all', '至少保留一个分镜！', 6],
    // A shot left without lines goes, and so does the one that had none.
    ['the only line of a shot', ['4-0'], null, 4],
    ['lines of two shots', ['0-0', '2-1'], null, 5],
  ] as const)('batch deletes %s', async (_name, keys, refusal, shots) => {
    const { c, log } = await editor();
    c.setBatch(true);
    c.selected =
      keys === 'all'
        ? c.list.flatMap((shot, f) => (shot.dialogueList ?? []).map((_, d) => `${f}-${d}`))
        : [...keys];
    await c.batchDelete();
    expect(log).toEqual(refusal ? [`toast ${refusal}`] : []);
    expect(c.list).toHaveLength(shots);
    expect(c.isBatch).toBe(refusal !== null);
  });

  it('a new speaker keeps pause lines; the narrator makes narration; no pick keeps the batch', async () => {
    const narrator = new DramatistRole({ roleId: 80, type: 1, name: '旁白' });
    const { c } = await editor(401, { role: narrator });
    const pause = c.list[0].dialogueList?.[2];
    // Type 2 marks the pause here; casting the narrator turns the ordinary line into type 1 but
    // must leave this one at 2.
    if (pause) pause.type = 2;
    c.setBatch(true);
    c.selected = ['0-1', '0-2'];
    await c.changeRole();
    expect(c.list[0].dialogueList?.slice(1).map((l) => [l.roleId, l.type])).toEqual([
      [80, 1],
      [80, 2],
    ]);
    expect(c.isBatch).toBe(false);

    const none = await editor(401, { role: null });
    none.c.setBatch(true);
    none.c.selected = ['0-1'];
    await none.c.changeRole();
    expect([none.c.isBatch, none.c.selected]).toEqual([true, ['0-1']]);
  });

  it('a line of a role outside the list is cast at the end of the list, never at -1', async () => {
    const { c, log } = await editor(402);
    const stray = new DialogueList({ roleId: 777, roleName: '路人', dialogue: '借过。' });
    c.list[0].dialogueList?.push(stray);
    await c.roleFormulate(stray);
    // The logged location is only a path, and URL needs an absolute address to parse it. The
    // expected roleNum 3 is the length of the role list, used when the search by roleId finds
    // nothing.
    const query = new URL(`https://x${log[0].slice('push '.length)}`).searchParams;
    expect([
      query.get('roleNum'),
      query.get('styleId'),
      JSON.parse(query.get('role') ?? '{}').role_id,
    ]).toEqual(['3', '0', 777]);
  });

  it('collects censor texts in script order, text before note, blanks skipped', () => {
    const shot = (lines: [string | null, string | null][]) =>
      new SceneList({
        dialogueList: lines.map(
          ([dialogue, parentheticals]) => new DialogueList({ dialogue, parentheticals }),
        ),
      });
    expect(
      censorTexts([
        shot([
          [' 甲 ', '低声'],
          ['  ', null],
        ]),
        shot([]),
        shot([[null, ' 乙 ']]),
      ]),
    ).toEqual(['甲', '低声', '乙']);
  });

  it('"下一步" saves a copy without the empty shot and keeps every shot in the working list', async () => {
    const { c, log } = await editor();
    // The second call meets the `leaving` flag set by the first and returns at once, which is why
    // there is one save and one page change.
    await Promise.all([c.next(), c.next()]);
    expect(log).toEqual(['replace /task_role_select?projectId=401']);
    expect(t.standIn.count('/qh/task')).toBe(1);
    expect(c.list).toHaveLength(6);
  });

  it('a failed censor check stops', async () => {
    const { c, log } = await editor();
    t.standIn.control.rules.push({ path: '/qh/task/censor/text', code: 3, message: 'busy' });
    await c.next();
    expect(log).toEqual(['toast 敏感词检测失败，请稍后重试']);
  });

  it('a refused save stays on the page; back after one asks before leaving', async () => {
    const { c, log } = await editor(401, { confirm: false });
    t.standIn.control.rules.push({ method: 'POST', path: '/qh/task', code: 9, message: '不允许' });
    await c.next();
    // `next` has released the `leaving` flag, so `back` runs and tries its own save. That fails
    // too, the question is answered with no, and the missing "leave" in the log proves the page
    // stayed.
    await c.back();
    expect(log).toEqual(['toast 不允许']);
  });
});
