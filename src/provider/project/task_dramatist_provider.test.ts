import { describe, expect, it } from 'vitest';
import { ScreenType } from '../../depend/common.ts';
import { ServerException } from '../../exception/server_exception.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { DramatistModel } from '../../model/dramatist.ts';
import { deriveLatestDramatistModel } from '../editor/derive_latest_dramatist.ts';
import { holderTest } from '../testing/harness.ts';
import { taskDramatistControllerProvider } from './task_dramatist_provider.ts';

const t = holderTest();

/**
 * `extra` is spread last, so it can override the defaults, as the deleted lines further down do
 * with `audio_delete`.
 */
const line = (roleId: number | null, extra: Record<string, unknown> = {}) => ({
  role_id: roleId,
  dialogue: 'x',
  audio_delete: 0,
  ...extra,
});
/**
 * A function, so that it looks at the request log when called and not when the file loads.
 */
const saved = () => t.standIn.control.requests.filter((r) => r.path === '/qh/task/settings/save');

describe('loading a script', () => {
  it('derives it from a document flagged outdated and saves the cleared flag, every other key kept', async () => {
    // `cover_theme` and `lens_note` are there to show that keys at the top and inside a scene
    // survive the save.
    const document = {
      dramatist_outdated: true,
      cover_theme: 'night',
      role_list: [{ role_id: 100, role: '小雨', tone_id: 3003 }],
      gen_data: [
        {
          lens_note: { kept: [1, 2] },
          startTime: 12.5,
          camera_movement: '推',
          bg_url: 'bg',
          shot_list: [{ dialogue: '新的台词', audio: { audio_start: 1, audio_end: 3.2 } }],
        },
      ],
    };
    t.standIn.control.rules.push({ path: '/qh/task/settings/get', code: 0, data: JSON.stringify(document) });
    const script = await t.container.future(taskDramatistControllerProvider(11));
    expect(script.roleList?.[0].toneId).toBe(3003);
    expect(script.sceneList?.[0]).toMatchObject({ cameraMovement: '推', bgUrl: 'bg' });
    // Shot times count from the start of their scene: 12.5 + 1 gives 13.5 in the script.
    expect(script.sceneList?.[0].dialogueList?.[0]).toMatchObject({ dialogue: '新的台词', audioStart: 13.5 });
    // 12.5 + 3.2 is 15.7 only up to floating-point rounding, hence the loose comparison.
    expect(script.sceneList?.[0].dialogueList?.[0].audioEnd).toBeCloseTo(15.7);
    expect(script.dramatistFromSettings).toBe(1);
    // Parsed twice because the request body is JSON whose `settings` field is itself JSON text.
    expect(JSON.parse(JSON.parse(saved()[0].body).settings)).toEqual({
      ...document,
      dramatist_outdated: false,
    });
  });

  it.each([
    ['not outdated', JSON.stringify({ dramatist_outdated: false, gen_data: [{ bg_url: 'bg' }] })],
    ['no document', ''],
  ])('loads the script unchanged when the document is %s, saving nothing', async (_, text) => {
    t.standIn.control.rules.push({ path: '/qh/task/settings/get', code: 0, data: text });
    const script = await t.container.future(taskDramatistControllerProvider(11));
    // The document that is not outdated holds the background 'bg'; null here shows that none of it
    // was taken into the script.
    expect(script.sceneList?.[0].bgUrl).toBeNull();
    expect(saved()).toHaveLength(0);
  });

  it('fails with the service\u2019s refusal', async () => {
    // The catch turns the rejection into a value to inspect. Should the load succeed, the script
    // itself arrives here and the type check fails.
    const failure = await t.container.future(taskDramatistControllerProvider(21)).catch((e) => e);
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure.code).toBe(403);
  });

  it('gives the empty scenes of an AI-video task a line per actor', async () => {
    t.standIn.control.rules.push({ path: '/qh/task/get', code: 0, data: { task: { id: 11, sub_type: 3 } } });
    t.standIn.control.rules.push({
      path: '/qh/task/drama/dramatist/get',
      code: 0,
      data: {
        role_list: [{ name: 'A', role_id: 5 }],
        scene_list: [{ scene_actors: ['A', 'B'], dialogue_list: [] }, { dialogue_list: [line(5)] }],
      },
    });
    const script = await t.container.future(taskDramatistControllerProvider(11));
    // 'A' is in the role list and gets its id 5, while 'B' has no role and stays without an id.
    // Both lines start with empty text.
    expect(script.sceneList?.[0].dialogueList?.map((l) => [l.roleName, l.roleId, l.dialogue])).toEqual([
      ['A', 5, ''],
      ['B', null, ''],
    ]);
    // This scene already had a line, so none is added.
    expect(script.sceneList?.[1].dialogueList).toHaveLength(1);
  });
});

