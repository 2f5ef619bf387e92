// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CharacterPreviewGifPlayControlMessage,
  WisdomEventBusUtils,
} from '../../../engine/event_bus/wisdom_event_bus_utils.ts';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import { RoleIdData, RoleModel } from '../../../model/role.ts';
import { RoleEmotionModel } from '../../../model/role_emotion.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import {
  CharacterPreviewState,
  isRenamableRole,
  type PreviewEngine,
  staticRolePicture,
} from './character_preview_state.ts';

/**
 * `sub` drives the loading veil: in these tests 2 counts as still running and raises it, 3 does
 * not.
 */
const emotion = (id: number, name: string, sub = 0) =>
  RoleEmotionModel.fromJson({ id, emotion: name, sub_status: sub, aspect: 0 });

/**
 * Builds a state on a fake container and engine. The parent type 101 alone does not make the role
 * static; that also takes role type 8, which no test here passes.
 */
function setUp(
  roleType: number,
  { emotions = () => Promise.resolve([emotion(1, '开心')]), notice = null as string | null } = {},
) {
  const role = RoleModel.fromJson({ id: 7, role_type: roleType, parent_type_id: 101, user_id: '10001' });
  const first = emotion(1, '开心');
  const data = new RoleIdData(
    7,
    first,
    null,
    role,
    DramaTransfer.fromJson({ role_list: [{ role_id: 7, role: 'r' }] }),
  );
  // Wrapped in a mock so that a test can change the answer between two loads. The container below
  // sends role data requests to `data` and everything else here.
  const emotionList = vi.fn(emotions);
  const container = {
    future: vi.fn((p: { familyName?: string; name?: string }) =>
      String(p.familyName ?? p.name).startsWith('roleIdData') ? Promise.resolve(data) : emotionList(),
    ),
    refresh: vi.fn(),
    invalidate: vi.fn(),
  };
  // Only the engine members that the state calls in these tests; `isLoadedAssets` is a plain field
  // so that a test can switch it off and on.
  const engine = {
    isLoadedAssets: true,
    materialManager: {
      preDownloadAICharacterEmotionImages: vi.fn(async () => {}),
      loadEmotionActions: vi.fn(async () => {}),
      charactersNotice: vi.fn(() => notice),
    },
    renderCharacterWithSpecificEmotion: vi.fn(async () => {}),
    renderSpineCharacterWithRandomEmotion: vi.fn(),
    cancelRenderRandomEmotion: vi.fn(),
    cancelSpecificEmotionRender: vi.fn(),
    setContainer: vi.fn(),
    dispose: vi.fn(),
  };
  // The state's constructor calls `createEngine`, which puts the real callback here; a test then
  // decides when the engine reports itself ready.
  let initialized = () => {};
  const state = new CharacterPreviewState(7, true, {
    container: container as unknown as StateContainer,
    createEngine: (onInitialized) => {
      initialized = onInitialized;
      return engine as unknown as PreviewEngine;
    },
  });
  return { state, engine, container, emotionList, initialized: () => initialized() };
}

