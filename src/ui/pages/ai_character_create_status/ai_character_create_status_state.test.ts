/*
 * Checks the state behind the album status page: first the functions that turn a reply into an
 * answer or a location, then AlbumWaitState itself against fake dependencies. Fake timers drive
 * its clock and its waits, so seconds of polling pass at once and the times are exact. A case
 * builds a state with `make`, starts it, advances the time and then looks at the state and the
 * recorded calls. Cases that start polling dispose the state at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../model/api_response.ts';
import { AlbumInfo, PicturePaintGenerateResult } from '../../../model/paint_picture.ts';
import {
  type AlbumWaitDeps,
  AlbumWaitState,
  albumAnswer,
  albumDeadlineMs,
  albumHandOverLocation,
} from './ai_character_create_status_state.ts';

/**
 * Replies pass through the models' own fromJson, so JSON names such as `run_duration` are tested
 * along with the state.
 */
const result = (json: unknown) => ApiResponse.fromJson(json, (d) => PicturePaintGenerateResult.fromJson(d));
const album = (json: unknown) => ApiResponse.fromJson(json, (d) => AlbumInfo.fromJson(d));
/**
 * A response without a code stands for a request that brought no answer.
 */
const noReply = () => new ApiResponse<PicturePaintGenerateResult>();

describe('album poll answers', () => {
  // The code alone decides the kind. A missing code counts as running, because a lost request says
  // nothing about the painting. An empty message falls back to the default text just as a missing
  // one does.
  it.each([
    ['code 1', { code: 1, data: { progress: 20 } }, { kind: 'running' }],
    ['code 0', { code: 0, data: { result: [] } }, { kind: 'done', value: true }],
    ['code 2 with a message', { code: 2, message: '内容违规' }, { kind: 'failed', message: '内容违规' }],
    ['code 2 without a message', { code: 2 }, { kind: 'failed', message: '生成失败' }],
    ['code -1 with an empty message', { code: -1, message: '' }, { kind: 'failed', message: '生成失败' }],
    ['a failed request (no code)', {}, { kind: 'running' }],
  ])('%s', (_name, reply, answer) => {
    expect(albumAnswer(result(reply))).toEqual(answer);
  });

  // Biz 0 and 1 lead to the photo preview, 2 or none to the paint result. Null means the album
  // could not be read, so there is nowhere to go yet.
  it.each([
    ['biz 1', { code: 0, data: { biz: 1 } }, '/ai_character_photo_preview?albumId=7&fromCreate=true'],
    ['biz 0', { code: 0, data: { biz: 0 } }, '/ai_character_photo_preview?albumId=7&fromCreate=true'],
    ['biz 2', { code: 0, data: { biz: 2 } }, '/ai_paint_result?albumId=7&imageIndex=0'],
    ['no biz', { code: 0, data: {} }, '/ai_paint_result?albumId=7&imageIndex=0'],
    ['a failed read', {}, null],
    ['a refused read', { code: 403, message: '无权访问' }, null],
  ])('hand-over of an album with %s', (_name, reply, location) => {
    expect(albumHandOverLocation(7, album(reply))).toBe(location);
  });
});

