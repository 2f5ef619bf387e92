// The project document of a task: the cast and, scene by scene, backgrounds, layouts, lines with their
// audio and actions, cameras, placements and walks, plus the drama's sound effects and subtitle style.
// Times are seconds; see each field for its base (project, scene or shot time).
import { ScreenType } from '../depend/common.ts';
import { f, kinds, parseJsonText, record } from './codec/codec.ts';
import type { MaterialModel } from './material.ts';

/** One framing rectangle of a camera, in standard-screen pixels. */
export class Aperture extends record('Aperture', {
  id: f.real('id'),
  name: f.text('name'),
  startTime: f.real('startTime'),
  left: f.real('left'),
  top: f.real('top'),
  width: f.real('width'),
  height: f.real('height'),
  motionType: f.text('motion_type'),
}) {}

/** The camera of a scene: framing rectangles in order of time, relative to the scene's start. */
export class Camera extends record('Camera', {
  id: f.real('id'),
  name: f.text('name'),
  startTime: f.real('startTime'),
  endTime: f.real('endTime'),
  apertures: f.list(
    'apertures',
    kinds.record(() => Aperture),
    { emptyDefault: true },
  ),
  roleId: f.int('roleId'),
}) {}

/** One sound effect on the drama's absolute timeline. */
export class VideoSoundEffect extends record('VideoSoundEffect', {
  id: f.int('id'),
  name: f.text('name'),
  url: f.text('url'),
  startTime: f.real('start_time', 0),
  endTime: f.real('end_time', 0),
  duration: f.real('duration', 0),
  playStartTime: f.real('play_start_time', 0),
  playEndTime: f.real('play_end_time', 0),
  originalDuration: f.real('original_duration', 0),
  volume: f.int('volume', 100),
  fromAction: f.bool('from_action', false),
}) {}

/** The user's placement of a role in a scene, in stored (normalised) units. */
export class CustomLayoutPosition extends record('CustomLayoutPosition', {
  x: f.real('x', 0),
  y: f.real('y', 0),
  scaleX: f.real('scaleX', 0),
  scaleY: f.real('scaleY', 0),
  custom: f.bool('custom', true),
  rotation: f.real('rotation', 0),
  aspectType: f.int('aspectType', 0),
  layer: f.int('layer', 0),
}) {}

/** One point of a role's entry or exit walk, in the canvas frame (origin at the centre, y up). */
export class PathAnimation extends record('PathAnimation', {
  id: f.real('id'),
  name: f.text('name'),
  x: f.real('x'),
  y: f.real('y'),
  skeletonX: f.real('skeletonX'),
  skeletonY: f.real('skeletonY'),
  aspectType: f.int('aspectType'),
  scaleX: f.real('scaleX'),
  scaleY: f.real('scaleY'),
  rotation: f.real('rotation'),
  startTime: f.real('startTime'),
  pathType: f.text('pathType'),
}) {}

/** The subtitle style of the drama. */
export class ScriptFontStyle extends record('ScriptFontStyle', {
  color: f.text('color', '#FFFFFF'),
  fontOutlineColor: f.text('font_outline_color', ''),
  fontMaterialId: f.int('font_material_id', 0),
  fontFamily: f.text('font_family', ''),
  fontSize: f.real('font_size', 50),
  thumbnail: f.text('thumbnail', ''),
  subtitlePositionY: f.real('subtitle_position_y'),
}) {
  /**
   * The style of a subtitle style preset (a material whose meta holds a caption style): each value the
   * preset gives none of takes the default style's; the thumbnail is the material's. The preset's font
   * weight is not used.
   */
  static fromPreset(preset: MaterialModel): ScriptFontStyle {
    const caption = preset.materialMeta?.subtitlesStyle;
    return new ScriptFontStyle({
      color: caption?.fontColor,
      fontOutlineColor: caption?.fontOutlineColor,
      fontMaterialId: caption?.fontId,
      fontFamily: caption?.fontFamily,
      fontSize: caption?.fontSize,
      thumbnail: preset.thumbnail,
    });
  }
}

