/*
 * Exercises DialogueEditorController against an in-memory drama instead of the real holder and
 * services. The setup function builds the controller with fake dependencies and awaits init, after
 * which the cases drive it through its public methods. They check three things: the drama as last
 * saved, the controller's own state, and a single log of toasts, tips and loading calls. The cases
 * cover writing and editing lines, the replies of the sensitive word check, and a random dialogue
 * up to the hand-over location.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { Drama, type PlotList, type RoleList, SceneList } from '../../../model/drama.ts';
import { RandomModel } from '../../../model/random_model.ts';
import { DialogueEditorController, type DramaOps } from './dialogue_editor_controller.ts';

/** The drama holder's edits over one drama in memory; `saved` records each save. */
function memoryOps(drama: Drama, saved: JsonObject[]): DramaOps {
  let sceneIndex = 0;
  const save = async () => void saved.push(drama.toJson());
  // Returns the scene's live array, so the edits below change the drama in place. With no scene it
  // returns a detached empty array, and such an edit changes nothing.
  const plots = () => drama.sceneList?.[sceneIndex]?.plotList ?? [];
  return {
    load: async () => drama,
    current: () => drama,
    sceneIndex: () => sceneIndex,
    setSceneIndex: (i) => {
      sceneIndex = i;
    },
    addNarrator: async () => {
      // Adding happens once: a role list that already has a type 1 role is neither changed nor
      // saved.
      if (!(drama.roleList ?? []).some((r) => r.type === 1)) {
        drama.roleList = [
          ...(drama.roleList ?? []),
          Drama.fromJson({ role_list: [{ role: '旁白', role_id: 80, type: 1 }] }).roleList![0],
        ];
        await save();
      }
    },
    initRoleMap: async () => {},
    addPlot: async (plot: PlotList) => {
      // The first line has no scene to go into, so it creates one and names the drama after the
      // first 14 characters of its dialogue. Later lines are appended and leave the name alone.
      const scene = drama.sceneList?.[sceneIndex];
      if (scene) scene.plotList = [...(scene.plotList ?? []), plot];
      else {
        drama.sceneList = [new SceneList({ plotList: [plot] })];
        drama.dramaName = (plot.shotList?.[0]?.dialogue ?? '').slice(0, 14);
      }
      await save();
    },
    setPlot: async (plot: PlotList, index: number) => {
      plots()[index] = plot;
      await save();
    },
    deletePlot: async (index: number) => {
      plots().splice(index, 1);
      await save();
    },
    createScene: async () => {},
    deleteScene: async () => {},
    setRoles: async (roles: RoleList[], update = true) => {
      // The list is replaced in either case; passing false merely skips the save, which the
      // controller does when it deletes a role.
      drama.roleList = roles;
      if (update) await save();
    },
    save,
    isEmpty: () => (drama.sceneList ?? []).length === 0,
  };
}

/**
 * Starts without a narrator or scenes, so init has a narrator to add and the first line has a
 * scene to create.
 */
const emptyDrama = () =>
  Drama.fromJson({
    drama_name: '',
    scene_list: [],
    role_list: [
      { role: '角色1', role_id: 100 },
      { role: '角色2', role_id: 101 },
    ],
  });

/**
 * By default the check finds no hit and no random dialogue is available. An Error as the reply
 * stands for a check that throws.
 */
async function setup(
  censorReply: JsonObject | Error = { code: 0, data: { hit_index: [] } },
  random: RandomModel | null = null,
) {
  const saved: JsonObject[] = [];
  // One log for all messages, so a case can assert their order as well as their text.
  const shown: string[] = [];
  const controller = new DialogueEditorController({
    store: memoryOps(emptyDrama(), saved),
    censor: async () => {
      if (censorReply instanceof Error) throw censorReply;
      return censorReply;
    },
    random: async () => {
      shown.push('random');
      return random;
    },
    toast: (t) => shown.push(`toast:${t}`),
    sensitive: (t) => shown.push(`sensitive:${t}`),
    showLoading: () => shown.push('loading'),
    hideLoading: () => shown.push('loaded'),
  });
  await controller.init();
  return { controller, saved, shown };
}

/**
 * The order matters: chooseRole clears the input and ends a line edit, so the text has to be set
 * after it. For the same reason this helper adds a new line and never replaces one.
 */
async function say(controller: DialogueEditorController, roleId: number, text: string) {
  controller.chooseRole(roleId);
  controller.setInput(text);
  await controller.submit();
}