describe('AlbumWaitState', () => {
  // Date is faked along with setTimeout, so `now` and `wait` below move together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function make(
    replies: ApiResponse<PicturePaintGenerateResult>[],
    albumReply = album({ code: 0, data: { biz: 2 } }),
  ) {
    const calls = { result: 0, replaced: [] as string[], toasts: [] as string[] };
    const deps: AlbumWaitDeps = {
      result: async () => {
        calls.result += 1;
        // Hands out the replies in order and repeats the last one: with two replies, the third
        // request gets the second again.
        return replies.length > 1 ? replies.shift()! : replies[0];
      },
      album: async () => albumReply,
      deleteAlbum: async () => false,
      replace: (location) => calls.replaced.push(location),
      toast: (text) => calls.toasts.push(text),
      now: () => Date.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    };
    // `deps` is returned too, so that a case can build a state with another album id.
    return { state: new AlbumWaitState(7, deps), calls, deps };
  }

  it('stays idle without an album id', async () => {
    const { calls, deps } = make([result({ code: 1 })]);
    const idle = new AlbumWaitState(null, deps);
    idle.start();
    // Long enough for several polls and counter steps, had any been started.
    await vi.advanceTimersByTimeAsync(3000);
    expect(idle.seconds).toBeNull();
    expect(calls.result).toBe(0);
  });

  it('counts on from the first run time and is not reset by later answers', async () => {
    const { state } = make([
      result({ code: 1, data: { run_duration: 12 } }),
      result({ code: 1, data: { run_duration: 40 } }),
    ]);
    state.start();
    await vi.advanceTimersByTimeAsync(100);
    // The first answer sets 12 seconds and 100 ms of waiting add 0.1.
    expect(state.seconds).toBe(12.1);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.seconds).toBe(12.2);
    // Now 2 seconds in all, so the second answer with its 40 has arrived. The counter still shows
    // 12 + 2 = 14.
    await vi.advanceTimersByTimeAsync(1800);
    expect(state.seconds).toBe(14);
    state.dispose();
  });

  it('keeps polling through failed requests and hands over when done', async () => {
    const { state, calls } = make([noReply(), noReply(), result({ code: 0, data: { result: [{}] } })]);
    state.start();
    // Requests go out about a second apart, near 0, 1 and 2 seconds, so the third one, which
    // reports the album as done, falls within this time.
    await vi.advanceTimersByTimeAsync(2100);
    expect(state.failed).toBe(false);
    expect(calls.result).toBe(3);
    // The hand-over has to read the album before it knows the location, hence the extra time.
    await vi.advanceTimersByTimeAsync(500);
    expect(calls.replaced).toEqual(['/ai_paint_result?albumId=7&imageIndex=0']);
    state.dispose();
  });

  it('shows the failure message of code 2 and stops', async () => {
    const { state, calls } = make([result({ code: 1 }), result({ code: 2, message: '图片违规' })]);
    state.start();
    await vi.advanceTimersByTimeAsync(1100);
    expect(state.failed).toBe(true);
    expect(state.failureText).toBe('图片违规');
    // Time for about three more polls; a count that stays at 2 shows that polling has ended.
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.result).toBe(2);
    state.dispose();
  });

  it('pauses while covered and polls on when shown again', async () => {
    const { state, calls } = make([result({ code: 1 })]);
    state.start();
    // Advancing by 0 lets the first request settle without a second one falling due.
    await vi.advanceTimersByTimeAsync(0);
    state.setCovered(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(calls.result).toBe(1);
    state.setCovered(false);
    await vi.advanceTimersByTimeAsync(1100);
    // One request before the cover, one soon after the page is shown again and one about a second
    // later.
    expect(calls.result).toBe(3);
    state.dispose();
  });

  it('ends with a message at the deadline', async () => {
    const { state } = make([result({ code: 1 })]);
    state.start();
    // The reply stays at code 1, so nothing but the deadline can end this wait.
    await vi.advanceTimersByTimeAsync(albumDeadlineMs + 10);
    expect(state.failed).toBe(true);
    expect(state.failureText).toBe('任务超时，请稍后重试');
    state.dispose();
  });

  it('a failed album read toasts and offers the hand-over again', async () => {
    // The painting is done, but `album({})` has no code and counts as a failed read. The page is
    // therefore not replaced, and the flag lets it offer a retry.
    const { state, calls } = make([result({ code: 0, data: {} })], album({}));
    state.start();
    await vi.advanceTimersByTimeAsync(600);
    expect(calls.replaced).toEqual([]);
    expect(calls.toasts).toEqual(['获取相册信息失败']);
    expect(state.albumReadFailed).toBe(true);
    state.dispose();
  });
});