/** The sound of a line, or of a per-role audio entry. */
export class Audio extends record('Audio', {
  url: f.text('url'),
  duration: f.real('duration'),
  type: f.int('type'),
  speed: f.int('speed'),
  volume: f.int('volume'),
  audioStart: f.real('audio_start'),
  audioEnd: f.real('audio_end'),
  startTime: f.real('startTime'),
  endTime: f.real('endTime'),
  oldDuration: f.real('oldDuration'),
  oldStartTime: f.real('oldStartTime'),
  oldEndTime: f.real('oldEndTime'),
  id: f.real('id'),
  isCover: f.bool('isCover'),
  toneId: f.int('toneId'),
}) {}

/** A per-role audio entry of a scene. */
export class AudioList extends record('AudioList', {
  roleId: f.int('role_id'),
  volume: f.real('volume'),
  audio: f.record('audio', () => Audio),
}) {}

/** One timed action (emotion) of a role during a line. */
export class ShotAction extends record('ShotAction', {
  id: f.text('id'),
  aiParse: f.object('ai_parse'),
  roleId: f.int('role_id'),
  emotion: f.text('emotion'),
  redo: f.int('redo'),
  crossIn: f.int('crossIn'),
  defaultRole: f.bool('default_role'),
  headAct: f.text('headAct'),
  emojeAct: f.text('emojeAct'),
  bodyAct: f.text('bodyAct'),
  startTime: f.real('startTime'),
  endTime: f.real('endTime'),
  btime: f.real('btime'),
  etime: f.real('etime'),
  htime: f.real('htime'),
  duration: f.real('duration'),
  fixed: f.bool('fixed'),
  propsUrl: f.text('props_url'),
  isShotAction: f.bool('isShotAction', false),
  actionStartTime: f.real('_actionStartTime'),
  actionEndTime: f.real('_actionEndTime'),
  loop: f.bool('_loop'),
  pose: f.int('_pose'),
  aspect: f.int('aspect'),
  customAspect: f.int('customAspect'),
  customPose: f.int('customPose'),
  startTimeInVideo: f.real('_startTimeInVideo'),
  endTimeInVideo: f.real('_endTimeInVideo'),
}) {}

/** One dialogue line of a scene. A `roleId` of -1 means no speaker. */
export class Shot extends record('Shot', {
  roleId: f.int('role_id', -1),
  audio: f.record('audio', () => Audio),
  actionList: f.list(
    'action_list',
    kinds.record(() => ShotAction),
  ),
  desc: f.text('desc'),
  dialogue: f.text('dialogue', ''),
  lastActionStartTime: f.real('lastActionStartTime'),
  duration: f.real('duration'),
  startTime: f.real('startTime'),
  endTime: f.real('endTime'),
  type: f.int('type'),
  animationType: f.text('animation_type'),
}) {}

/**
 * One cast role. `role_id` and `role` are required; the last five fields are read but never written
 * (they serve documents built on the phone that are never saved).
 */
export class RoleInfo extends record('RoleInfo', {
  roleId: f.int('role_id', null, { required: true }),
  role: f.text('role', null, { required: true }),
  toneId: f.int('tone_id', 0),
  pose: f.int('pose', 0),
  type: f.int('type', 0),
  weapon: f.text('weapon'),
  bodyMaterialId: f.int('body_material_id'),
  refId: f.int('ref_id', null, { readOnly: true }),
  bodyFile: f.text('body_file', null, { readOnly: true }),
  handFile: f.text('hand_file', null, { readOnly: true }),
  styleId: f.int('style_id', null, { readOnly: true }),
  files: f.list('files', kinds.text, { readOnly: true }),
}) {}

/** One scene of the document. Maps keep their entries in order; role-id keys of `characterAppearance`
 * and `pathAnimations` are integers in memory, those of the other maps decimal text. */