/**
 * Advancing by 0 lets pending promises settle without bringing the 300 ms and 500 ms timers any
 * closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('CharacterPreviewState', () => {
  // The resume and panel-closing delays are tested to the millisecond, which needs a clock the
  // tests move themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an AI role downloads its emotion pictures first', 3, 1],
    ['a skeleton role downloads nothing', 0, 0],
  ])('%s, then clears the loading and plays random emotions', async (_name, roleType, downloads) => {
    const t = setUp(roleType);
    t.state.open();
    // The role must be in before the engine reports ready: `onControllerInitialized` reads the
    // role type at its start, and with a null role it would take type 3 for a skeleton and skip
    // the download.
    await flush();
    t.initialized();
    await flush();
    expect(t.engine.materialManager.preDownloadAICharacterEmotionImages).toHaveBeenCalledTimes(downloads);
    expect(t.state.showLoading).toBe(false);
    expect(t.engine.renderSpineCharacterWithRandomEmotion).toHaveBeenCalledWith(7);
    t.state.dispose();
  });

  it.each([
    ['names a character that cannot move once the engine has loaded it', '角色动作缺失：r'],
    ['names nobody when the character is sound', null],
  ])('%s', async (_name, notice) => {
    const t = setUp(0, { notice });
    t.state.open();
    await flush();
    // The role is loaded by now, but the notice is read from the material manager only when the
    // engine reports ready.
    expect(t.state.charactersNotice).toBeNull();
    t.initialized();
    await flush();
    expect(t.state.charactersNotice).toBe(notice);
  });

  it('keeps the emotion chosen on the panel opened before the engine was ready, with its redraw veil', async () => {
    const t = setUp(3);
    t.state.open();
    await flush();
    t.state.openEmotionList();
    // Draws once on an engine that is not ready yet; the state keeps the emotion and its name so
    // that it can draw it again later.
    await t.state.onEmotionChange(emotion(2, '难过', 2));
    t.initialized();
    await flush();
    // An AI role with its panel open skips the random emotions, which would replace the user's
    // choice.
    expect(t.engine.renderSpineCharacterWithRandomEmotion).not.toHaveBeenCalled();
    expect(t.state.playing).toBe('难过');
    // The ready step first clears the veil, then `onEmotionChange` raises it again because sub
    // status 2 is still running.
    expect(t.state.showLoading).toBe(true);
    // Shown again now that the character is on the stage.
    expect(t.engine.renderCharacterWithSpecificEmotion).toHaveBeenCalledTimes(2);
    t.state.dispose();
  });

  it('shows a failure with a retry when the emotions do not load, and loads them again on retry', async () => {
    // Only the emotions fail here; the role data still loads, so the failure comes from the
    // engine's ready step and not from `open`.
    const t = setUp(3, { emotions: () => Promise.reject(new Error('offline')) });
    t.state.open();
    await flush();
    t.initialized();
    await flush();
    expect(t.state.loadFailed).toBe(true);
    t.emotionList.mockResolvedValue([emotion(1, '开心')]);
    // With the role present and the engine ready, retry invalidates just the emotion list and runs
    // the ready step again, so `initialized` need not be called a second time.
    t.state.retry();
    await flush();
    expect(t.container.invalidate).toHaveBeenCalled();
    expect(t.state.loadFailed).toBe(false);
    expect(t.state.showLoading).toBe(false);
    t.state.dispose();
  });

  it('stops the random emotions while the canvas is out of view and starts them on return once the assets are loaded', async () => {
    const t = setUp(0);
    t.state.open();
    await flush();
    t.initialized();
    await flush();
    // Pausing sets `playing` to null, and resuming requires that null, so a resume cannot start a
    // second run over one already playing.
    t.state.pauseRandomEmotion();
    expect(t.engine.cancelRenderRandomEmotion).toHaveBeenCalled();
    expect(t.state.playing).toBeNull();
    t.engine.isLoadedAssets = false;
    t.state.resumeRandomEmotion();
    // Still the one call from the ready step: the resume was turned down because the assets were
    // not loaded.
    expect(t.engine.renderSpineCharacterWithRandomEmotion).toHaveBeenCalledTimes(1);
    t.engine.isLoadedAssets = true;
    t.state.resumeRandomEmotion();
    expect(t.engine.renderSpineCharacterWithRandomEmotion).toHaveBeenCalledTimes(2);
    expect(t.state.playing).toBe('random');
    // With the emotion panel open the canvas coming back plays nothing by itself.
    t.state.openEmotionList();
    // Opening the panel has also set `playing` to null and the assets are loaded, so the open
    // panel is the only thing that stops this resume.
    t.state.resumeRandomEmotion();
    expect(t.engine.renderSpineCharacterWithRandomEmotion).toHaveBeenCalledTimes(2);
    t.state.closeEmotionList();
    // One millisecond short of the 500 ms that `closeEmotionList` waits; the next step completes
    // it.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.engine.renderSpineCharacterWithRandomEmotion).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.engine.renderSpineCharacterWithRandomEmotion).toHaveBeenCalledTimes(3);
    t.state.dispose();
  });

  it("stops on the emotion action page's message and resumes 300 ms after it is cleared, with the fresh emotion", async () => {
    const t = setUp(3);
    t.state.open();
    await flush();
    t.initialized();
    await flush();
    // The silent choice is stored in `speaking` and must survive the stop and resume, which the
    // last check of this test confirms.
    await t.state.onEmotionChange(emotion(1, '开心'), { isSpeak: false });
    WisdomEventBusUtils.fire(new CharacterPreviewGifPlayControlMessage(true));
    await flush();
    expect(t.engine.cancelSpecificEmotionRender).toHaveBeenCalled();
    expect(t.state.playing).toBeNull();
    // Same id with a new sub status: the resume looks the emotion up by id in the reloaded list
    // and falls back to its name if the id is not found.
    t.emotionList.mockResolvedValue([emotion(1, '开心', 3)]);
    WisdomEventBusUtils.fire(new CharacterPreviewGifPlayControlMessage(false));
    await vi.advanceTimersByTimeAsync(299);
    expect(t.state.playing).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the resume; reloading the list and drawing the emotion are further
    // promises that need to settle.
    await flush();
    expect(t.container.refresh).toHaveBeenCalled();
    // Called only when the emotion was found in the fresh list, as that is when `onEmotionChange`
    // is told it is an update.
    expect(t.engine.materialManager.loadEmotionActions).toHaveBeenCalled();
    expect(t.state.playing).toBe('开心');
    expect(t.state.speaking).toBe(false);
    t.state.dispose();
  });

  it('only logs a resume while the engine has not loaded its assets, and ignores messages once closed', async () => {
    const t = setUp(0);
    t.state.open();
    await flush();
    // The emotion and document are present after `open`, so the assets are the one missing
    // condition; no timer is set, and waiting 1000 ms goes well past the 300 ms delay.
    t.engine.isLoadedAssets = false;
    t.state.onGifControl(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.engine.renderCharacterWithSpecificEmotion).not.toHaveBeenCalled();
    t.state.dispose();
    // Disposing cancelled the subscription. Disposing itself cancels only the random emotions, so
    // a call to `cancelSpecificEmotionRender` could come only from this message.
    WisdomEventBusUtils.fire(new CharacterPreviewGifPlayControlMessage(true));
    await flush();
    expect(t.engine.cancelSpecificEmotionRender).not.toHaveBeenCalled();
    expect(t.engine.dispose).toHaveBeenCalledTimes(1);
  });

  it('shows the loading veil while the chosen emotion is redrawn, and speaks by default', async () => {
    const t = setUp(3);
    // Works without `open`: the veil, the name and the speaking flag are set before anything is
    // drawn, and none of them needs the role.
    await t.state.onEmotionChange(emotion(2, '难过', 2));
    expect(t.state.showLoading).toBe(true);
    expect(t.state.speaking).toBe(true);
    // Without a document the update step has no role list to load actions for and is skipped; sub
    // status 3 alone brings the veil down.
    await t.state.onEmotionChange(emotion(2, '难过', 3), { isUpdate: true });
    expect(t.state.showLoading).toBe(false);
    t.state.dispose();
  });
});

describe('role kinds of the preview', () => {
  it.each([
    [3, '10001', true],
    [5, undefined, true],
    [5, '', false],
    [0, '10001', false],
  ])('type %s with owner %j is renamable: %s', (roleType, userId, expected) => {
    // Only an empty owner string rules out types 3 and 5; a missing owner passes, and type 0 fails
    // whatever its owner.
    expect(isRenamableRole(RoleModel.fromJson({ role_type: roleType, user_id: userId }))).toBe(expected);
  });

  it.each([
    [
      { thumbnail: ' ', recommend_thumbnail: 'https://a/r.png', files: ['https://a/f.png'] },
      'https://a/r.png',
    ],
    [{ thumbnail: null, files: [' https://a/f.png '] }, 'https://a/f.png'],
    [{ thumbnail: '', files: [] }, null],
  ])('the still picture of %j: %s', (json, expected) => {
    // Candidates are trimmed before they are compared, so a thumbnail of one space is passed over
    // for the recommended one, a padded file address comes back without its spaces, and nothing
    // usable gives null.
    expect(staticRolePicture(RoleModel.fromJson(json))).toBe(expected);
  });
});
