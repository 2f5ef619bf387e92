/*
 * Drives the state of a project tile with a scripted service and checks what it shows, when it
 * asks and when it stops asking. The first group covers the plain functions that choose layout,
 * label, badge and role pictures. The poll group runs on fake timers, so minutes of polling pass
 * at once, and counts requests to prove that the poll ends, pauses or resumes. The last group
 * reads the background picture, which needs no timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectSubStatus } from '../../../depend/task_depend.ts';
import type { Json, JsonObject } from '../../../model/codec/codec.ts';
import { ProjectModel } from '../../../model/project.ts';
import { jobTimeoutMessage } from '../../../utils/job_poll.ts';
import {
  type PolledProjects,
  ProjectTileState,
  rolePictures,
  showsProBadge,
  showsStatusLabel,
  tileLayout,
} from './project_tile_state.ts';

describe('how a tile looks', () => {
  // An empty thumbnail and an absent one lead to the same layout here, unlike the status label
  // below, which needs the empty text itself.
  it.each<[string, Record<string, unknown>, string]>([
    ['a picture', { thumbnail: 'https://p/1.png', roleThumbnailUrl: ['r'] }, 'picture'],
    ['"" with roles', { thumbnail: '', roleThumbnailUrl: ['r'] }, 'roles'],
    ['absent with roles', { roleThumbnailUrl: ['r'] }, 'roles'],
    ['no roles', { thumbnail: '', roleThumbnailUrl: [] }, 'text'],
    ['nothing', {}, 'text'],
  ])('%s: the %s layout', (_name, fields, layout) => {
    expect(tileLayout(new ProjectModel(fields))).toBe(layout);
  });

  it.each<[string, Record<string, unknown>, ProjectSubStatus, boolean]>([
    ['thumbnail "" shows the label', { thumbnail: '' }, ProjectSubStatus.wait, true],
    ['thumbnail absent shows none', {}, ProjectSubStatus.wait, false],
    ['a picture shows none', { thumbnail: 'https://p/1.png' }, ProjectSubStatus.error, false],
    ['a draft shows none', { thumbnail: '' }, ProjectSubStatus.draft, false],
  ])('%s', (_name, fields, shown, label) => {
    expect(showsStatusLabel(new ProjectModel(fields), shown)).toBe(label);
  });

  // Both fields must match exactly: a missing type is not taken as 0, so sub type 3 alone gives no
  // badge.
  it.each<[Record<string, unknown>, boolean]>([
    [{ type: 0, subType: 3 }, true],
    [{ subType: 3 }, false],
    [{ type: 0, subType: 0 }, false],
    [{ type: 1, subType: 3 }, false],
  ])('%j: PRO %s', (fields, pro) => {
    expect(showsProBadge(new ProjectModel(fields))).toBe(pro);
  });

  it('draws the first three role pictures', () => {
    expect(rolePictures(new ProjectModel({ roleThumbnailUrl: ['a', 'b', 'c', 'd'] }))).toEqual([
      'a',
      'b',
      'c',
    ]);
  });
});

/** A service answering each status poll with the next reply (the last repeats) and counting them. */
function service(replies: (JsonObject | Error)[], transfer: JsonObject | Error = { code: 1003 }) {
  const calls = { polls: 0, transfers: 0 };
  return {
    calls,
    api: {
      getProjectDetail: async () => {
        // The index is read before the count goes up and is capped at the last reply: with two
        // replies, polls one to four get indexes 0, 1, 1, 1.
        const reply = replies[Math.min(calls.polls++, replies.length - 1)];
        if (reply instanceof Error) throw reply;
        return reply;
      },
      transferResult: async () => {
        calls.transfers++;
        if (transfer instanceof Error) throw transfer;
        return transfer;
      },
    },
  };
}

const draft = (subStatus: number) => ({ code: 0, data: { id: 9, status: 0, sub_status: subStatus } });
/**
 * The starting project of most poll tests: status 0 with sub status 1 is a draft waiting in the
 * queue, which is what makes `initPage` start a poll.
 */
const queued = new ProjectModel({ id: 9, status: 0, subStatus: 1, thumbnail: '' });

