// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaintApiService } from '../../../api/paint_api.ts';
import { ApiResponse } from '../../../model/api_response.ts';
import { PicturePaintGenerateResult, PicturePaintItem } from '../../../model/paint_picture.ts';
import type { StateContainer } from '../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { Utils } from '../../../utils/utils.ts';
import { AiCharacterPhotoPreviewState } from './ai_character_photo_preview_state.ts';

/**
 * Only the first picture takes the given status, because a new state has index 0 selected and that
 * is the picture the retouch acts on.
 */
const pictures = (status: number) =>
  [0, 1, 2, 3].map((n) => ({ picture: `p${n}.png`, erase_status: n === 0 ? status : 0 }));
const result = (status: number) =>
  new ApiResponse(0, null, PicturePaintGenerateResult.fromJson({ result: pictures(status) }));

/**
 * Builds a state on a fake engine with short poll times. The poll function is called afresh for
 * each query, so a test can count the calls and change its answer.
 */
function setUp(poll: () => ApiResponse<PicturePaintGenerateResult>) {
  const engine = {
    setContainer: vi.fn(),
    dispose: vi.fn(),
    cancelSpecificEmotionRender: vi.fn(),
    updateRoleList: vi.fn(async () => {}),
    getCurScene: () => ({ roles: [1] }),
    getCharacterAspectType: () => 0,
    renderCharacterWithSpecificEmotion: vi.fn(async () => {}),
    materialManager: { getEmotionActions: () => [] },
  };
  // Code 0 is what startRetouch requires before it marks the picture as erasing and begins to
  // poll.
  const erase = vi.spyOn(PaintApiService, 'characterPicturePaintErase').mockResolvedValue({ code: 0 });
  vi.spyOn(PaintApiService, 'characterPicturePaintResult').mockImplementation(async () => poll());
  const toast = vi.spyOn(Utils, 'toast').mockImplementation(() => {});
  const state = new AiCharacterPhotoPreviewState(8801, {
    container: {} as StateContainer,
    // The factory ignores the onInitialized callback, so the state's start-up drawing never runs
    // and the fake needs no methods for it.
    createEngine: () => engine as unknown as QHSpineWidgetController,
    retouchPollMs: 10,
    retouchDeadlineMs: 1000,
  });
  // Set directly in place of initData, which would request the album.
  state.pictures = pictures(0).map((p) => PicturePaintItem.fromJson(p));
  return { state, engine, erase, toast };
}

describe('face retouch', () => {
  // The fake clock also moves Date.now, from which the state works out its deadline.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The second tap at 100 ms restarts the 300 ms wait, so the erase goes out at 400 and the checks
  // at 410 find it still running. Exactly three polls shows that polling stops at the first
  // finished answer.
  it("two taps within 300 ms send one erase; success takes the album's pictures and reloads the roles", async () => {
    let polls = 0;
    const { state, engine, erase } = setUp(() => result(++polls < 3 ? 2 : 1));
    state.onInpaint();
    await vi.advanceTimersByTimeAsync(100);
    state.onInpaint();
    await vi.advanceTimersByTimeAsync(310);
    expect(erase).toHaveBeenCalledTimes(1);
    expect(erase).toHaveBeenCalledWith(8801, 0);
    expect(state.erasing).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.erasing).toBe(false);
    expect(polls).toBe(3);
    expect(engine.updateRoleList).toHaveBeenCalledTimes(1);
  });

  // The debounce ends at 300 ms and the deadline falls at 1300, so 1400 covers both rows.
  it.each([
    ['a picture marked failed', () => result(3), '优化五官失败，请重试'],
    ['a picture still erasing at the deadline', () => result(2), '任务超时，请稍后重试'],
  ])('%s ends the poll: the cover goes and a toast says so', async (_, poll, message) => {
    const { state, engine, toast } = setUp(poll);
    state.onInpaint();
    await vi.advanceTimersByTimeAsync(1400);
    expect(state.erasing).toBe(false);
    expect(toast).toHaveBeenCalledWith(message);
    expect(engine.updateRoleList).not.toHaveBeenCalled();
  });

  // An empty reply has no code, which differs from 0, so the retouch ends before the picture is
  // marked.
  it('a refused erase shows nothing and starts no poll', async () => {
    const { state, erase } = setUp(() => result(1));
    erase.mockResolvedValue({});
    state.onInpaint();
    await vi.advanceTimersByTimeAsync(400);
    expect(state.erasing).toBe(false);
    expect(PaintApiService.characterPicturePaintResult).not.toHaveBeenCalled();
  });

  it('closing the page stops the poll', async () => {
    const { state } = setUp(() => result(2));
    state.onInpaint();
    await vi.advanceTimersByTimeAsync(330);
    state.dispose();
    // Counted after dispose, so later growth could only come from a poll that outlived the page.
    const polls = vi.mocked(PaintApiService.characterPicturePaintResult).mock.calls.length;
    await vi.advanceTimersByTimeAsync(200);
    expect(vi.mocked(PaintApiService.characterPicturePaintResult).mock.calls.length).toBe(polls);
  });

  it('a covered page pauses the poll and resumes it when shown again', async () => {
    let polls = 0;
    const { state } = setUp(() => result(++polls < 4 ? 2 : 1));
    state.onInpaint();
    await vi.advanceTimersByTimeAsync(305);
    state.setCovered(true);
    const paused = polls;
    // Besides proving the pause, this gives the cancelled poll time to clear its token; a token
    // still set would make the resume return at once. Cancelling leaves the picture marked as
    // erasing.
    await vi.advanceTimersByTimeAsync(200);
    expect(polls).toBe(paused);
    expect(state.erasing).toBe(true);
    state.setCovered(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(polls).toBe(4);
    expect(state.erasing).toBe(false);
  });

  // The job starts at 300 ms and must end at 1300. The page returns at 1105 and the check comes at
  // 1405, while a restarted deadline would run until 2105 and fail it.
  it('the deadline runs from the start of the job: a return to the page does not restart it', async () => {
    const { state, toast } = setUp(() => result(2));
    state.onInpaint();
    await vi.advanceTimersByTimeAsync(305);
    state.setCovered(true);
    await vi.advanceTimersByTimeAsync(800);
    state.setCovered(false);
    // 1000 ms from the start: 305 + 800 are gone, so about 200 ms are left, not another 1000.
    await vi.advanceTimersByTimeAsync(300);
    expect(state.erasing).toBe(false);
    expect(toast).toHaveBeenCalledWith('任务超时，请稍后重试');
  });
});
