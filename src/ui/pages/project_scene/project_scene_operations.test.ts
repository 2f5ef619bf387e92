/*
 * Checks the operations behind the scene page's sheets and panels: ratio, character placement,
 * background, arrangement and scene switch. A fake engine and fake dependencies write to one list
 * of calls, so the tests can compare exact sequences, including what is undone after a cancel or a
 * failure. Each sheet follows the same course: a begin call notes what is there, changes are
 * applied, and an end call restores the noted values or keeps the change. setup builds a fresh
 * two-scene document for each case and can inject one or more faults.
 */
import { describe, expect, it } from 'vitest';
import { ScreenType } from '../../../depend/common.ts';
import { DramaTransfer, Shot } from '../../../model/drama_transfer.ts';
import { TaskLayoutModel } from '../../../model/task_layout.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { StationType } from '../common/project/station_type.ts';
import { getLayoutId, type ProjectSceneDeps, ProjectSceneOperations } from './project_scene_operations.ts';

/**
 * Each group has two layouts, such as 20 and 21 for two roles, so the expected ids also show that
 * the first of a group is taken.
 */
const groups = [1, 2, 3, 4, 10].map((n) =>
  TaskLayoutModel.fromJson({ role_num: n, layout_list: [{ id: n * 10 }, { id: n * 10 + 1 }] }),
);
const shots = (...ids: number[]) => ids.map((roleId) => new Shot({ roleId }));

describe('getLayoutId', () => {
  // Distinct speakers are counted, not shots: 7, 7, 9 makes two and gives 20. Five speakers give
  // 40 although a group of ten exists. After slice(2) the groups left are 3, 4 and 10, so two
  // speakers find no match and get 0.
  it.each([
    ['roles 7, 7 and 9', shots(7, 7, 9), groups, 20],
    ['one role', shots(5), groups, 10],
    ['five roles: the group of four', shots(1, 2, 3, 4, 5), groups, 40],
    ['no shots', shots(), groups, 0],
    ['no group of that size', shots(1, 2), groups.slice(2), 0],
  ])('%s', (_, list, layoutGroups, expected) => {
    expect(getLayoutId(list, layoutGroups)).toBe(expected);
  });
});

/** The engine as the operations see it, recording each call. */
function fakeEngine(document: DramaTransfer) {
  const calls: string[] = [];
  let selected = 5;
  // Role 80 is the one with type 1, which the placement count leaves out.
  const roleTypes = new Map([
    [5, 0],
    [6, 0],
    [80, 1],
  ]);
  // The methods refer to engine by name, so a sceneIndex changed later through raw shows up in the
  // next notifier call.
  const engine = {
    sceneIndex: 0,
    notifier: () => ({ state: { curSceneIndex: engine.sceneIndex } }),
    getScene: (i: number) => document.genData?.[i] ?? null,
    getRole: (id: number) => ({ type: roleTypes.get(id) ?? 0 }),
    getSelectedRoleId: () => selected,
    setSelectedRoleId: (id: number) => {
      selected = id;
      calls.push(`select ${id}`);
    },
    // The mark "quiet" is added only for an explicit reRender false; a call without options is
    // logged without it, as one that may redraw.
    setSceneLayout: async (id: number, j: number, o?: { reRender?: boolean }) =>
      void calls.push(`layout ${id} @${j}${o?.reRender === false ? ' quiet' : ''}`),
    setBackgroundImage: async (url: string, j: number, o: { reRender: boolean }) =>
      void calls.push(`bg ${url} @${j}${o.reRender ? '' : ' quiet'}`),
    renderNextScene: async (i: number) => void calls.push(`scene ${i}`),
    renderSingleFrame: async () => void calls.push('frame'),
    toggleCharacterFlip: (id: number) => void calls.push(`flip ${id}`),
    setCharacterPriority: async (id: number, o: { sendToTop?: boolean; sendToBottom?: boolean }) =>
      void calls.push(`layer ${id}${o.sendToTop ? ' top' : ''}${o.sendToBottom ? ' bottom' : ''}`),
  };
  // The engine and raw are the same object under two types. Tests use raw to move the current
  // scene or replace a method, which the typed engine would not allow.
  return { engine: engine as unknown as QHSpineWidgetController, calls, raw: engine };
}

