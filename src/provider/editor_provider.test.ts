/*
 * Checks how a task's project document is put together from the saved settings, the task record
 * and the latest transfer result. `fakeService` answers these requests by path, so a test states
 * what the service holds and then looks at the document that `fetchTaskDramaTransferResult`
 * returns. The cases go from a saved document on its own, through the flags that pull in parts of
 * the latest result, to failed reads and edits kept on the phone. The HTTP client, the prefs
 * instance and the user id are shared state, so hooks reset them after the tests that set them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../api/request_recorder.ts';
import { keptWork } from '../engine/common/app_kept_work.ts';
import { UserInfoCompat } from '../engine/common/user_info_compat.ts';
import { Prefs } from '../engine/prefs/prefs.ts';
import { DramaTransfer } from '../model/drama_transfer.ts';
import { setHttpClient } from '../net/http_client.ts';
import { jsonResponse } from '../platform/http/fake_transport.ts';
import { CachedPrefsStore, MemoryPrefsBackend } from '../platform/prefs_store/prefs_store.ts';
import { fetchTaskDramaTransferResult } from './editor_provider.ts';

afterEach(() => setHttpClient(null));

interface Fake {
  /**
   * A string or null goes into the reply as it is, which lets a test send text that is not JSON.
   * Anything else is stringified, because the settings travel as text inside the JSON envelope.
   */
  saved: unknown;
  /**
   * Null or left out gives a reply without `drama_transfer`, which `latestDocument` turns into
   * null.
   */
  latest?: unknown;
  task?: Record<string, unknown>;
}

/**
 * The default task has sub_type 0, so blank scene videos alone do not bring in the latest result.
 */
function fakeService({ saved, latest = null, task = { id: 7, type: 0, sub_type: 0 } }: Fake) {
  return recordRequests((request: Request) => {
    const path = new URL(request.url).pathname;
    if (path === '/qh/task/settings/get')
      return jsonResponse({
        code: 0,
        data: typeof saved === 'string' || saved === null ? saved : JSON.stringify(saved),
      });
    if (path === '/qh/task/get') return jsonResponse({ code: 0, data: { task } });
    if (path === '/qh/task/drama/transfer/result')
      return jsonResponse({ code: 0, data: latest === null ? {} : { drama_transfer: latest } });
    return jsonResponse({ code: 404 });
  });
}

/**
 * Builds a storyboard with one shot. `extra` is spread last, so it can replace `scene_id` as well
 * as add keys.
 */
const scene = (bg: string, dialogue: string, extra: Record<string, unknown> = {}) => ({
  scene_id: 1,
  bg_url: bg,
  shot_list: [{ role_id: 5, dialogue, audio: { url: `${dialogue}.wav`, duration: 1, volume: 80 } }],
  ...extra,
});

/**
 * Has two storyboards where the flagged documents below have three, so their third one shows what
 * becomes of a storyboard without a counterpart.
 */
const latest = {
  gen_data: [scene('new1', '新一', { scene_video_url: ' v1 ' }), scene('new2', '新二')],
  screen_type: 1,
};

