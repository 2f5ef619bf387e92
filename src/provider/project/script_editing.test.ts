/*
 * Checks the editing state around a task: pause lines in audio-born scripts, the cursor over
 * scenes and lines, the drama editor and the choice of roles. `audioScript` and `drama` await the
 * providers they need before a test calls an editing method. Results are read from holders,
 * container state and recorded requests, where a save is a request to exactly `/qh/task`.
 */
import { describe, expect, it, vi } from 'vitest';
import { type SceneList as DramaScene, PlotList, RoleList } from '../../model/drama.ts';
import { DialogueList, DramatistRole, SceneList } from '../../model/dramatist.ts';
import type { Provider } from '../../platform/state/index.ts';
import { dramaCreateControllerProvider } from '../drama_ai_create_provider.ts';
import { roleChooseControllerProvider } from '../role_choose_provider.ts';
import { holderTest } from '../testing/harness.ts';
import { taskDramaControllerProvider, taskDramaOtherControllerProvider } from './task_drama_provider.ts';
import { taskDramatistOtherControllerProvider } from './task_dramatist_other_provider.ts';
import { taskDramatistControllerProvider } from './task_dramatist_provider.ts';
import { taskControllerProvider } from './task_provider.ts';

const t = holderTest();

const keep = (...ps: Provider<unknown, unknown>[]) => {
  for (const p of ps) t.watch(p);
};

/** An audio-born task 11 whose script has these scenes of [start, end] lines. */
async function audioScript(scenes: [number | null, number | null][][], duration: number) {
  t.standIn.control.rules.push({ path: '/qh/task/get', code: 0, data: { task: { id: 11, type: 1 } } });
  t.standIn.control.rules.push({
    path: '/qh/task/drama/dramatist/get',
    code: 0,
    data: {
      audio_duration: duration,
      audio_url: '',
      scene_list: scenes.map((lines) => ({
        dialogue_list: lines.map(([audio_start, audio_end]) => ({
          audio_start,
          audio_end,
          dialogue: 'x',
          role_id: 1,
        })),
      })),
    },
  });
  keep(taskControllerProvider(11), taskDramatistControllerProvider(11), taskDramatistOtherControllerProvider);
  await t.container.future(taskControllerProvider(11));
  await t.container.future(taskDramatistControllerProvider(11));
  const holder = t.container.holder(taskDramatistOtherControllerProvider);
  await holder.onInt(11);
  return holder.sceneList.map((scene) =>
    (scene.dialogueList ?? []).map((l) => (l.type === 2 ? l.dialogue : 'x')),
  );
}

describe('pause lines of an audio-born script', () => {
  // A pause needs a gap of at least 1 s, measured from the end of the line before, or from 0 for
  // the first line. So 2 to 2.5 gives none, 2 to 3 gives `[...1.00s]`, and a first line at 1.2
  // gives `[...1.20s]` while one at 0.8 gives none. After the last line the duration counts: 10 −
  // 8.5 = 1.5 adds a pause, 10 − 9.2 = 0.8 does not.
  it.each([
    [
      'a short silence',
      [
        [
          [0, 2],
          [2.5, 4],
        ],
      ],
      4,
      [['x', 'x']],
    ],
    [
      'a silence of one second',
      [
        [
          [0, 2],
          [3, 4],
        ],
      ],
      4,
      [['x', '[...1.00s]', 'x']],
    ],
    ['a late first line', [[[1.2, 2]]], 2, [['[...1.20s]', 'x']]],
    ['an early first line', [[[0.8, 2]]], 2, [['x']]],
    ['the track running on', [[[0, 8.5]]], 10, [['x', '[...1.50s]']]],
    ['the track ending soon', [[[0, 9.2]]], 10, [['x']]],
    [
      'a line without times',
      [
        [
          [0, 1],
          [null, 2],
          [5, 6],
        ],
        [[4, 5]],
      ],
      5,
      [
        ['x', 'x', 'x'],
        ['[...3.00s]', 'x'],
      ],
    ],
  ] as const)('%s', async (_, scenes, duration, expected) => {
    // In the row with a null start, the first scene comes back unchanged, even before its line at
    // 5. The last end stays 1 from its first line, and the next scene is still completed: 4 − 1 =
    // 3 puts `[...3.00s]` before its line.
    expect(await audioScript(scenes as never, duration)).toEqual(expected);
    expect(t.toasts).toEqual(['音频不存在...']);
  });

  it('adds nothing when a completed script is completed again', async () => {
    await audioScript(
      [
        [
          [0, 2],
          [3, 4],
        ],
      ],
      4,
    );
    const holder = t.container.holder(taskDramatistOtherControllerProvider);
    // The first completion made three lines out of two, with the pause filling 2 to 3 s. The
    // second must add nothing, or the script would grow on each run.
    await holder.onCompletionDrama(holder.sceneList);
    expect(holder.sceneList[0].dialogueList).toHaveLength(3);
  });
});

