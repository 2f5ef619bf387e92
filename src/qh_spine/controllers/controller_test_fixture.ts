// A controller over the seeded scene projects for unit tests: the material manager filled from the
// stand-in's seeds (no network) and skeletons read from the fixture characters with spine-core.
import {
  AtlasAttachmentLoader,
  SkeletonBinary,
  type SkeletonData,
  TextureAtlas,
} from '@esotericsoftware/spine-core';
import { animationConfigs, sceneRoleEmotions } from '../../../service/catalog/scene_emotions.ts';
import { sceneLayouts } from '../../../service/catalog/scene_layouts.ts';
import { sceneMaterialRows } from '../../../service/catalog/scene_materials.ts';
import { sceneProjectDocument } from '../../../service/seeds/scene_project.ts';
import { makeCharacter } from '../../../tools/spine_fixture/characters.ts';
import { AppConfigModel } from '../../model/app_config.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { RoleModel } from '../../model/role.ts';
import { RoleEmotionModel } from '../../model/role_emotion.ts';
import type { MaterialManager } from '../material_manager.ts';
import {
  CharacterPoseConfig,
  CharacterSkeletonAnimationConfigs,
} from '../models/character_skeleton_animation_config.ts';
import { LayoutConfig } from '../models/layout.ts';
import type { GifImage } from '../utils/image_gif_decoder.ts';
import { BaseSpineWidgetController, type ControllerOptions } from './controller.ts';
import type { CharacterComponentPort, SpineDrawable } from './engine_ports.ts';

export const base = 'http://stand-in';

let skeleton: SkeletonData | null = null;

/** The fixture skeleton's data: every character shares its bones and animations. */
export function fixtureSkeletonData(): SkeletonData {
  if (!skeleton) {
    const files = makeCharacter('qh_girl');
    const atlas = new TextureAtlas(files.atlas);
    skeleton = new SkeletonBinary(new AtlasAttachmentLoader(atlas)).readSkeletonData(files.skel);
  }
  return skeleton;
}

/** A drawable that answers animation lookups from the fixture skeleton and records what is set. */
export function fakeDrawable(): SpineDrawable & { calls: string[] } {
  const data = fixtureSkeletonData();
  const calls: string[] = [];
  const entry = () => ({ timeScale: 1, mixBlend: 0 });
  return {
    calls,
    hasAnimation: (name) => name !== '' && data.findAnimation(name) !== null,
    animationDuration: (name) => data.findAnimation(name)?.duration ?? null,
    setAnimation: (track, name, loop) => {
      calls.push(`set ${track} ${name} ${loop}`);
      return entry() as never;
    },
    setEmptyAnimation: (track) => {
      calls.push(`empty ${track}`);
      return entry() as never;
    },
    clearTrack: (track) => void calls.push(`clear ${track}`),
    current: () => null,
    update: (dt) => void calls.push(`update ${dt}`),
    setToSetupPose: () => void calls.push('setup'),
    combineSkins: (name, parts) => {
      calls.push(`skin ${name} ${parts.join(',')}`);
      return {} as never;
    },
    setSkin: () => void calls.push('setSkin'),
    drawsWithSkin: () => true,
  };
}

/** A character component standing at the world point (x, y), 170 × 510 at scale 1, shown at `scale`. */
export function fakeComponent(roleId: number, x = 0, y = 0, scale = 0.5): CharacterComponentPort {
  return {
    roleId,
    position: { x, y },
    scale: { x: scale, y: scale },
    angle: 0,
    priority: 3,
    rotation: 0,
    formatedScale: { x: scale, y: scale },
    originalSize: { width: 170, height: 510 },
    characterWidth: 170 * scale,
    aspectType: 1,
    characterBounds: () => ({ x: 0, y: 0, width: 170 * scale, height: 510 * scale }),
    updateAngle() {},
  };
}

const gif = (frameCount: number, frameMs: number): GifImage => ({
  frameCount,
  fps: frameCount / ((frameCount * frameMs) / 1000),
  width: 48,
  height: 64,
  durationMs: frameCount * frameMs,
  url: '',
});

/** Fills the manager as `initData` would from the seeded stand-in. */
export function fillManager(manager: MaterialManager, options: { delay?: number | null } = {}) {
  for (const [id, row] of sceneMaterialRows(base)) manager.roleDetails.set(id, RoleModel.fromJson(row));
  for (const role of manager.getRoleList()) {
    const id = role.roleId!;
    const configs = animationConfigs(base, id, 3);
    if (configs.length > 0)
      manager.characterConfigs.set(id, CharacterSkeletonAnimationConfigs.fromJson({ configs }));
    const poses = animationConfigs(base, id, 4).map((p) => CharacterPoseConfig.fromJson(p));
    if (poses.length > 0) manager.characterPoseConfigs.set(id, poses);
    const front = (sceneRoleEmotions(base, id, 0) ?? []).map((e) => RoleEmotionModel.fromJson(e));
    const side = manager.isAICharacter(id)
      ? (sceneRoleEmotions(base, id, 1) ?? []).map((e) => RoleEmotionModel.fromJson(e))
      : front;
    manager.roleEmotions.set(
      id,
      new Map([
        [0, front],
        [1, side],
      ]),
    );
  }
  for (const [id, json] of sceneLayouts) manager.layoutConfigs.set(id, LayoutConfig.fromJson(json));
  manager.loopEmotionNames = ['开心', '难过', '生气', '惊讶'];
  const delay = options.delay === undefined ? 1.5 : options.delay;
  manager.commonAppConfig = AppConfigModel.fromJson({ non_speaking_role_action_delay: delay });
  manager.characterAppConfig = AppConfigModel.fromJson({
    role_type_ratio: [
      { role_type: 1, ratio: 0.9 },
      { role_type: 2, ratio: 0.8 },
    ],
  });
  // The photo character's GIFs as the seeded files decode: normal 4 × 100 ms, speaking 6 × 80 ms.
  const images = new Map(
    ['默认', '开心', '说话'].map((e) => [e, { normal: gif(4, 100), speaking: gif(6, 80) }]),
  );
  manager.aiCharacterEmotionImages.set(
    5104,
    new Map([
      [0, images],
      [1, new Map(images)],
    ]),
  );
}

/** A controller holding the seeded document of `scenes` scenes, with skeletons for every skeleton role. */
export function seededController(
  scenes: number,
  options: ControllerOptions & { delay?: number | null } = {},
) {
  const controller = new BaseSpineWidgetController(options.isPreview ? 2 : 1, options);
  const document = DramaTransfer.fromJson(sceneProjectDocument(base, scenes));
  controller.initRenderData(document);
  fillManager(controller.materialManager, options);
  for (const roleId of [5101, 5102, 5103])
    for (const facing of [1, 3]) controller.assets.onSkeletonDrawableInit(roleId, facing, fakeDrawable());
  return { controller, document };
}