interface Faults {
  failCropOf?: string;
  emptyUploadOf?: string;
  failList?: boolean;
  emptyGroups?: boolean;
  noBackground?: boolean;
  failBackgroundOf?: string;
  screenType?: number;
}

/**
 * The two scenes differ on purpose: the first has a role list and two speakers, the second has no
 * role list and one speaker. The document starts at screen_type 1, which is vertical, with layouts
 * 7 and 8.
 */
function setup(options: Faults = {}) {
  const document = DramaTransfer.fromJson({
    screen_type: options.screenType ?? 1,
    gen_data: [
      {
        bg_url: options.noBackground ? null : 'https://x/a.png',
        layout_id: 7,
        roles: [5, 6, 80],
        shot_list: [{ role_id: 5 }, { role_id: 6 }],
      },
      { bg_url: 'https://x/b.png', layout_id: 8, shot_list: [{ role_id: 5 }] },
    ],
  });
  const { engine, calls, raw } = fakeEngine(document);
  if (options.failBackgroundOf) {
    // The former method is kept before it is replaced, since calling it through raw would recurse.
    // The chosen address throws before anything is logged, so the failing call leaves no entry in
    // calls.
    const set = raw.setBackgroundImage;
    raw.setBackgroundImage = async (url, j, o) => {
      if (url === options.failBackgroundOf) throw new Error('decode failed');
      return set(url, j, o);
    };
  }
  const made: string[] = [];
  const deps: ProjectSceneDeps = {
    getTaskLayoutList: async (type) => {
      calls.push(`layouts ${type}`);
      if (options.failList) throw new Error('offline');
      // The group sizes stay and only their layouts are emptied, so a matching group is found but
      // offers nothing to pick.
      if (options.emptyGroups)
        return groups.map((g) => TaskLayoutModel.fromJson({ role_num: g.roleNum, layout_list: [] }));
      return groups;
    },
    makeBackground: async (_, url, name, ratio) => {
      // Recorded before the faults are checked, so an attempt that fails is listed too.
      made.push(`${name} ${ratio.toFixed(3)}`);
      if (url === options.failCropOf) throw new Error('no picture');
      // An empty address stands for a refused upload, as opposed to the exception of a failed
      // crop.
      if (url === options.emptyUploadOf) return '';
      return url.replace('.png', `_${ratio > 1 ? 'wide' : 'tall'}.png`);
    },
    onSetScreenType: (type) => calls.push(`drama ${type.name}`),
    showLoading: () => calls.push('loading'),
    hideLoading: () => calls.push('loaded'),
    toast: (text) => calls.push(`toast ${text}`),
    // A fixed clock makes the generated file names predictable: the 42 in them comes from here.
    now: () => 42,
  };
  return { ops: new ProjectSceneOperations(9, engine, document, deps), document, calls, made, raw };
}