describe('the script cursor', () => {
  const scenes = (nums: (number | null)[]) =>
    nums.map(
      (n) =>
        new SceneList({
          originalSceneNum: n,
          dialogueList: [new DialogueList({ type: 2 }), new DialogueList({ type: 0 })],
        }),
    );

  it('groups scenes by original scene and finds the flat index', () => {
    const holder = t.container.holder(taskDramatistOtherControllerProvider);
    holder.onSetSceneList(scenes([1, 1, 2, null, 1]));
    // Scene order is kept: neither the null number nor the 1 that returns after 2 opens a group of
    // its own, so the five scenes split into 2 and 3. Group 1, scene 0 is then flat index 2 + 0 =
    // 2.
    expect(holder.structuredSceneList.map((g) => g.length)).toEqual([2, 3]);
    expect(holder.getRealSceneIndex(1, 0)).toBe(2);
  });

  it('gives speakers: a pause keeps its kind, role 80 makes a narration line', () => {
    const holder = t.container.holder(taskDramatistOtherControllerProvider);
    holder.onSetSceneList(scenes([1]));
    holder.onSetDialogueIndex(0);
    holder.onChangeRoleId(new DramatistRole({ roleId: 80, type: 0 }));
    holder.onSetDialogueIndex(1);
    holder.onChangeRoleId(new DramatistRole({ roleId: 80, type: 0 }));
    expect(holder.sceneList[0].dialogueList?.map((l) => [l.roleId, l.type])).toEqual([
      [80, 2],
      [80, 1],
    ]);
    holder.onSetDialogueIndex(-1);
    expect(() => holder.onSetDialogue('x')).toThrow(RangeError);
  });

  it('toggles a selected line', () => {
    const holder = t.container.holder(taskDramatistOtherControllerProvider);
    holder.onSetSelectedIndex('3-1');
    holder.onSetSelectedIndex('3-1');
    expect(holder.selectedIndex).toEqual([]);
  });
});

