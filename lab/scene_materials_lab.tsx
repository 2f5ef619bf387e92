// Test-only page: loads a seeded project's materials through the engine's base controller and
// material manager against the stand-in, for e2e/scene_materials.e2e.ts and the benchmark.
// Everything is reached through `window.sceneLab`.
import { TaskApiService } from '../src/api/task_api.ts';
import { DBHelper } from '../src/database/db_helper.ts';
import { UserInfoCompat } from '../src/engine/common/user_info_compat.ts';
import { installHttpInterceptors } from '../src/engine/net/qh_ai_config_interceptor.ts';
import { Prefs } from '../src/engine/prefs/prefs.ts';
import { DramaTransfer, decodeStoredDramaTransfer } from '../src/model/drama_transfer.ts';
import { setAppAssetSource } from '../src/qh_spine/app_asset_source.ts';
import { BaseSpineWidgetController } from '../src/qh_spine/controllers/controller.ts';
import { FontManager } from '../src/qh_spine/utils/font_manager.ts';
import { GifFrameDecoder } from '../src/qh_spine/utils/image_gif_decoder.ts';
import { assetFileUrl } from '../src/ui/assets/asset_table.ts';

// Loads a task's document into a controller and reports what came of it as counts, sorted keys and
// timings. The preferences, interceptors and user fields are set first, and the functions reach
// the window only at the end, just before the status turns to "ready", so a caller waits for that
// text. A finished load leaves its controller in `last`; the sheet drawing and the timeline timing
// both work on that controller, while GIF decoding needs no load.
setAppAssetSource(assetFileUrl);

// The top-level await holds back everything below it, so if it rejects, `sceneLab` is never set
// and the status never becomes "ready".
await Prefs.instance.init();
installHttpInterceptors();
UserInfoCompat.userId = '10001';
UserInfoCompat.userToken = 'token-10001';
const status = document.getElementById('status')!;
/**
 * Null until a load has finished. A load that throws leaves the previous controller here, and of
 * two overlapping loads the one that finishes last stays.
 */
let last: BaseSpineWidgetController | null = null;

/** Loads the task's document and every material of its cast, as the renderer's load does. */
async function load(taskId: number) {
  // The clock covers the settings request, decoding, assets, database, font and timeline, but not
  // the building of the summary returned below.
  const started = performance.now();
  // This local name hides the DOM's `document`, so the font check further down has to go through
  // `globalThis.document`.
  const document = decodeStoredDramaTransfer(await TaskApiService.taskSettings(String(taskId)));
  if (!document) throw new Error(`task ${taskId} has no document`);
  const controller = new BaseSpineWidgetController(2, { isPreview: true });
  controller.initRenderData(document);
  await controller.initAssets();
  await DBHelper.open();
  const manager = controller.materialManager;
  const font = manager.getFontMaterialById(document.scriptFontStyle?.fontMaterialId ?? 0);
  // With no font material the loader isn't called and `fontLoaded` is false, which also makes
  // `fontUsable` false.
  const fontLoaded = font ? await FontManager.loadFontMaterial(font) : false;
  controller.injectDurationTimesIntoDramaTransfer();
  const ms = performance.now() - started;
  last = controller;
  const roles = manager.getRoleList().map((r) => r.roleId!);
  // Pairs such as `emotions` hold the count for aspect 0 first, then aspect 1. Names are sorted so
  // that map order can't change the result, and scene indexes are compared as numbers because the
  // default sort would put 10 before 2. A controller duration of 0 falls back to the end time of
  // the last scene.
  return {
    ms,
    drawables: controller.skeletonDrawableConfigs.map((d) => `${d.roleId}/${d.aspectType}`).sort(),
    emotions: Object.fromEntries(
      roles.map((id) => [id, [0, 1].map((a) => manager.getEmotionActions(id, a as 0 | 1).length)]),
    ),
    configs: Object.fromEntries(roles.map((id) => [id, manager.getCharacterConfigs(id).length])),
    poses: Object.fromEntries(roles.map((id) => [id, manager.getCharacterPoseConfigs(id).length])),
    layouts: [...manager.layoutConfigs.keys()].sort(),
    aiImages: [0, 1].map((a) =>
      [
        ...(manager.aiCharacterEmotionImages
          .get(5104)
          ?.get(a as 0 | 1)
          ?.keys() ?? []),
      ].sort(),
    ),
    backgrounds: [...controller.sceneBackgroundImages.keys()].sort((a, b) => a - b),
    fontLoaded,
    fontUsable: fontLoaded && globalThis.document.fonts.check(`16px ${font?.materialName}`),
    duration: controller.duration || document.genData!.at(-1)!.endTime,
  };
}