describe('the ratio sheet', () => {
  // Speakers 5 and 6 give scene 0 layout 20, and the single speaker of scene 1 gives 10. The ratio
  // 1.778 is 16 / 9 to three places. The engine calls for each scene are quiet, so the picture is
  // drawn once, by the scene and frame calls at the end.
  it('turns every scene: its speakers’ layout and a background cropped to the ratio, then one frame', async () => {
    const { ops, document, calls, made } = setup();
    expect(ops.beginScreen()).toBe(ScreenType.vertical);
    await ops.onScreenChange(ScreenType.horizontal);
    expect(document.screenType).toBe(0);
    expect(document.genData?.map((s) => s.layoutId)).toEqual([20, 10]);
    expect(made).toEqual([
      'scene_0_ScreenType.horizontal_42_bg.png 1.778',
      'scene_1_ScreenType.horizontal_42_bg.png 1.778',
    ]);
    expect(calls).toEqual([
      'loading',
      'layouts 0',
      'drama horizontal',
      'layout 20 @0 quiet',
      'bg https://x/a_wide.png @0 quiet',
      'layout 10 @1 quiet',
      'bg https://x/b_wide.png @1 quiet',
      'scene 0',
      'frame',
      'loaded',
    ]);
  });

  // The first switch makes two crops, and the return to horizontal reuses them, so made stays at
  // two. Calls are emptied before that return, so the checks below cover it and the cross alone.
  // The cross restores layouts 7 and 8 as noted at the start, without asking for the vertical
  // presets.
  it('goes back with the cross to the backgrounds it found, making none; the tick keeps the change', async () => {
    const { ops, document, calls, made } = setup();
    ops.beginScreen();
    await ops.onScreenChange(ScreenType.horizontal);
    await ops.onScreenChange(ScreenType.vertical);
    calls.length = 0;
    await ops.onScreenChange(ScreenType.horizontal);
    expect(made).toHaveLength(2);
    await ops.endScreen(true);
    expect(document.screenType).toBe(1);
    // The layouts found when the sheet opened, not those of the ratio's presets.
    expect(document.genData?.map((s) => s.layoutId)).toEqual([7, 8]);
    expect(calls).not.toContain('layouts 1');
    expect(calls.filter((c) => c.startsWith('bg'))).toEqual([
      'bg https://x/a_wide.png @0 quiet',
      'bg https://x/b_wide.png @1 quiet',
      'bg https://x/a.png @0 quiet',
      'bg https://x/b.png @1 quiet',
    ]);
    // A second opening notes the state anew. The tick then makes no engine call at all, as the
    // change is already in place.
    ops.beginScreen();
    await ops.onScreenChange(ScreenType.horizontal);
    calls.length = 0;
    await ops.endScreen(false);
    expect(calls).toEqual([]);
    expect(document.screenType).toBe(0);
  });

  // Scene numbers in the messages count from one: the address b.png belongs to index 1 and reads
  // 第2场. With b.png failing, the crop of the first scene may already exist, yet the document must
  // still be untouched.
  it.each([
    // A failure whose own text is a developer's reads as the general message.
    ['a failed crop', { failCropOf: 'https://x/b.png' }, '视频比例切换失败，请重试'],
    ['a refused upload', { emptyUploadOf: 'https://x/b.png' }, '第2场的背景上传失败'],
    ['a scene without a background in either ratio', { noBackground: true }, '第1场没有背景图'],
    ['a layout group without layouts', { emptyGroups: true }, '第1场没有适合该比例的角色站位'],
    ['a failed layout request', { failList: true }, '视频比例切换失败，请重试'],
  ] as [string, Faults, string][])('tells %s and changes nothing', async (_, faults, toast) => {
    const { ops, document, calls } = setup(faults);
    const before = document.toJson();
    ops.beginScreen();
    expect(await ops.onScreenChange(ScreenType.horizontal)).toBe(false);
    expect(document.toJson()).toEqual(before);
    // The space after "layout" in the pattern matters: it lets the request entry "layouts 0" pass
    // while catching a layout set on the engine.
    expect(calls.filter((c) => /^(bg|layout |drama|scene|frame)/.test(c))).toEqual([]);
    expect(calls.slice(-2)).toEqual([`toast ${toast}`, 'loaded']);
  });

  // The failure comes at the second background, when the ratio, both layouts and the first
  // background have already changed. All of these are set back quietly for both scenes, then the
  // scene and one frame are drawn, before the toast and the end of loading.
  it('puts the ratio, layouts and backgrounds back when the engine fails half-way', async () => {
    const { ops, document, calls } = setup({ failBackgroundOf: 'https://x/b_wide.png' });
    ops.beginScreen();
    expect(await ops.onScreenChange(ScreenType.horizontal)).toBe(false);
    expect(document.screenType).toBe(1);
    expect(document.genData?.map((s) => s.layoutId)).toEqual([7, 8]);
    expect(calls.slice(calls.indexOf('drama horizontal'))).toEqual([
      'drama horizontal',
      'layout 20 @0 quiet',
      'bg https://x/a_wide.png @0 quiet',
      'layout 10 @1 quiet',
      'drama vertical',
      'layout 7 @0 quiet',
      'bg https://x/a.png @0 quiet',
      'layout 8 @1 quiet',
      'bg https://x/b.png @1 quiet',
      'scene 0',
      'frame',
      'toast 视频比例切换失败，请重试',
      'loaded',
    ]);
  });
});