describe('fetchTaskDramaTransferResult', () => {
  it('returns an unflagged saved document after one request', async () => {
    // The scene video is filled in on purpose: a blank one would add a request for the task and
    // break the check for a single path.
    const seen = fakeService({ saved: { gen_data: [scene('old', '旧', { scene_video_url: 'v' })] } });
    const doc = await fetchTaskDramaTransferResult('7');
    expect(doc?.genData?.[0].bgUrl).toBe('old');
    expect(seen.map((s) => s.path)).toEqual(['/qh/task/settings/get']);
  });

  // Both rows leave no saved document, so there is nothing to merge into and `saved ?? latest`
  // gives the latest result.
  it.each([
    ['{} (a reset document)', '{}'],
    ['no settings', null],
  ])('with %s it returns the latest result unchanged', async (_name, saved) => {
    fakeService({ saved, latest });
    const doc = await fetchTaskDramaTransferResult('7');
    expect(doc?.genData?.map((g) => g.bgUrl)).toEqual(['new1', 'new2']);
  });

  it('outdated: derives backgrounds, lines and audio of the storyboards both have; clears the flag', async () => {
    const saved = {
      outdated: true,
      gen_data: [
        scene('old1', '旧一', { scene_video_url: '  ' }),
        scene('old2', '旧二'),
        scene('old3', '旧三'),
      ],
    };
    // The second storyboard's shot has neither dialogue nor audio here, to show that deriving
    // takes over what is absent too: its line becomes an empty text instead of staying '旧二'.
    fakeService({
      saved,
      latest: { gen_data: [latest.gen_data[0], { ...latest.gen_data[1], shot_list: [{ role_id: 5 }] }] },
    });
    const doc = await fetchTaskDramaTransferResult('7');
    expect(doc?.outdated).toBe(false);
    expect(doc?.genData?.map((g) => g.bgUrl)).toEqual(['new1', 'new2', 'old3']);
    expect(doc?.genData?.map((g) => g.shotList?.[0].dialogue)).toEqual(['新一', '', '旧三']);
    // Derive keeps the latest URL as stored; the second storyboard's shot lost its audio fields.
    expect(doc?.genData?.[0].sceneVideoUrl).toBe(' v1 ');
    const audio = doc?.genData?.[1].shotList?.[0].audio;
    expect([audio?.url, audio?.duration, audio?.volume]).toEqual([null, null, null]);
  });

  // Each row sets one flag only, yet both must read as cleared afterwards. Blank scene videos are
  // looked up as well, but the task is an ordinary one, so the flag alone calls for the latest
  // result.
  it.each([
    ['style_changed', { style_changed: true }],
    ['bg_change 1', { bg_change: 1 }],
  ])('%s: takes the latest backgrounds and clears both flags; dialogues stay', async (_name, flags) => {
    fakeService({
      saved: { ...flags, gen_data: [scene('old1', '旧一'), scene('old2', '旧二'), scene('old3', '旧三')] },
      latest,
    });
    const doc = await fetchTaskDramaTransferResult('7');
    expect(doc?.genData?.map((g) => g.bgUrl)).toEqual(['new1', 'new2', 'old3']);
    expect(doc?.genData?.[0].shotList?.[0].dialogue).toBe('旧一');
    expect([doc?.styleChanged, doc?.bgChange]).toEqual([false, 0]);
  });

  // Without a latest document the merge is skipped. The flag has to survive, or the next load
  // would take the old backgrounds for current ones.
  it('bg_change 1 with no latest document returns the saved one still flagged', async () => {
    fakeService({ saved: { bg_change: 1, gen_data: [scene('old1', '旧一')] }, latest: null });
    expect((await fetchTaskDramaTransferResult('7'))?.bgChange).toBe(1);
  });

  // Type 0 with sub_type 3 makes the lookup happen. The saved 'b' shares scene_id 9 and
  // original_scene_num 2 with the third latest storyboard and gets 'twin' from it, although 'y',
  // at the same position, has no video. The merge also trims ' v1 ' to 'v1'. For the ordinary task
  // the saved document comes back untouched.
  it.each([
    ['an AI-video task', { id: 7, type: 0, sub_type: 3 }, ['v1', 'twin']],
    ['an ordinary task', { id: 7, type: 0, sub_type: 0 }, [null, null]],
  ])('blank scene videos of %s', async (_name, task, expected) => {
    const saved = { gen_data: [scene('a', '一'), scene('b', '二', { scene_id: 9, original_scene_num: 2 })] };
    const latestDoc = {
      gen_data: [
        scene('x', '一', { scene_video_url: ' v1 ' }),
        scene('y', '二', { scene_id: 1 }),
        scene('z', '三', { scene_id: 9, original_scene_num: 2, scene_video_url: 'twin' }),
      ],
    };
    fakeService({ saved, latest: latestDoc, task });
    const doc = await fetchTaskDramaTransferResult('7');
    expect(doc?.genData?.map((g) => g.sceneVideoUrl)).toEqual(expected);
  });

  it.each([
    ['settings that are not JSON', '{oops'],
    ['a task id that is not a number', 'x'],
  ])('%s yield nothing', async (name, saved) => {
    fakeService({ saved: saved, latest });
    // The row's name picks the id. 'abc' becomes NaN and ends the load before any request, so that
    // row's `saved` is not read. Unreadable settings give null even though a latest result exists.
    expect(await fetchTaskDramaTransferResult(name.includes('id') ? 'abc' : '7')).toBeNull();
  });
});

describe('a failed read of the settings fails the load (the page offers another try)', () => {
  it.each<[string, () => Response | Promise<Response>]>([
    ['a 500', () => new Response('oops', { status: 500 })],
    ['a failure code', () => jsonResponse({ code: 1001, message: '服务繁忙' })],
    [
      'a cut-off body',
      () => new Response('{"code":0,"data":"{\\"gen_', { headers: { 'content-type': 'application/json' } }),
    ],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s', async (_, answer) => {
    // Only the settings request fails and the others get a success code, so the rejection can come
    // from nothing but that read.
    recordRequests((request: Request) =>
      new URL(request.url).pathname === '/qh/task/settings/get'
        ? answer()
        : jsonResponse({ code: 0, data: {} }),
    );
    await expect(fetchTaskDramaTransferResult('7')).rejects.toBeTruthy();
  });
});

describe('edits kept on the phone', () => {
  const edited = { gen_data: [scene('edited', '改过')] };
  // Goes through the model and back because `untakenEdits` compares the kept text with the stored
  // document's own `toJson` text, character by character.
  const keptText = JSON.stringify(DramaTransfer.fromJson(edited).toJson());

  async function keepEdits() {
    const prefs = new Prefs(new CachedPrefsStore(new MemoryPrefsBackend()));
    await prefs.store.load();
    Prefs.setInstance(prefs);
    // Has to equal the id in the `keep` call below, since dropping the kept copy passes the
    // current user id.
    UserInfoCompat.userId = '10001';
    keptWork.keep('document', '10001', 7, keptText);
  }
  afterEach(() => {
    Prefs.setInstance(null);
    UserInfoCompat.userId = null;
  });

  it.each([
    // The service holds the edits (with keys of its own beside them): the kept copy goes.
    ['the service holds them', { ...edited, kept_by_service: 1 }, 'edited', null],
    ['the service holds older work', { gen_data: [scene('old', '旧')] }, 'edited', keptText],
    ['the service holds unreadable settings', '{not json', 'edited', keptText],
  ])('%s: opens on %s, the phone keeps %s', async (_name, saved, bg, stillKept) => {
    await keepEdits();
    fakeService({ saved });
    const doc = await fetchTaskDramaTransferResult('7');
    expect(doc?.genData?.[0].bgUrl).toBe(bg);
    // Loading drops the copy only when the service holds the same document. Older or unreadable
    // settings leave it in place, so the edits are not lost before they are sent.
    expect(keptWork.read('document', 7)).toBe(stillKept);
  });
});
