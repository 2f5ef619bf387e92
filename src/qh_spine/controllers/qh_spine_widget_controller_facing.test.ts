/*
 * Checks how a role's facing and pose are resolved, and how facings map to views and mirrors. One
 * document and a set of replaceable lookups stand in for the controller, so a case can change a
 * single source and show which one wins. The order of precedence is the main subject: matched
 * actions at playback, then scene settings, then slot, configuration or the role's own pose. The
 * rest covers the small rules that turn a resolved value into a change on screen.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer, type GenData } from '../../model/drama_transfer.ts';
import { RoleEmotionAspectType, RoleEmotionModel } from '../../model/role_emotion.ts';
import {
  anotherAspectType,
  doesAICharacterHasManyAspectType,
  emotionAspectOf,
  type FacingSources,
  getCharacterAspectType,
  mirroredScaleX,
  mirrorMismatch,
  playbackFacing,
  playbackPose,
  poseChange,
  sameOrientation,
} from './qh_spine_widget_controller_facing.ts';

// Role 7 is an AI photo role; 1 an official role with a preset slot; 2 one without a slot.
const doc = DramaTransfer.fromJson({
  gen_data: [
    {
      original_scene_num: 4,
      shot_list: [
        {
          action_list: [
            { role_id: 7, aspect: 2 },
            { role_id: 7, aspect: 3 },
          ],
        },
      ],
    },
    {
      original_scene_num: 4,
      customAspect: { '1': 0, '2': 3 },
      customPose: { '1': 1 },
      shot_list: [
        {
          action_list: [
            { role_id: 7, aspect: 0 },
            { role_id: 1, customAspect: 2, customPose: 0 },
          ],
        },
        {
          action_list: [
            { role_id: 7, aspect: 3, emotion: '开心' },
            { role_id: 7, emotion: '默认' },
          ],
        },
      ],
    },
    { original_scene_num: 5, shot_list: [{ action_list: [{ role_id: 7, emotion: '开心' }] }] },
  ],
});
/**
 * The tables below refer to these by index: 0 and 1 form one group through original scene number
 * 4, and 2 stands alone.
 */
const scenes = doc.genData!;

/**
 * Overrides are spread last, so a case can replace any default: role 7 as the AI photo role, a
 * slot facing 3 for role 1, a configured facing of 1 and no custom placement.
 */
const sources = (scene: GenData, overrides: Partial<FacingSources> = {}): FacingSources => ({
  scene,
  scenes,
  isAICharacter: (id) => id === 7,
  presetSlotAspect: (id) => (id === 1 ? 3 : null),
  configuredAspect: () => 1,
  hasCustomPlacement: () => false,
  ...overrides,
});

describe('facing of a role', () => {
  // Role 7 carries the facings 2, 3, 0 and 3 across its group, and the last one gives 3; its final
  // action has none and is passed over. For role 1 the scene setting 0 gives way to the slot's 3,
  // which becomes 2 under a custom placement.
  it.each([
    // scene, role, overrides, facing
    ['AI photo role: the last line with a facing in its scene group', 1, 7, {}, 3],
    ['AI photo role in its first scene', 0, 7, {}, 3],
    ['AI photo role without action facings is front', 2, 7, {}, 1],
    ['a scene setting of 0 counts as absent: the slot decides', 1, 1, {}, 3],
    ['slot facing right under a custom placement gives left', 1, 1, { hasCustomPlacement: () => true }, 2],
    ['the scene setting first', 1, 2, {}, 3],
    ['no slot: the configurations', 0, 2, { configuredAspect: (): number => 2 }, 2],
    ['unknown values become 0', 0, 2, { configuredAspect: (): number => 9 }, 0],
  ] as const)('%s', (_, sceneIndex, role, overrides, facing) => {
    expect(getCharacterAspectType(sources(scenes[sceneIndex], overrides), role)).toBe(facing);
  });

  it('no scene: the layout gives 0', () => {
    // The lookups would still offer a configured facing of 1, but without a scene the result is 0.
    expect(getCharacterAspectType({ ...sources(scenes[0]), scene: null }, 2)).toBe(0);
  });

  it('at playback the first matched action of the role turns it first', () => {
    // The first line of scene 1 holds an action of role 7 and one of role 1 whose own facing is 2.
    const matched = scenes[1].shotList![0].actionList!;
    expect(playbackFacing(sources(scenes[1]), matched, 1)).toBe(2);
    // With no matched action, role 1 falls back to its slot facing of 3. Null in the next check
    // behaves like an empty list.
    expect(playbackFacing(sources(scenes[1]), [], 1)).toBe(3);
    expect(playbackFacing(sources(scenes[1]), null, 2)).toBe(3);
  });
});