describe('the status poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Advancing by 0 seconds is still useful: it lets pending promises run, and `initPage` defers
  // its first request to one of those.
  async function run(tile: ProjectTileState, seconds: number) {
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    return tile.shown;
  }

  // The three replies arrive at 0, 5 and 10 seconds. The last has status 4, which is no longer
  // draft, so the count stays at 3 through the next 30 seconds.
  it('polls a queued draft at once and every 5 s, follows it to done and stops', async () => {
    const { api, calls } = service([
      draft(1),
      draft(2),
      { code: 0, data: { id: 9, status: 4, sub_status: 4 } },
    ]);
    const tile = new ProjectTileState(queued, api);
    tile.initPage();
    expect(await run(tile, 0)).toBe(ProjectSubStatus.wait);
    expect(calls.polls).toBe(1);
    expect(await run(tile, 5)).toBe(ProjectSubStatus.creating);
    expect(await run(tile, 5)).toBe(ProjectSubStatus.success);
    expect(tile.polling).toBe(false);
    await run(tile, 30);
    expect(calls.polls).toBe(3);
  });

  // These replies carry no sub status, so the shown state has to come from the project's status
  // alone.
  it.each<[string, JsonObject, ProjectSubStatus]>([
    ['a failed generation reads as failed', { code: 0, data: { id: 9, status: 3 } }, ProjectSubStatus.error],
    [
      'a transferred project reads as done',
      { code: 0, data: { id: 9, status: 2 } },
      ProjectSubStatus.success,
    ],
  ])('%s', async (_name, last, shown) => {
    const tile = new ProjectTileState(queued, service([draft(2), last]).api);
    tile.initPage();
    expect(await run(tile, 5)).toBe(shown);
    expect(tile.polling).toBe(false);
  });

  // The polls fall at 0, 5, 10 and 15 seconds. The first three bring no project, so the tile still
  // shows the queued state at 10 seconds; code 1 without a project counts as still running, not as
  // a refusal.
  it('goes on after a failed request and an empty reply; only a project redraws', async () => {
    const { api, calls } = service([new Error('offline'), { code: 0, data: {} }, { code: 1 }, draft(2)]);
    const tile = new ProjectTileState(queued, api);
    tile.initPage();
    expect(await run(tile, 10)).toBe(ProjectSubStatus.wait);
    expect(await run(tile, 5)).toBe(ProjectSubStatus.creating);
    expect(calls.polls).toBe(4);
    expect(tile.polling).toBe(true);
    tile.dispose();
    await run(tile, 30);
    expect(calls.polls).toBe(4);
  });

  // Codes other than 0 and 1 end the poll when no project comes with them. The reply's own message
  // is shown if it has one, otherwise the fixed text.
  it.each<[string, JsonObject, string]>([
    ['with its message', { code: 403, message: '无权操作', data: null }, '无权操作'],
    ['without one', { code: 5 }, '作品状态获取失败'],
  ])('a refusal without a project ends the poll %s; "重试" polls anew', async (_name, refusal, text) => {
    const { api, calls } = service([refusal, draft(2)]);
    const tile = new ProjectTileState(queued, api);
    tile.initPage();
    await run(tile, 0);
    expect(tile.pollFailure).toBe(text);
    await run(tile, 30);
    expect(calls.polls).toBe(1);
    tile.retryPoll();
    expect(await run(tile, 0)).toBe(ProjectSubStatus.creating);
    expect(tile.pollFailure).toBeNull();
    tile.dispose();
  });

  // Three stretches of 600 seconds add up to the 1800-second deadline, although the middle one is
  // spent paused. The clock therefore keeps running while the page is covered.
  it('after 30 minutes of a draft the tile says the poll gave up, paused time included', async () => {
    const { api, calls } = service([draft(2)]);
    const tile = new ProjectTileState(queued, api);
    tile.initPage();
    await run(tile, 600);
    tile.setPaused(true);
    await run(tile, 600);
    // Taken at the end of the pause, so a higher count later proves that polling resumed before
    // the deadline ended it.
    const asked = calls.polls;
    tile.setPaused(false);
    await run(tile, 600);
    expect(tile.pollFailure).toBe(jobTimeoutMessage);
    expect(tile.polling).toBe(false);
    expect(calls.polls).toBeGreaterThan(asked);
    const last = calls.polls;
    await run(tile, 60);
    expect(calls.polls).toBe(last);
  });

  // The project in the reply is stored and drawn whatever the code, but the poll finishes only on
  // code 0 together with a status that has left draft.
  it('a code other than 0 with a project that left draft redraws but keeps polling', async () => {
    const { api } = service([{ code: 2, data: { id: 9, status: 4 } }]);
    const tile = new ProjectTileState(queued, api);
    tile.initPage();
    expect(await run(tile, 0)).toBe(ProjectSubStatus.success);
    expect(tile.polling).toBe(true);
    tile.dispose();
  });

  it('pauses while the page is covered and resumes when shown again', async () => {
    const { api, calls } = service([draft(1)]);
    const tile = new ProjectTileState(queued, api);
    tile.initPage();
    await run(tile, 0);
    tile.setPaused(true);
    await run(tile, 30);
    expect(calls.polls).toBe(1);
    // Resuming asks at once instead of waiting out a period: no time passes before the second poll
    // is counted.
    tile.setPaused(false);
    await run(tile, 0);
    expect(calls.polls).toBe(2);
    tile.dispose();
  });

  // The second `initPage` clears the disposed flag, so that flag alone would let both queued
  // starts through. The `starts` counter tells them apart: the first start remembers 1, the
  // counter is at 3 by the time it runs, and it is dropped.
  it.each<[string, ProjectModel, number, number]>([
    ['a queued draft polls once', queued, 1, 0],
    ['a generated project reads its background once', new ProjectModel({ id: 9, status: 4 }), 0, 1],
  ])('set up, disposed and set up again at once (the double mount): %s', async (_, project, polls, reads) => {
    const { api, calls } = service([draft(1)], { code: 1003 });
    const tile = new ProjectTileState(project, api);
    tile.initPage();
    tile.dispose();
    tile.initPage();
    await run(tile, 0);
    expect([calls.polls, calls.transfers]).toEqual([polls, reads]);
    tile.dispose();
    await run(tile, 30);
    expect(calls.polls).toBe(polls);
  });

  // Polling needs both a draft status and a queued or generating sub status; status 3 with sub
  // status 1 fails the first condition.
  it('does not poll drafts that are not queued, nor projects that left draft', async () => {
    for (const fields of [
      { status: 0, subStatus: 0 },
      { status: 3, subStatus: 1 },
      { status: 4, subStatus: 2 },
    ]) {
      const { api, calls } = service([draft(1)]);
      new ProjectTileState(new ProjectModel({ id: 9, thumbnail: 'x', ...fields }), api).initPage();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(calls.polls).toBe(0);
    }
  });

  // Both tiles share the `polled` map, as tiles of one grid do. The second is built from the
  // outdated queued project, yet the stored one with status 3 takes precedence, so it shows the
  // failure and sends no request.
  it('a tile drawn again shows the last polled state and does not poll a project that is done', async () => {
    const polled: PolledProjects = new Map();
    const first = service([{ code: 0, data: { id: 9, status: 3 } }]);
    const tile = new ProjectTileState(queued, first.api, polled);
    tile.initPage();
    await run(tile, 0);
    tile.dispose();
    const second = service([draft(1)]);
    const again = new ProjectTileState(queued, second.api, polled);
    again.initPage();
    expect(await run(again, 10)).toBe(ProjectSubStatus.error);
    expect(second.calls.polls).toBe(0);
  });
});

