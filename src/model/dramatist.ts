// The script of a task: roles, scenes and their dialogue lines with times inside the source audio.
import { f, kinds, record } from './codec/codec.ts';

/** One recognised word of a line, with its times in the source audio. */
export class Word extends record('Word', {
  end: f.real('end'),
  start: f.real('start'),
  text: f.text('text'),
}) {}

/** One speech recognition segment of a scene's audio. */
export class AsrResultSegmentList extends record('AsrResultSegmentList', {
  end: f.real('end'),
  roleId: f.int('role_id'),
  speaker: f.text('speaker'),
  start: f.real('start'),
  text: f.text('text'),
  url: f.text('url'),
  words: f.list(
    'words',
    kinds.record(() => Word),
  ),
}) {}

/** A role of the script. `user_id` is read but never written. */
export class DramatistRole extends record('DramatistRole', {
  desc: f.text('desc'),
  name: f.text('name'),
  pose: f.int('pose'),
  roleId: f.int('role_id'),
  toneId: f.int('tone_id'),
  type: f.int('type'),
  thumbnail: f.text('thumbnail'),
  memberType: f.int('memberType'),
  status: f.int('status'),
  age: f.text('age'),
  gender: f.text('gender'),
  style: f.text('style'),
  userId: f.text('user_id', null, { readOnly: true }),
}) {}

/** One line of a scene. `type`: 0 a role's line, 1 a narrator's line, 2 a stretch without speech. */
export class DialogueList extends record('DialogueList', {
  audioDelete: f.int('audio_delete'),
  audioEnd: f.real('audio_end'),
  audioStart: f.real('audio_start'),
  dialogue: f.text('dialogue'),
  parentheticals: f.text('parentheticals'),
  roleId: f.int('role_id'),
  roleName: f.text('role_name'),
  type: f.int('type'),
  words: f.list(
    'words',
    kinds.record(() => Word),
  ),
  animationType: f.text('animation_type'),
}) {}

/** One scene of the script (not the older script's scene of the same name in `drama.ts`). */
export class SceneList extends record('SceneList', {
  asrResultSegmentList: f.list(
    'asr_result_segment_list',
    kinds.record(() => AsrResultSegmentList),
  ),
  audioEnd: f.real('audio_end'),
  audioStart: f.real('audio_start'),
  background: f.text('background'),
  backgroundType: f.text('background_type'),
  cameraMovement: f.text('camera_movement'),
  delete: f.int('delete'),
  dialogue: f.text('dialogue'),
  dialogueList: f.list(
    'dialogue_list',
    kinds.record(() => DialogueList),
  ),
  endShotType: f.text('end_shot_type'),
  heading: f.text('heading'),
  sceneActors: f.list('scene_actors', kinds.text),
  num: f.int('num'),
  originalSceneNum: f.int('original_scene_num'),
  shotActionDesc: f.text('shot_action_desc'),
  sceneVideoPrompt: f.text('scene_video_prompt', null, { omitNull: true }),
  startShotType: f.text('start_shot_type'),
  layoutId: f.int('layout_id'),
  bgUrl: f.text('bg_url'),
  videoBackend: f.text('video_backend'),
}) {}

/** The script of a task. */
export class DramatistModel extends record('DramatistModel', {
  audioDuration: f.real('audio_duration'),
  audioUrl: f.text('audio_url'),
  bgmStyle: f.text('bgm_style'),
  name: f.text('name'),
  requestId: f.text('request_id'),
  roleList: f.list(
    'role_list',
    kinds.record(() => DramatistRole),
  ),
  sceneList: f.list(
    'scene_list',
    kinds.record(() => SceneList),
  ),
  visualStyle: f.text('visual_style'),
  dramatistFromSettings: f.int('dramatist_from_settings'),
}) {}

/** The script editor's own editing state; written, never read. */
export class DramatistOtherModel extends record('DramatistOtherModel', {
  taskId: f.int('task_id'),
  sceneList: f.list(
    'scene_list',
    kinds.record(() => SceneList),
  ),
  rootSceneIndex: f.int('root_scene_index'),
  sceneIndex: f.int('scene_index'),
  dialogueIndex: f.int('dialogue_index'),
  isBatch: f.bool('is_batch', false),
  isManageScene: f.bool('is_manage_scene', false),
  selectedIndex: f.list('selected_index', kinds.text),
  audioLocalUrl: f.text('audio_local_url'),
  audioDuration: f.real('audio_duration'),
  isKeyboardVisible: f.bool('is_keyboard_visible'),
}) {}
