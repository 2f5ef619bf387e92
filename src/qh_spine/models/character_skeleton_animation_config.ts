// The service's animation configurations of a role: one skeleton configuration per skeleton file
// (which facing it draws) and one pose configuration per Spine animation of a pose.
import { f, kinds, record } from '../../model/codec/codec.ts';

const required = { required: true };

/** One skeleton file set of a role. Every key is required: a reply missing one fails as a whole. */
export class CharacterSkeletonAnimationConfig extends record('CharacterSkeletonAnimationConfig', {
  roleId: f.int('role_id', null, required),
  role: f.text('role', null, required),
  type: f.int('type', null, required),
  /** Stem of the files: name + "_hd_4_2.atlas" and name + "_4_2.skel"; empty gives no skeleton. */
  name: f.text('name', null, required),
  /** The facing the skeleton draws, an `AspectType` value. */
  aspectType: f.int('aspect_type', null, required),
  poseType: f.int('pose_type', null, required),
  description: f.text('description', null, required),
  label: f.text('label', null, required),
  redo: f.int('redo', null, required),
}) {}

export class CharacterSkeletonAnimationConfigs extends record('CharacterSkeletonAnimationConfigs', {
  configs: f.list(
    'configs',
    kinds.record(() => CharacterSkeletonAnimationConfig),
  ),
}) {}

/** One pose animation of a role; absent values are 0 and "". */
export class CharacterPoseConfig extends record('CharacterPoseConfig', {
  roleId: f.int('role_id', 0),
  name: f.text('name', ''),
  role: f.text('role', ''),
  type: f.int('type', 0),
  aspectType: f.int('aspect_type', 0),
  /** 1 seated, 3 entry and exit walk, 10 side facing, 11 and 12 walking, 13 and 14 running. */
  poseType: f.int('pose_type', 0),
  description: f.text('description', ''),
  label: f.text('label', ''),
  redo: f.int('redo', 0),
}) {}

/** Pose ids of the engine. */
export const PoseId = {
  standing: 0,
  seated: 1,
  entryExitWalk: 3,
  side: 10,
  walking: 11,
  walkingAlt: 12,
  running: 13,
  runningAlt: 14,
} as const;