describe('the background picture', () => {
  const transfer = (genData: Json): JsonObject => ({
    code: 0,
    data: { drama_transfer: { gen_data: genData } },
  });
  const done = (fields: Record<string, unknown>) => new ProjectModel({ id: 9, status: 4, ...fields });

  // The last column is the number of reads per attempt. Scenes without a `bg_url` are skipped, and
  // a refusal, a failed read or missing data leaves the picture text empty without throwing.
  it.each<[string, Record<string, unknown>, JsonObject | Error, string, number]>([
    [
      'the first scene with a bg_url',
      {},
      transfer([{ scene_id: 1 }, { bg_url: 'https://b/2.png' }, { bg_url: 'x' }]),
      'https://b/2.png',
      1,
    ],
    ['no scenes', { thumbnail: '' }, transfer(null), '', 1],
    ['no drama_transfer', {}, { code: 0, data: {} }, '', 1],
    ['a refusal', {}, { code: 1003 }, '', 1],
    ['a failed read', {}, new Error('offline'), '', 1],
    [
      'a project with a picture reads nothing',
      { thumbnail: 'https://p/1.png' },
      transfer([{ bg_url: 'y' }]),
      '',
      0,
    ],
    ['a draft reads nothing', { status: 0 }, transfer([{ bg_url: 'y' }]), '', 0],
  ])('%s', async (_name, fields, reply, bgUrl, reads) => {
    const { api, calls } = service([draft(1)], reply);
    const tile = new ProjectTileState(done(fields), api);
    tile.initPage();
    await tile.fetchDramaTransferResultIfSucceed();
    expect(tile.bgUrl).toBe(bgUrl);
    // Doubled because the read is started twice: once by the start that `initPage` queued and once
    // by the direct call, which is awaited so that the result can be checked.
    expect(calls.transfers).toBe(reads * 2);
  });

  it('a tile that is gone keeps nothing', async () => {
    const tile = new ProjectTileState(done({}), service([], transfer([{ bg_url: 'https://b/2.png' }])).api);
    const read = tile.fetchDramaTransferResultIfSucceed();
    tile.dispose();
    await read;
    expect(tile.bgUrl).toBe('');
  });
});
