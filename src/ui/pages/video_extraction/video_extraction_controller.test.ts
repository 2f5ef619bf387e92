/*
 * Runs the extraction controller against scripted service answers and fake time, without a page or
 * a network. The setup helper records calls, messages and navigations in plain arrays, and each
 * test moves the clock by hand and then compares those arrays and the controller's snapshot.
 * Checking after more time than the answers need is what shows that polling has stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../../model/codec/codec.ts';
import { type ExtractionApi, VideoExtractionController } from './video_extraction_controller.ts';

/**
 * Type 1 takes the speech-to-text path, any other value the video path. `link` becomes the
 * controller's initial text.
 */
function setup(
  type: number,
  answers: Partial<Record<keyof ExtractionApi, JsonObject[]>>,
  link = 'https://v/1',
) {
  const calls: string[] = [];
  const api = Object.fromEntries(
    (['asr', 'asrResult', 'download', 'downloadResult'] as const).map((name) => {
      // Each stub has its own counter, so calls to one do not use up the answers of another.
      let i = 0;
      return [
        name,
        async () => {
          calls.push(name);
          // A method without scripted answers replies with a failure code.
          const list = answers[name] ?? [{ code: -1 }];
          // Past the end the last answer repeats: a lone `{ code: 1 }` keeps a job running for as
          // long as it is polled.
          return list[Math.min(i++, list.length - 1)];
        },
      ];
    }),
  ) as unknown as ExtractionApi;
  const shown: string[] = [];
  const replaced: string[] = [];
  const controller = new VideoExtractionController(type, link, {
    api,
    toast: (t) => shown.push(`toast:${t}`),
    errorToast: (t) => shown.push(`error:${t}`),
    tip: (t) => shown.push(`tip:${t}`),
    replace: (l) => replaced.push(l),
    // Recorded among the service calls, so it counts in the length comparisons below.
    refreshUser: () => calls.push('refreshUser'),
  });
  return { controller, calls, shown, replaced };
}

/**
 * Polling starts only with both code 0 and a non-empty request id.
 */
const accepted = { code: 0, data: { request_id: 'r1' } };

// Fake time must be in place before a controller sets its poll, deadline or delayed tip.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('link to text', () => {
  it('polls after each answer until the whole text, then hands the lines to the entry page', async () => {
    const { controller, calls, replaced } = setup(1, {
      asr: [accepted],
      asrResult: [
        { code: 1 },
        { code: 0, data: { progress: 99 } },
        {
          code: 0,
          data: {
            progress: 100,
            result: {
              segments: [
                { role_id: 80, text: '嗨' },
                { role_id: 101, text: '好' },
              ],
            },
          },
        },
      ],
    });
    controller.autoStart(true);
    // The card is set before the first await, so it is visible without moving the clock.
    expect(controller.snapshot.card).toBe('TEXT_EXTRACT');
    await vi.advanceTimersByTimeAsync(5000);
    // Code 1 and progress 99 both mean keep waiting; progress 100 ends the job. Three polls fit in
    // five seconds with time to spare, so a fourth would show up here.
    expect(calls).toEqual(['asr', 'asrResult', 'asrResult', 'asrResult']);
    expect(replaced).toEqual([
      `/task_transfer_entry?link=${encodeURIComponent('旁白：嗨\n角色2：好')}&type=3`,
    ]);
    expect(controller.snapshot).toMatchObject({ card: null, text: '' });
  });

  it('a failed job closes the card and shows its message; polling stops', async () => {
    const { controller, calls, shown } = setup(1, {
      asr: [accepted],
      asrResult: [{ code: -1, message: '识别失败' }],
    });
    controller.extract();
    // Also covers the 100 ms the controller waits before showing this tip.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual(['asr', 'asrResult']);
    expect(shown).toEqual(['tip:识别失败']);
    expect(controller.snapshot.card).toBeNull();
  });

  it('a link from outside waits for the go-ahead', async () => {
    const { controller, calls } = setup(1, { asr: [accepted] });
    controller.autoStart(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);
    expect(controller.snapshot.pendingAutoStart).toBe(true);
    // Declining only withdraws the question.
    controller.confirmAutoStart(false);
    expect(controller.snapshot.pendingAutoStart).toBe(false);
  });
});

describe('video download', () => {
  // Each row gives a name, the poll answers, the expected part of the state and the expected
  // messages. A failure keeps the link for another try, and code 0 without an address counts as a
  // failure with the fallback text.
  it.each([
    [
      'ready',
      [{ code: 1 }, { code: 0, data: { video_url: 'https://f/v.mp4' } }],
      { videoUrl: 'https://f/v.mp4', text: '' },
      [],
    ],
    [
      'failed',
      [{ code: 5, message: '视频下载失败' }],
      { videoUrl: '', text: 'https://v/1' },
      ['tip:视频下载失败'],
    ],
    [
      'ready without an address',
      [{ code: 0, data: {} }],
      { videoUrl: '' },
      ['tip:视频提取失败，请稍后重试！'],
    ],
  ])('%s', async (_name, results, state, shownTexts) => {
    const { controller, shown } = setup(0, { download: [accepted], downloadResult: results as JsonObject[] });
    controller.extract();
    expect(controller.snapshot.card).toBe('VOICE_EXTRACT');
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.snapshot).toMatchObject({ ...state, card: null });
    expect(shown).toEqual(shownTexts);
  });

  it('closing the card or leaving stops the poll', async () => {
    const { controller, calls } = setup(0, { download: [accepted], downloadResult: [{ code: 1 }] });
    controller.extract();
    await vi.advanceTimersByTimeAsync(2500);
    controller.closeCard();
    // Taken after closing, so any later poll would raise it.
    const count = calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.length).toBe(count);
    // A second run can start because closing the card leaves the link in place.
    controller.extract();
    await vi.advanceTimersByTimeAsync(1500);
    controller.dispose();
    const later = calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.length).toBe(later);
  });

  it('empty links are refused with their messages', () => {
    const { controller, shown } = setup(0, {}, '');
    controller.extract();
    controller.paste('');
    expect(shown).toEqual(['toast:请复制有效链接！', 'toast:请先复制链接！']);
  });
});