describe('the placement sheet', () => {
  // Scene 0 lists roles 5, 6 and 80; without 80, which has type 1, two remain. Scene 1 has no
  // list, and the expected 1 matches its one speaker.
  it.each([
    ['the characters of the scene, without the narrator', 0, 2],
    ['a scene without a role list', 1, 1],
  ])('counts %s', (_, index, roleNum) => {
    const { ops, raw } = setup();
    raw.sceneIndex = index;
    expect(ops.beginRoleStation()).toEqual({ screenType: ScreenType.vertical, roleNum });
  });

  // Layout 7 is what scene 0 had when the sheet opened. The entries carry no "quiet", so these
  // changes do not suppress drawing, unlike those of the ratio sheet.
  it.each([
    [true, ['layout 30 @0', 'layout 7 @0']],
    [false, ['layout 30 @0']],
  ])('closed with restore %s', async (restore, expected) => {
    const { ops, calls } = setup();
    ops.beginRoleStation();
    await ops.onRoleStationChange(30);
    await ops.endRoleStation(restore);
    expect(calls).toEqual(expected);
  });
});

describe('the background sheet', () => {
  // After two picks the cross returns to b.png, the background noted at the start, and not to
  // p1.png, the pick before the last.
  it.each([
    [
      'the cross puts the background found back',
      true,
      ['bg https://x/p1.png @1', 'bg https://x/p2.png @1', 'bg https://x/b.png @1'],
    ],
    ['the tick keeps the last pick', false, ['bg https://x/p1.png @1', 'bg https://x/p2.png @1']],
  ])('%s', async (_, restore, expected) => {
    const { ops, calls, raw } = setup();
    raw.sceneIndex = 1;
    expect(ops.beginBackground()).toBe(ScreenType.vertical);
    await ops.onBackgroundPick('https://x/p1.png');
    await ops.onBackgroundPick('https://x/p2.png');
    await ops.endBackground(restore);
    expect(calls).toEqual(expected);
  });

  // The noted background is null here, and passing it on would ask the engine to load a picture
  // that does not exist.
  it('has nothing to put back for a scene without a background', async () => {
    const { ops, calls } = setup({ noBackground: true });
    ops.beginBackground();
    await ops.endBackground(true);
    expect(calls).toEqual([]);
  });
});

describe('the arrangement panel and the scene switch', () => {
  // Of the three commands, only the flip is followed by a frame call from the operations. Closing
  // sets the selection to -1, so the reverse after it finds no character and adds no entry.
  it('applies each command to the selected character; closing clears the selection', async () => {
    const { ops, calls } = setup();
    for (const type of StationType.values) await ops.onStationSelect(type);
    ops.onStationClose();
    await ops.onStationSelect(StationType.reverse);
    expect(calls).toEqual(['flip 5', 'frame', 'layer 5 top', 'layer 5 bottom', 'select -1']);
  });

  // The selection is cleared before the new scene is rendered, so a character of the old scene
  // does not stay selected in it.
  it('switches by clearing the selection, rendering the scene and one frame', async () => {
    const { ops, calls } = setup();
    await ops.onSceneSwitch(1);
    expect(calls).toEqual(['select -1', 'scene 1', 'frame']);
  });
});
