/*
 * Checks the editor's state and its notifier: what each setter changes and announces, what the
 * state derives from the play time, and how copies are made. Most tests install a small two-scene
 * document in a state container, move the selection and the play time, then read the derived shot,
 * action or aperture back. Times come in three bases, namely within a shot, within a scene and
 * within the whole project, and many expected numbers depend on which one applies. Every `setup`
 * call builds its own document, so tests may edit its actions in place.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer, ShotAction } from '../../model/drama_transfer.ts';
import { RoleEmotionModel } from '../../model/role_emotion.ts';
import { StateContainer } from '../../platform/state/index.ts';
import { EditorState, editorStateNotifierProvider } from './editor_state.ts';
import {
  CameraMenuLevel,
  CharacterEditMenuKey,
  characterEditMenusFor,
  PanelType,
} from './editor_state_menus.ts';

/** Two scenes of 10 s; the second starts at 10. Role 5 acts at 1–3 s of scene 1 and 2–4 s of scene 2. */
function document() {
  // Start and end are the times stored on the action itself; the project times add only the
  // scene's start. Role 5's action in scene 2 runs 2–4 in its shot and 12–14 in the project.
  const act = (start: number, end: number, sceneStart: number) => ({
    role_id: 5,
    emotion: '开心',
    startTime: start,
    endTime: end,
    _actionStartTime: start,
    _actionEndTime: end,
    _startTimeInVideo: sceneStart + start,
    _endTimeInVideo: sceneStart + end,
  });
  // Both scenes have shots at 0–4 and 4–10. The second shot belongs to role 6 but carries an
  // action of role 5, so selecting role 5 can find an action in either shot.
  return DramaTransfer.fromJson({
    gen_data: [0, 10].map((start) => ({
      startTime: start,
      endTime: start + 10,
      duration: 10,
      shot_list: [
        {
          role_id: 5,
          startTime: 0,
          endTime: 4,
          action_list: [act(start === 0 ? 1 : 2, start === 0 ? 3 : 4, start)],
        },
        { role_id: 6, startTime: 4, endTime: 10, action_list: [act(5, 6, start)] },
      ],
      cameras: [
        {
          startTime: 0,
          endTime: 10,
          apertures: [{ startTime: 2 }, { startTime: 6 }],
        },
      ],
    })),
    role_list: [{ role_id: 5, role: 'A', pose: 0 }],
  });
}

/**
 * Installs the document without preview, then sets the counter back to 0 so that a test counts
 * only its own notifications. The counter is handed out as a function because a plain number would
 * stay at its value on return.
 */
function setup(key = 4) {
  const container = new StateContainer();
  const p = editorStateNotifierProvider(key);
  let notified = 0;
  container.listen(p, () => notified++);
  const n = container.holder(p);
  n.setDramaTransfer(document(), false);
  notified = 0;
  return { n, read: () => container.read(p), notified: () => notified };
}

