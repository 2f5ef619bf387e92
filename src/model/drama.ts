// The older form of a task's script (the drama), and the answers of the script adaptation poll.
import { f, kinds, record } from './codec/codec.ts';

/** One word of a shot with its times. */
export class ShotWords extends record('ShotWords', {
  end: f.real('end'),
  start: f.real('start'),
  text: f.text('text'),
}) {}

/** One shot: a line of a plot. */
export class ShotList extends record('ShotList', {
  audioDelete: f.int('audio_delete'),
  audioEnd: f.real('audio_end'),
  audioStart: f.real('audio_start'),
  desc: f.text('desc'),
  dialogue: f.text('dialogue'),
  roleId: f.int('role_id'),
  type: f.int('type'),
  isBg: f.bool('isBg'),
  words: f.list(
    'words',
    kinds.record(() => ShotWords),
  ),
}) {}

/** A plot of a scene. */
export class PlotList extends record('PlotList', {
  desc: f.text('desc'),
  shotList: f.list(
    'shot_list',
    kinds.record(() => ShotList),
  ),
}) {}

/** A role of a drama or of an adaptation; its name is under `role`. */
export class RoleList extends record('RoleList', {
  desc: f.text('desc'),
  pose: f.int('pose'),
  role: f.text('role'),
  thumbnail: f.text('thumbnail'),
  roleId: f.int('role_id'),
  toneId: f.int('tone_id'),
  type: f.int('type'),
  status: f.int('status'),
}) {}

/** One scene of the drama (not the script's scene of the same name in `dramatist.ts`). */
export class SceneList extends record('SceneList', {
  audioDuration: f.real('audio_duration'),
  audioUrl: f.text('audio_url'),
  bgUrl: f.text('bg_url'),
  cameraMovement: f.text('camera_movement'),
  desc: f.text('desc'),
  endShotType: f.text('end_shot_type'),
  layoutId: f.int('layout_id'),
  outline: f.text('outline'),
  plotList: f.list(
    'plot_list',
    kinds.record(() => PlotList),
  ),
  roleIdList: f.list('role_id_list', kinds.int),
  scene: f.text('scene'),
  sceneId: f.int('scene_id'),
  startShotType: f.text('start_shot_type'),
  time: f.text('time'),
  background: f.text('background'),
  backgroundType: f.text('background_type'),
  bgRequestId: f.text('bg_request_id'),
  num: f.int('num'),
  originalSceneNum: f.int('original_scene_num'),
  delete: f.int('delete'),
  heading: f.text('heading'),
  sceneActors: f.list('scene_actors', kinds.text),
  videoBackend: f.text('video_backend'),
}) {}

/** The drama of a task. */
export class Drama extends record('Drama', {
  dramaName: f.text('drama_name'),
  music: f.text('music'),
  roleList: f.list(
    'role_list',
    kinds.record(() => RoleList),
  ),
  sceneList: f.list(
    'scene_list',
    kinds.record(() => SceneList),
  ),
  screenType: f.int('screen_type'),
  backgroundType: f.text('background_type'),
  audioUrl: f.text('audio_url'),
  audioDuration: f.real('audio_duration'),
}) {}

export class DramaAdaptSceneList extends record('DramaAdaptSceneList', {
  background: f.text('background'),
  heading: f.text('heading'),
  cameraMovement: f.text('camera_movement'),
  desc: f.text('desc'),
  startShotType: f.text('start_shot_type'),
  endShotType: f.text('end_shot_type'),
  num: f.int('num'),
  originalSceneNum: f.int('original_scene_num'),
  shotList: f.list(
    'shot_list',
    kinds.record(() => ShotList),
  ),
}) {}

export class DramaAdapt extends record('DramaAdapt', {
  dramaName: f.text('drama_name'),
  music: f.text('music'),
  roleList: f.list(
    'role_list',
    kinds.record(() => RoleList),
  ),
  sceneList: f.list(
    'scene_list',
    kinds.record(() => DramaAdaptSceneList),
  ),
}) {}

export class GeneratedDramaListSceneList extends record('GeneratedDramaListSceneList', {
  dialogueList: f.list('dialogue_list', kinds.text),
  scene: f.text('scene'),
}) {}

export class GeneratedDramaList extends record('GeneratedDramaList', {
  name: f.text('name'),
  sceneList: f.list(
    'scene_list',
    kinds.record(() => GeneratedDramaListSceneList),
  ),
}) {}

/** One answer of the script adaptation poll. The key "fromat_request_id" is spelled so by the service. */
export class DramaModel extends record('DramaModel', {
  drama: f.record('drama', () => Drama),
  dramaAdapt: f.record('drama_adapt', () => DramaAdapt),
  fromatRequestId: f.text('fromat_request_id'),
  generatedDrama: f.text('generated_drama'),
  generatedDramaList: f.list(
    'generated_drama_list',
    kinds.record(() => GeneratedDramaList),
  ),
  queueLength: f.int('queue_length'),
}) {}