describe('writing a dialogue', () => {
  it('the narrator is added; two roles speak; the first line makes the scene and the name', async () => {
    const { controller, saved } = await setup();
    // The narrator, id 80, comes after the two roles the drama started with.
    expect(controller.roles.map((r) => r.roleId)).toEqual([100, 101, 80]);
    expect(controller.hasContent).toBe(false);
    await say(controller, 100, '（微笑）今天的雨下得真大，我们回家吧');
    await say(controller, 101, '好啊');
    const drama = saved.at(-1)!;
    // The leading bracketed action is split off into desc, so it is not part of the name. The
    // remaining dialogue is exactly 14 characters long and survives the cut whole.
    expect(drama.drama_name).toBe('今天的雨下得真大，我们回家吧');
    const scenes = drama.scene_list as {
      plot_list: { desc: string; shot_list: { dialogue: string; role_id: number }[] }[];
    }[];
    expect(scenes).toHaveLength(1);
    expect(scenes[0].plot_list.map((p) => [p.desc, p.shot_list[0].role_id, p.shot_list[0].dialogue])).toEqual(
      [
        ['微笑', 100, '今天的雨下得真大，我们回家吧'],
        ['', 101, '好啊'],
      ],
    );
    expect(controller.snapshot.input).toBe('');
    expect(controller.hasContent).toBe(true);
  });

  it('an edited line is replaced in place', async () => {
    const { controller } = await setup();
    await say(controller, 100, '第一句');
    await say(controller, 101, '第二句');
    controller.editLine(0);
    // Loading a line for editing brings back its speaker too, so submitting keeps role 100 unless
    // another is chosen.
    expect(controller.snapshot).toMatchObject({ input: '第一句', chosenRoleId: 100, editIndex: 0 });
    // Half-width brackets mark an action just as the full-width ones in the case above do.
    controller.setInput('(挥手)改过的');
    await controller.submit();
    expect(controller.lines.map((l) => l.shotList?.[0].dialogue)).toEqual(['改过的', '第二句']);
    expect(controller.lines[0].desc).toBe('挥手');
  });

  it.each([
    [
      'a hit shows the words and stores nothing',
      { code: 0, data: { hit_index: [0], risk_words: ['坏词'] } },
      'sensitive:坏词',
    ],
    ['a hit without words', { code: 0, data: { hit_index: [0] } }, 'sensitive:包含敏感词，请重新输入'],
    ['a refused check', { code: 9 }, 'toast:敏感词检测失败，请稍后重试'],
    ["a check that failed in a developer's words", new Error('offline'), 'toast:敏感词检测失败，请稍后重试'],
    [
      "a check that failed in the app's words",
      new Error('服务返回异常，请稍后重试'),
      'toast:服务返回异常，请稍后重试',
    ],
  ])('censor: %s', async (_name, reply, message) => {
    const { controller, shown } = await setup(reply as JsonObject | Error);
    await say(controller, 100, '一句话');
    // Comparing the whole log also proves that no second message appears.
    expect(shown).toEqual([message]);
    expect(controller.lines).toEqual([]);
    // A line that was not accepted stays in the input, so the user can correct it without typing
    // it again.
    expect(controller.snapshot.input).toBe('一句话');
  });

  it('a role that speaks cannot be deleted; the hand-over carries the drama and the random id', async () => {
    // 小明 brings an id, 小红 has none, and 路人 speaks without being in the role list, which covers
    // three ways of finding a speaker.
    const random = RandomModel.fromJson({
      recommend_video_id: 77,
      dialogue: {
        role_list: [{ id: 3001, name: '小明' }, { name: '小红' }],
        dialogue_list: [
          { name: '小明', dialogue: '你好' },
          { name: '小红', dialogue: '嗨' },
          { name: '路人', dialogue: '…' },
        ],
      },
    });
    const { controller, shown } = await setup(undefined, random);
    // Nothing has been written yet, so there is no location, and the toast this causes is the
    // first entry of the log checked below.
    expect(controller.handOverLocation(5)).toBeNull();
    await controller.applyRandomDialogue();
    // The random roles replace the two starting ones, while the narrator is kept at the end.
    expect(controller.roles.map((r) => [r.role, r.roleId])).toEqual([
      ['小明', 3001],
      ['小红', 101],
      ['旁白', 80],
    ]);
    // 路人 matches no role name, so the line falls to the first role, 3001.
    expect(controller.lines.map((l) => l.shotList?.[0].roleId)).toEqual([3001, 101, 3001]);
    // Role 0 is 小明, who speaks two lines by now, so the deletion is refused with a toast.
    controller.deleteRole(0);
    await Promise.resolve();
    expect(shown).toEqual([
      'toast:请添加对白',
      'loading',
      'random',
      'loaded',
      'toast:无法删除，该角色已出演',
    ]);
    const location = controller.handOverLocation(5)!;
    // Parsing the query decodes the drama, which was percent-encoded as JSON, and lets the
    // parameters be compared regardless of their order.
    const query = new URLSearchParams(location.split('?')[1]);
    expect(Object.fromEntries(query)).toMatchObject({
      projectId: '5',
      taskType: '0',
      taskSubtype: '0',
      recommendVideoType: '1',
      recommendVideoId: '77',
    });
    // The drama travels whole: the three random lines arrive in its single scene.
    expect(JSON.parse(query.get('drama')!).scene_list[0].plot_list).toHaveLength(3);
  });
});