describe('the drama editor', () => {
  async function drama() {
    keep(taskDramaControllerProvider(12), taskDramaOtherControllerProvider);
    await t.container.future(taskDramaControllerProvider(12));
    return t.container.holder(taskDramaControllerProvider(12));
  }
  const saves = () => t.standIn.control.requests.filter((r) => r.path === '/qh/task');

  it('inserts a scene after the selected one and selects it; deleting the first keeps 0', async () => {
    const holder = await drama();
    t.container.holder(taskDramaOtherControllerProvider).onSetSceneIndex(1);
    await holder.onCreateScene();
    expect(holder.sceneList[2].plotList).toEqual([]);
    expect(t.container.read(taskDramaOtherControllerProvider).sceneIndex).toBe(2);
    // The insertion left 2 selected. Index 0 is the edge case for the delete, which must not move
    // it to -1. Create and delete save once each, which makes the two saves below; moving the
    // selection adds none.
    t.container.holder(taskDramaOtherControllerProvider).onSetSceneIndex(0);
    await holder.onDeleteScene();
    expect(holder.sceneList).toHaveLength(2);
    expect(t.container.read(taskDramaOtherControllerProvider).sceneIndex).toBe(0);
    expect(saves()).toHaveLength(2);
  });

  it('names a new drama after its first plot\u2019s first 14 characters, line breaks removed', async () => {
    const holder = await drama();
    // Neither this call with `isUpdate: false` nor the direct change of `sceneList` sends a save,
    // so `saves()[0]` below is the one made by `onAddPlot`.
    await holder.onSetRoleList([], { isUpdate: false });
    t.container.holder(taskDramaControllerProvider(12)).onSetDramaName('x');
    const empty = t.container.read(taskDramaControllerProvider(12)).value!;
    empty.sceneList = null;
    // The first 14 characters include the line break, which is removed after the cut: 13
    // characters remain, ending in 三. Removing it first would keep one more, 四.
    await holder.onAddPlot(
      PlotList.fromJson({ shot_list: [{ dialogue: '一二三四五\n六七八九十一二三四五六七八九' }] }),
    );
    expect(t.container.read(taskDramaControllerProvider(12)).value?.dramaName).toBe(
      '一二三四五六七八九十一二三',
    );
    expect(JSON.parse(saves()[0].body).drama.drama_name).toBe('一二三四五六七八九十一二三');
  });

  it('adds no narrator when there is one, and tells an empty drama', async () => {
    const holder = await drama();
    await holder.onAddNarrationRole();
    expect(saves()).toHaveLength(0);
    expect(holder.isEmptyDrama()).toBe(false);
    // This one dialogue keeps the drama from counting as empty. It is changed on the loaded
    // object, so `isEmptyDrama` has to look at the scenes at each call.
    holder.sceneList[1].plotList![0].shotList![0].dialogue = '';
    expect(holder.isEmptyDrama()).toBe(true);
  });

  it('completes copies of the scenes and leaves the drama alone', async () => {
    await drama();
    t.standIn.control.rules.push({ path: '/qh/task/get', code: 0, data: { task: { id: 12, type: 1 } } });
    keep(taskControllerProvider(12));
    t.container.refresh(taskControllerProvider(12));
    await t.container.future(taskControllerProvider(12));
    const other = t.container.holder(taskDramaOtherControllerProvider);
    await other.onInt(12);
    const lines = (s: DramaScene[]) => s.flatMap((scene) => scene.plotList?.map((p) => p.shotList?.length));
    const copies = t.container.read(taskDramaOtherControllerProvider).sceneList ?? [];
    const own = t.container.holder(taskDramaControllerProvider(12)).sceneList;
    expect(lines(copies)).toEqual([2, 2, 1]);
    expect(lines(own)).toEqual([2, 2, 1]);
    expect(copies[0]).not.toBe(own[0]);
  });
});

describe('the role choice', () => {
  it('fills from the formatted script once, names by role id, and cleans 100 ms later', () => {
    // Must come before `onClean`, whose delay is moved on by hand below.
    vi.useFakeTimers();
    const formatted = t.container.read(dramaCreateControllerProvider);
    keep(dramaCreateControllerProvider);
    const holder = t.container.holder(roleChooseControllerProvider);
    formatted.roleList.splice(
      0,
      3,
      ...[1, 2, 3].map((id) => RoleList.fromJson({ role_id: id, role: `R${id}` })),
    );
    holder.onIntTextDrama();
    // The second call must not fill the roles again: three entries are expected, not six.
    holder.onIntTextDrama();
    const state = t.container.read(roleChooseControllerProvider);
    expect(state.selectRoles.map((r) => [r.id, r.materialName, r.isDefault])).toEqual([
      [1, 'R1', true],
      [2, 'R2', true],
      [3, 'R3', true],
    ]);
    expect(state.roleSelected).toEqual([1, 2, 3]);
    // Matching goes by role id: 2 is renamed on the state already read, while 9 matches nothing
    // and adds no role.
    holder.selectedRoleName([
      { role_id: 2, role: '新名' },
      { role_id: 9, role: 'x' },
    ]);
    expect(state.selectRoles[1].materialName).toBe('新名');
    holder.onSetReplaceIndex(2);
    holder.onClean();
    // Nothing is cleared until the 100 ms have passed, and `replaceIndex` still holds 2
    // afterwards.
    expect(t.container.read(roleChooseControllerProvider).selectRoles).toHaveLength(3);
    vi.advanceTimersByTime(100);
    expect(t.container.read(roleChooseControllerProvider)).toMatchObject({
      selectRoles: [],
      replaceIndex: 2,
    });
  });
});