describe('editor state', () => {
  it('starts empty for any key', () => {
    // Bypasses `setup`, which would install a document, and reads the provider's initial state
    // from a new container.
    const { read } = { read: () => new StateContainer().read(editorStateNotifierProvider(7)) };
    const s = read();
    expect([
      s.dramaTransfer.genData,
      s.selectedRoleId,
      s.currentSoundEffectIndex,
      s.curPanelType,
      s.exportProgress,
      s.projectId,
    ]).toEqual([null, -1, -1, PanelType.initial, 0, '']);
    expect(String(PanelType.camera)).toBe('PanelType.camera');
  });

  it('notifies on every assignment except a repeated selection', () => {
    const { n, notified } = setup();
    // -1 is already the selected role, so this is the repeat that must stay silent. The new role
    // and the forced update then count one each.
    n.setSelectedRoleId(-1);
    expect(notified()).toBe(0);
    n.setSelectedRoleId(5);
    n.forceUpdate();
    expect(notified()).toBe(2);
  });

  it('closes the camera menu in the same assignment when another panel opens', () => {
    const { n, read, notified } = setup();
    n.setCameraMenuLevel(CameraMenuLevel.tertiary);
    n.setPanelType(PanelType.camera);
    expect(read().cameraMenuLevel).toBe(CameraMenuLevel.tertiary);
    // Counted from here because a difference of 1 shows that the panel and the menu change
    // together. With two notifications, listeners could see the new panel while the camera menu is
    // still open.
    const before = notified();
    n.setPanelType(PanelType.sfx);
    expect([read().curPanelType, read().cameraMenuLevel, notified() - before]).toEqual([
      PanelType.sfx,
      CameraMenuLevel.none,
      1,
    ]);
  });

  // Without preview the play time counts from the scene's start; with preview it counts from the
  // project's, so 3 in the second scene and 13 both fall in the action that starts at 12. An
  // action no longer counts at its end, while the shot does: at 4 the 2–4 action is gone but the
  // 0–4 shot is still selected.
  it.each([
    // [isPreview, scene, playTime, selected shot's start, selected action's project start]
    [false, 0, 4, 0, null],
    [false, 0, 2, 0, 1],
    [false, 1, 3, 0, 12],
    [false, 1, 4, 0, null],
    [true, 1, 13, 0, 12],
    [true, 1, 14, 0, null],
    [true, 1, 15.5, 4, 15],
  ])('preview %s, scene %i at %f: shot from %s, action from %s', (isPreview, scene, time, shot, action) => {
    const { n, read } = setup();
    // Installs the same document again only to switch the time base, as `setup` always starts
    // without preview.
    n.setDramaTransfer(read().dramaTransfer, isPreview);
    n.setCurSceneIndex(scene);
    n.setSelectedRoleId(5);
    n.setPlayTime(time);
    expect(read().selectedShot?.startTime ?? null).toBe(shot);
    expect(read().selectedAction?.startTimeInVideo ?? null).toBe(action);
  });

  // Role 5's actions of scene 1 start at 1 s and at 4 + 5 = 9 s of the scene.
  it.each([
    [0.5, [null, 1]],
    [1.05, [null, 5]],
    [2.95, [1, 5]],
    [9.5, [5, null]],
  ])('siblings at %f are %j (by shot-local start)', (time, [prev, next]) => {
    const { n, read } = setup();
    n.setSelectedRoleId(5);
    n.setPlayTime(time);
    // An action just begun is neither neighbour: at 1.05 the one starting at 1 is left out, and
    // only at 2.95 does it count as the previous one. The action at 9 s of the scene shows as 5,
    // its start within its shot.
    expect(read().siblingActions.map((a) => a?.startTime ?? null)).toEqual([prev, next]);
  });

  // The match works on both sides of the start: 0.15 s before or after 2 still finds that
  // aperture, while 0.25 s after it finds none.
  it.each([
    [1.85, 2],
    [2.15, 2],
    [2.25, null],
  ])('the aperture near %f starts at %s', (time, start) => {
    const { n, read } = setup();
    n.setPlayTime(time);
    expect(read().selectedAperture?.startTime ?? null).toBe(start);
  });

  it('keeps the document and the time base through resetStatus, and clears the placeholder', () => {
    const { n, read } = setup();
    const doc = read().dramaTransfer;
    n.setDramaTransfer(doc, true);
    n.setSelectedShotAction(new ShotAction({ roleId: 5 }));
    // Passing null here does not empty the field: the next expectation still finds an object. Only
    // `resetStatus` below brings it back to null.
    n.setSelectedShotAction(null);
    expect(read().selectedShotAction).not.toBeNull();
    // Moved off 0 so that the reset of the play time can be seen, just as preview was switched on
    // to show that it survives.
    n.setPlayTime(5);
    n.resetStatus();
    expect([read().dramaTransfer, read().isPreview, read().playTime, read().selectedShotAction]).toEqual([
      doc,
      true,
      0,
      null,
    ]);
  });

  it('inserts emotions in start order at the play time, and deletes the selected one', () => {
    const { n, read } = setup();
    const record = RoleEmotionModel.fromJson({ emotion: '生气', body: 'b', face: 'f', head: 'h' });
    n.setSelectedRoleId(5);
    n.setPlayTime(1);
    // The end is the play time plus "maxTime": 1 + 2 = 3 here and 1 + 3 = 4 for the next one. All
    // three actions start at 1, and a new one goes behind those with the same start.
    n.addEmotion(record, 1, { maxTime: 2, btime: 2 });
    n.addEmotion(record, 1, { maxTime: 3 });
    const list = read().curScene!.shotList![0].actionList!;
    expect(list.map((a) => [a.emotion, a.startTime, a.endTime, a.fixed])).toEqual([
      ['开心', 1, 3, null],
      ['生气', 1, 3, true],
      ['生气', 1, 4, true],
    ]);
    // Inside a shot "maxTime" is required, unlike in `addEmotionAction` below, where leaving it
    // out is accepted.
    expect(() => n.addEmotion(record, 1, {})).toThrow(/maxTime/);
    // The first scene is only 10 s long, so this time lies in none of its shots.
    n.setPlayTime(11);
    expect(() => n.addEmotion(record, 1, { maxTime: 1 })).not.toThrow();
    // Project time 15 s is 1 s into scene 2's second shot; no "maxTime" gives a length of 0.
    n.addEmotionAction({}, record, 15);
    // The second shot of scene 2 starts at 10 + 4 = 14, so 15 is 1 s into it. That comes before
    // the existing action at 5, hence index 0.
    const added = read().scenes[1].shotList![1].actionList![0];
    expect([added.startTime, added.endTime, added.startTimeInVideo]).toEqual([1, 1, 15]);
    n.setCurSceneIndex(0);
    // All three actions of the shot cover 2 s; the selected one is the first in the list, so the
    // two added ones remain.
    n.setPlayTime(2);
    n.deleteSelectedAction();
    expect(read().curScene!.shotList![0].actionList!.map((a) => a.emotion)).toEqual(['生气', '生气']);
  });

  it('sets a role pose for the drama and clears the action poses of the current scene', () => {
    const { n, read } = setup();
    // The document's actions carry no pose, so one is set first; otherwise the null expected
    // afterwards would prove nothing.
    read().curScene!.shotList![0].actionList![0].pose = 3;
    n.setCharacterPose(5, 1);
    expect([read().roleList[0].pose, read().curScene!.shotList![0].actionList![0].pose]).toEqual([1, null]);
    // Role 99 is not in the role list, and an unknown role must not make the call throw.
    expect(() => n.setCharacterPose(99, 1)).not.toThrow();
  });

  it('offers a layout sync only with a first index', () => {
    const { n, read } = setup();
    n.updateCustomLayoutCanSyncSceneIndex(null, 3);
    expect(read().customLayoutCanSyncSceneIndex).toEqual([]);
    // An index of 0 is a valid first index, so the check has to be against null and not against
    // falsy values.
    n.updateCustomLayoutCanSyncSceneIndex(0, 3);
    expect(read().customLayoutCanSyncSceneIndex).toEqual([0, 3]);
  });

  it('drops the facing entry for one facing and the pose entry without a seat', () => {
    expect(characterEditMenusFor(false, false).map((m) => m.key)).not.toContain(
      CharacterEditMenuKey.direction,
    );
    // The labels are compared as a whole list, so adding, dropping or reordering an entry fails
    // here too.
    expect(characterEditMenusFor(true, true).map((m) => m.label)).toEqual([
      '情绪',
      '音色',
      '翻转',
      '身体朝向',
      '置顶',
      '置底',
    ]);
  });

  it('gives none, 0 or empty for a state without scenes', () => {
    // The scene index points at nothing, yet the getters must still answer. The siblings stay a
    // pair of nulls, so a caller can take both places apart without a check.
    const s = new EditorState({ dramaTransfer: new DramaTransfer(), curSceneIndex: 3 });
    expect([s.curScene, s.duration, s.cameras, s.selectedShot, s.selectedAction, s.siblingActions]).toEqual([
      null,
      0,
      [],
      null,
      null,
      [null, null],
    ]);
  });
});

