import { describe, expect, it, vi } from 'vitest';
import { PaintApiService } from '../api/paint_api.ts';
import { aiPicturePaintPolling } from './ai_bg_progress.ts';
import { holderTest } from './testing/harness.ts';

const t = holderTest({ fakeTimers: true });
const result = '/qh/admin/picture/paint/result';

describe('the AI picture poll', () => {
  // Answers of the result endpoint before the stand-in's own (which finishes the job), and the outcome.
  it.each([
    ['code 1 twice, then done', [{ code: 1 }, { code: 1 }], 'done'],
    [
      'a refused poll (code 1003) fails with its message',
      [{ code: 1003, message: '任务已失效' }],
      '任务已失效',
    ],
    ['a failed painting (code −1) fails with its message', [{ code: -1, message: '绘制失败' }], '绘制失败'],
    ['an answer of HTTP 502 keeps polling', [{ status: 502 }, { status: 502 }], 'done'],
  ])('%s', async (_, answers, outcome) => {
    t.standIn.settings({ jobPolls: 0 });
    const reply = await PaintApiService.picturePaint(1, '海边');
    // Each rule serves one request, so two `code: 1` answers are used up by two polls and the
    // third gets the finished job.
    t.standIn.control.rules.push(...answers.map((a) => ({ path: result, times: 1, ...a })));
    // Both handlers are attached before the clock moves, so a poll that fails during the advance
    // is not an unhandled rejection.
    const poll = aiPicturePaintPolling(String((reply.data as { request_id: string }).request_id)).then(
      (url) => (url.endsWith('.png') ? 'done' : url),
      (error: Error) => error.message,
    );
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await poll).toBe(outcome);
  });
});