/**
 * Median time of laying the timeline of the last loaded document repeated to `scenes` scenes, with
 * the skeletons the last load made.
 */
function layTimeline(scenes: number, runs: number) {
  const c = last;
  if (!c?.dramaTransfer) throw new Error('load a project first');
  const json = c.dramaTransfer.toJson();
  const one = json.gen_data as unknown[];
  // Scenes are repeated in order by the modulo: with 3 loaded scenes and `scenes` at 7, the
  // indexes are 0, 1, 2, 0, 1, 2, 0.
  const big = DramaTransfer.fromJson({
    ...json,
    gen_data: Array.from({ length: scenes }, (_, i) => one[i % one.length]),
  });
  // The enlarged document goes into the controller held in `last`, and the loaded one isn't put
  // back afterwards.
  c.initRenderData(big);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    c.injectDurationTimesIntoDramaTransfer();
    times.push(performance.now() - started);
  }
  // Scenes without shots and shots without actions count as 0.
  const actions = big.genData!.reduce(
    (n, s) => n + (s.shotList ?? []).reduce((m, sh) => m + (sh.actionList?.length ?? 0), 0),
    0,
  );
  // The middle of the sorted times: 5 runs give index 2, and 4 runs also give index 2, the upper
  // of the two middle values. Zero runs give undefined.
  return { ms: times.sort((a, b) => a - b)[Math.floor(runs / 2)], actions };
}

/** Decodes a GIF through the engine's decoder (its frame rate and length). */
async function gif(url: string) {
  const { image } = await GifFrameDecoder.decodeGifFrames(url);
  return image && { frameCount: image.frameCount, durationMs: image.durationMs, fps: image.fps };
}

/** Draws what the last load holds: each scene's background and the photo character's first frames. */
async function drawSheet() {
  const c = last;
  if (!c) return;
  const g = (globalThis.document.getElementById('sheet') as HTMLCanvasElement).getContext('2d')!;
  g.fillStyle = '#16161c';
  g.fillRect(0, 0, 390, 700);
  g.font = '14px QhSquare, sans-serif';
  g.fillStyle = '#eee';
  const scenes = c.getScenes().length;
  for (let i = 0; i < scenes; i++) {
    // Three columns, 125 apart, in rows 230 apart: scene index 4 lands at x = 10 + 1 * 125 = 135
    // and y = 30 + 1 * 230 = 260.
    const x = 10 + (i % 3) * 125;
    const y = 30 + Math.floor(i / 3) * 230;
    const image = c.sceneBackgroundImages.get(i);
    if (image) g.drawImage(image, x, y, 115, 204);
    else g.strokeRect(x, y, 115, 204);
    g.fillText(`场景${i + 1}${image ? '' : '（背景缺失）'}`, x, y - 8);
  }
  const frames = await c.materialManager.getCachedGifFramesByUrl(
    c.materialManager.getEmotionAction(5104, '说话', 0)?.speakUrl ?? '',
  );
  for (const [i, frame] of frames.entries()) g.drawImage(frame, 10 + i * 60, 520, 48, 64);
  g.fillText(`照片人“说话” ${frames.length} 帧`, 10, 510);
}

Object.assign(window, { sceneLab: { load, gif, drawSheet, layTimeline } });
status.textContent = 'ready';