describe('pose of a role', () => {
  const matched = scenes[1].shotList![0].actionList!;
  // Role 1 has pose 0 on its action, 1 in the scene and 5 of its own, and the first one present
  // wins. Unlike a scene facing of 0, a pose of 0 counts as set. Role 2 has neither setting and
  // keeps 5.
  it.each([
    ['the action setting, 0 included', matched, 1, 5, 0],
    ['the scene setting', [], 1, 5, 1],
    ['the role itself', [], 2, 5, 5],
  ] as const)('%s', (_, actions, role, global, pose) => {
    expect(playbackPose(scenes[1], actions, role, global)).toBe(pose);
  });

  // A change is asked for when the wanted pose and the playing track disagree: 1 while not seated,
  // 0 while seated. Poses 12 and 14 ask for none here in either state.
  it.each([
    [1, false, 1],
    [1, true, null],
    [0, true, 0],
    [0, false, null],
    [12, false, null],
    [14, true, null],
  ] as const)('pose %s with a seated track %s: %s', (pose, seated, change) => {
    expect(poseChange(pose, seated)).toBe(change);
  });
});

describe('orientation and mirror', () => {
  // Facings 0 and 1 form one orientation, 2 and 3 the other; a turn within a pair needs no other
  // skeleton.
  it.each([
    [0, 1, true],
    [2, 3, true],
    [1, 2, false],
    [0, 3, false],
  ])('%s and %s of one orientation: %s', (a, b, same) => {
    expect(sameOrientation(a, b)).toBe(same);
  });

  it('views and mirrors', () => {
    expect([0, 1, 2, 3].map((f) => emotionAspectOf(f))).toEqual([
      RoleEmotionAspectType.front,
      RoleEmotionAspectType.front,
      RoleEmotionAspectType.side,
      RoleEmotionAspectType.side,
    ]);
    // The incoming sign is negative throughout, so the first three results show that the mirror is
    // undone and not merely kept.
    expect([0, 1, 2, 3].map((f) => mirroredScaleX(f, -0.5))).toEqual([0.5, 0.5, 0.5, -0.5]);
    // The saved scale comes first and the shown one second. Their sizes differ in all three checks
    // and do not matter.
    expect(mirrorMismatch(-1, 0.3)).toBe(true);
    expect(mirrorMismatch(-1, -0.3)).toBe(false);
    expect(mirrorMismatch(1, 0.3)).toBe(false);
  });

  // When no other facing is offered, the current one comes back, as for [1] at 1 or an empty list
  // at 3. The list with 1 repeated also returns the current facing, although it contains 2.
  it.each([
    [[1, 2], 1, 2],
    [[1, 2], 2, 1],
    [[1], 1, 1],
    [[], 3, 3],
    [[1, 1, 2], 1, 1],
  ])('configured %j, current %s: the other facing is %s', (configured, current, other) => {
    expect(anotherAspectType(configured, current)).toBe(other);
  });
});

describe('AI photo role with many facings', () => {
  const model = (speak: string) => RoleEmotionModel.fromJson({ speak_url: speak });
  // The lookup is asked by emotion and view, so a case can fail a single view: in the second row
  // the side view alone is incomplete, which is enough for false.
  it.each([
    ['every used emotion has both views', () => model('s.gif'), true],
    [
      'one view lacks speaking pictures',
      (_: number, __: string, v: RoleEmotionAspectType) =>
        v === RoleEmotionAspectType.side ? model('') : model('s.gif'),
      false,
    ],
    ['no models', () => null, false],
  ])('%s', (_, lookup, many) => {
    expect(doesAICharacterHasManyAspectType(scenes[1], 7, lookup)).toBe(many);
  });

  it('a role that uses no emotion counts as turning; no scene as not', () => {
    // The actions of role 7 in scene 0 name no emotion, so there is nothing to fail and the null
    // lookup does no harm. The next check has a usable lookup but no scene, and gives false.
    expect(doesAICharacterHasManyAspectType(scenes[0], 7, () => null)).toBe(true);
    expect(doesAICharacterHasManyAspectType(null, 7, () => model('s'))).toBe(false);
  });
});