// Compares `copyWith` with a state constructed from scratch, field by field. Null and undefined
// changes are filtered out for the constructed one, because spreading them would overwrite the old
// values that a copy is meant to keep.
describe('a copy with changes', () => {
  /** The copy as a value built afresh from the old fields and the changes gives it. */
  const built = (from: EditorState, changes: Partial<EditorState>) =>
    new EditorState({
      ...from,
      ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== null && v !== undefined)),
    } as EditorState);
  const doc = document();
  const start = new EditorState({ dramaTransfer: doc, isPreview: true, curSceneIndex: 1 });
  const changes: [string, Partial<EditorState>][] = [
    ['nothing', {}],
    ['the clock', { playTime: 3.5, isPlaying: true }],
    ['a list', { customLayoutCanSyncSceneIndex: [0, 3] }],
    [
      'a selection',
      {
        selectedRoleId: 5,
        selectedCharacterInfo: { roleId: 5, bounds: { x: 1, y: 2, width: 3, height: 4 }, rotation: 0 },
      },
    ],
    ['a null, which keeps the old value', { selectedCharacterInfo: null, curSceneIndex: undefined }],
    ['another document', { dramaTransfer: new DramaTransfer() }],
  ];

  it.each(changes)('is the value built afresh after: %s', (_, change) => {
    // Starts from a copy, not from a constructed state, so copying a copy is covered too. Its role
    // and play time differ from the defaults, so a field lost on the way shows up.
    const before = start.copyWith({ selectedRoleId: 6, playTime: 1 });
    const copy = before.copyWith(change);
    expect(copy).toBeInstanceOf(EditorState);
    // Spreading takes only the own fields and drops the class, which is why the line above checks
    // the type separately.
    expect({ ...copy }).toEqual({ ...built(before, change) });
    // Compared by identity: after a change of document, a scene carried over from the old one
    // would fail here.
    expect(copy.curScene).toBe(built(before, change).curScene);
    // The old value stays as it was.
    expect({ ...before }).toEqual({ ...built(start, { selectedRoleId: 6, playTime: 1 }) });
  });
});