export class GenData extends record('GenData', {
  originalSceneNum: f.int('original_scene_num'),
  roleIdList: f.list('role_id_list', kinds.any, { nullElements: true }),
  sceneId: f.int('scene_id'),
  bgUrl: f.text('bg_url'),
  layoutId: f.int('layout_id'),
  shotList: f.list(
    'shot_list',
    kinds.record(() => Shot),
  ),
  cameras: f.list(
    'cameras',
    kinds.record(() => Camera),
  ),
  thumbnail: f.text('_thumbnail'),
  audioUrl: f.text('audio_url'),
  audioDuration: f.real('audio_duration'),
  startTime: f.real('startTime'),
  endTime: f.real('endTime'),
  duration: f.real('duration'),
  // Cleared to null by the repair after a new transfer request, so that it is rebuilt at the next load.
  roles: f.nullable(f.list('roles', kinds.int, { emptyDefault: true })),
  customLayout: f.map(
    'customLayout',
    'text',
    kinds.record(() => CustomLayoutPosition),
  ),
  audioList: f.list(
    'audioList',
    kinds.record(() => AudioList),
    { emptyDefault: true },
  ),
  pathAnimations: f.map('pathAnimations', 'int', kinds.list(kinds.record(() => PathAnimation))),
  customAspect: f.map('customAspect', 'text', kinds.int),
  customPose: f.map('customPose', 'text', kinds.int),
  startShotType: f.text('start_shot_type'),
  endShotType: f.text('end_shot_type'),
  cameraMovement: f.text('camera_movement'),
  background: f.text('background'),
  sceneActors: f.list('scene_actors', kinds.text),
  deletedRoles: f.list('deleted_roles', kinds.int),
  characterAppearance: f.map('characterAppearance', 'int', kinds.bool, { emptyDefault: true }),
  coupleSampleId: f.int('couple_sample_id'),
  sceneVideoUrl: f.text('scene_video_url'),
  videoBackend: f.text('video_backend'),
  /** The `bg_url` the user uploaded; a picture at this address is not labelled as AI-made. */
  userBgUrl: f.text('user_bg_url', null, { omitNull: true }),
}) {}

/** The project document. One object per task, shared by reference and edited in place. */
export class DramaTransfer extends record('DramaTransfer', {
  dramaName: f.text('drama_name'),
  em: f.text('em'),
  genData: f.list(
    'gen_data',
    kinds.record(() => GenData),
  ),
  roleList: f.list(
    'role_list',
    kinds.record(() => RoleInfo),
  ),
  screenType: f.int('screen_type'),
  requestId: f.text('request_id'),
  timeCost: f.real('time_cost'),
  timeStamp: f.text('time_stamp'),
  taskId: f.int('taskId'),
  soundEffectList: f.list(
    'sound_effect_list',
    kinds.record(() => VideoSoundEffect),
  ),
  scriptFontStyle: f.record('script_font_style', () => ScriptFontStyle),
  outdated: f.bool('outdated'),
  styleChanged: f.bool('style_changed'),
  bgChange: f.int('bg_change'),
  dramatistOutdated: f.bool('dramatist_outdated'),
}) {
  /** Absent or 1 is vertical (720 × 1280); every other value, 2 included, horizontal. */
  get isVertical(): boolean {
    return isVerticalScreen(this.screenType);
  }
}

/**
 * The one orientation test of documents: a `screen_type` that is absent or 1 is vertical; every other
 * value, 0 and 2 included, is horizontal.
 */
export function isVerticalScreen(screenType: number | null | undefined): boolean {
  return screenType === null || screenType === undefined || screenType === 1;
}

/** The orientation of a document as a `ScreenType` (never `all`), for readers that take one. */
export function documentScreenType(screenType: number | null | undefined): ScreenType {
  return isVerticalScreen(screenType) ? ScreenType.vertical : ScreenType.horizontal;
}

/**
 * Reads a stored settings text. An empty text, or an object whose `gen_data` is missing or null, is
 * no document (null). Text that is not JSON, or a document of the wrong kinds, fails with a `CodecError`.
 */
export function decodeStoredDramaTransfer(text: string | null | undefined): DramaTransfer | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const json = parseJsonText(text, DramaTransfer.recordName);
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const genData = (json as Record<string, unknown>).gen_data;
    if (genData === null || genData === undefined) return null;
  }
  return DramaTransfer.fromJson(json);
}

/** The compact JSON text under which a document is stored. */
export function encodeDramaTransfer(doc: DramaTransfer): string {
  return JSON.stringify(doc.toJson());
}