describe('the final script', () => {
  it('drops scenes without lines and orders roles narrator, speaking, silent', async () => {
    t.standIn.control.rules.push({
      path: '/qh/task/drama/dramatist/get',
      code: 0,
      data: {
        role_list: [
          { name: 'A', role_id: 1, type: 0 },
          { name: '旁白', role_id: 80, type: 1 },
          { name: 'B', role_id: 2, type: 0 },
          { name: 'C', role_id: 3, type: 2 },
          { name: 'D', role_id: 4, type: 0 },
        ],
        scene_list: [{ dialogue_list: [line(1), line(3), line(80)] }, { dialogue_list: [] }],
      },
    });
    const holder = t.container.holder(taskDramatistControllerProvider(11));
    const script = await t.container.future(taskDramatistControllerProvider(11));
    await holder.getFinalDramatistRole(script);
    // The narrator comes first, then A and C, who have lines, then B and D, who have none; within
    // each rank the order of the role list is kept. The types follow suit: C goes from 2 to 0
    // because it speaks, B and D from 0 to 2.
    expect(script.roleList?.map((r) => `${r.name}${r.type}`)).toEqual(['旁白1', 'A0', 'C0', 'B2', 'D2']);
    // The scene with an empty line list is gone. The script passed in is itself changed, so the
    // result is read from it.
    expect(script.sceneList).toHaveLength(1);
  });

  it('sets layouts by the number of roles of the scene', async () => {
    const holder = t.container.holder(taskDramatistControllerProvider(11));
    const script = await t.container.future(taskDramatistControllerProvider(11));
    await holder.getFinalDramatist(script, ScreenType.vertical);
    // One actor, an outdoor scene: the stand-in's one-role outdoor layout of vertical screens.
    expect(script.sceneList?.[0].layoutId).toBe(111);
  });

  // Speakers are pooled over scenes with the same `original_scene_num`, while named actors count
  // only for their own scene. The narrator counts in neither way.
  it('counts a scene\u2019s speakers of its group and the actors it names, each figure once', async () => {
    t.standIn.control.rules.push({
      path: '/qh/task/drama/dramatist/get',
      code: 0,
      data: {
        role_list: [
          { name: 'A', role_id: 1, type: 0 },
          { name: 'B', role_id: 2, type: 0 },
          { name: '旁白', role_id: 80, type: 1 },
        ],
        scene_list: [
          // A speaks, B is only named: two figures.
          { original_scene_num: 1, scene_actors: ['B'], dialogue_list: [line(1), line(80)] },
          // A speaks and is named, the narrator named too: one figure.
          { original_scene_num: 2, scene_actors: ['A', '旁白'], dialogue_list: [line(1)] },
          // B speaks in the first scene of the group, A in this one, a name of no role: three.
          { original_scene_num: 3, dialogue_list: [line(2)] },
          { original_scene_num: 3, scene_actors: ['C'], dialogue_list: [line(1)] },
        ],
      },
    });
    const holder = t.container.holder(taskDramatistControllerProvider(11));
    const script = await t.container.future(taskDramatistControllerProvider(11));
    await holder.getFinalDramatist(script, ScreenType.vertical);
    // The stand-in's indoor layouts of vertical screens: 110 holds one role, 120 two, 130 three.
    expect(script.sceneList?.map((s) => s.layoutId)).toEqual([120, 110, 120, 130]);
  });
});

describe('deriving a script from its document', () => {
  // Two scenes: the first has `lines` lines, of which the first `deleted` are marked deleted, and
  // the second has one line. The second shows what happens when the document has fewer or more
  // storyboards than the script has scenes.
  const script = (lines: number, deleted = 0) =>
    DramatistModel.fromJson({
      scene_list: [
        {
          dialogue_list: Array.from({ length: lines }, (_, i) =>
            line(1, { audio_delete: i < deleted ? 1 : 0 }),
          ),
        },
        { dialogue_list: [line(1)] },
      ],
    });
  const doc = (shots: number, scenes = 1) =>
    DramaTransfer.fromJson({
      dramatist_outdated: true,
      gen_data: Array.from({ length: scenes }, () => ({
        shot_list: Array.from({ length: shots }, () => ({ dialogue: 'n' })),
      })),
    });
  // A scene ends up with the smaller of its kept lines and the shots: 3 and 2 give 2, 2 and 3 give
  // 2, and no kept lines give 0. With one storyboard the script's second scene disappears, while
  // three storyboards still leave only the two scenes there were.
  it.each([
    ['3 kept lines, 2 shots', script(3), doc(2), [2]],
    ['3 lines, 1 shot', script(3), doc(1), [1]],
    ['2 lines, 3 shots', script(2), doc(3), [2]],
    ['every line deleted', script(2, 2), doc(2), [0]],
    ['more storyboards than scenes', script(1), doc(1, 3), [1, 1]],
  ])('%s', (_, s, d, counts) => {
    // The script is changed in place, so the counts are read from `s`; each row builds its own
    // script and document.
    deriveLatestDramatistModel(s, d);
    expect(s.sceneList?.map((scene) => scene.dialogueList?.length)).toEqual(counts);
  });
});
