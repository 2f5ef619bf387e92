/*
 * Exercises the repair of saved project settings against an in-memory service, plus the pure
 * lookup of a role's voice segments. The fake answers settings reads from one mutable state object
 * and writes accepted saves back to it, so a test can inspect each saved text, the final text or
 * the requests made. Most repair cases start from one shared document and vary the change report;
 * others vary the stored text or make the service refuse the save.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordRequests } from '../../api/request_recorder.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';
import { TransferChangeData } from '../../model/transfer_result.ts';
import { setHttpClient } from '../../net/http_client.ts';
import { jsonResponse } from '../../platform/http/fake_transport.ts';
import { modifyTaskSettings } from '../project/task_settings_writer.ts';
import {
  autoRepairSettings,
  getAudioTrackData,
  isNeedReTransferRequest,
  updateDramatistOutdated,
} from './drama_transfer.ts';

// The client is shared by the whole module graph, so it is cleared after each test to keep one
// test's fake from answering the next.
afterEach(() => setHttpClient(null));

/** A stand-in of the settings and transfer endpoints; `saved` is the settings text it holds. */
function fakeService(
  saved: string | null,
  transferData: unknown = {},
  saveReply: { code: number; message?: string } = { code: 0 },
) {
  // The returned object is the one the handler mutates, so tests read it after the call. The list
  // keeps each accepted text in order, while the single field holds the latest.
  const state = { saved, saves: [] as string[] };
  const seen = recordRequests(async (request: Request) => {
    const url = new URL(request.url);
    if (url.pathname === '/qh/task/settings/get') return jsonResponse({ code: 0, data: state.saved });
    if (url.pathname === '/qh/task/settings/save') {
      // A refusal returns before the state is touched, so the stored text and the save list stay
      // as they were.
      if (saveReply.code !== 0) return jsonResponse({ ...saveReply, data: null });
      // A request body can be read only once; reading a clone leaves the original unread.
      const body = JSON.parse(await request.clone().text()) as { settings: string };
      state.saves.push(body.settings);
      // Later reads must see this save, or a second writer would start from stale text.
      state.saved = body.settings;
      return jsonResponse({ code: 0, data: null });
    }
    if (url.pathname === '/qh/task/drama/transfer') return jsonResponse({ code: 0, data: transferData });
    return jsonResponse({ code: 404, data: null });
  });
  return { state, seen };
}

/**
 * Role 30 has a layout, a walk and an action but no place in the scene's role list, so re-keying
 * has to reach each of those spots separately. A new text is built on each call, so tests may edit
 * their parsed copy freely.
 */
const documentWithCast = () =>
  JSON.stringify({
    gen_data: [
      {
        scene_id: 1,
        roles: [11, 12],
        deleted_roles: [13],
        customLayout: { '11': { x: 1 }, '12': { x: 2 }, '30': { x: 3 } },
        pathAnimations: { '11': [], '30': [] },
        shot_list: [
          { role_id: 11, dialogue: 'a', action_list: [{ role_id: 11 }, { role_id: 30 }] },
          { role_id: 12, dialogue: 'b', action_list: [{ role_id: 12 }] },
        ],
      },
    ],
    role_list: [
      { role_id: 11, role: '小雨', tone_id: 701, pose: 2 },
      { role_id: 12, role: '阿杰', tone_id: 702 },
      { role_id: 30, role: '旁白' },
    ],
    outdated: false,
    style_changed: false,
    bg_change: 0,
  });

describe('isNeedReTransferRequest', () => {
  // Only the number 1 means yes. Null data is replaced by an empty object before parsing, so it
  // reads like a report without the key.
  it.each([
    [{ re_transfer: 1 }, true],
    [{ re_transfer: 0 }, false],
    [{}, false],
    [null, false],
  ])('data %j gives %s, asking with type 1', async (data, expected) => {
    const { seen } = fakeService(null, data);
    expect(await isNeedReTransferRequest(7)).toBe(expected);
    expect(seen[0]).toMatchObject({ path: '/qh/task/drama/transfer', query: 'task_id=7&type=1' });
  });
});

describe('autoRepairSettings', () => {
  const change = (json: Record<string, unknown>) => TransferChangeData.fromJson(json);

  // The reset is decided first: in the first row it wins over the role change, and in the second,
  // force wins over the early return for an empty report.
  it.each([
    [
      'a ratio change with role changes resets',
      { screen_type_change: { from: 1, to: 0 }, role_id_change: [{ from: 11, to: 21 }] },
      false,
    ],
    ['force with an empty report resets', {}, true],
  ])('%s the saved document to {}', async (_name, report, force) => {
    const { state } = fakeService(documentWithCast());
    await autoRepairSettings(7, change(report), force);
    expect(state.saves).toEqual(['{}']);
  });

  // A background value of 0 counts as no change, since only 1 is acted on, and an empty role list
  // equals a missing one.
  it.each([
    ['no change at all', {}],
    ['bg_change 0 and an empty role list', { bg_change: 0, role_id_change: [] }],
  ])('%s saves nothing', async (_name, report) => {
    const { state, seen } = fakeService(documentWithCast());
    await autoRepairSettings(7, change(report), false);
    expect(state.saves).toEqual([]);
    // The return comes before the settings are even read, so no request at all is expected.
    expect(seen).toHaveLength(0);
  });

  // The three changes cover the three outcomes: 11 moves to 21, 12 goes to 0, which removes the
  // role, and 30 goes to null, which keeps its id.
  it('re-keys roles, shots, actions, layouts and walks; drops removed roles; flags the cast change', async () => {
    const { state } = fakeService(documentWithCast());
    await autoRepairSettings(
      7,
      change({
        role_id_change: [
          { from: 11, to: 21 },
          { from: 12, to: 0 },
          { from: 30, to: null },
        ],
      }),
      false,
    );
    expect(state.saves).toHaveLength(1);
    const doc = JSON.parse(state.saves[0]);
    expect(doc.role_list.map((r: { role_id: number }) => r.role_id)).toEqual([21, 30]);
    expect(doc.role_list[0]).toMatchObject({ role: '小雨', tone_id: 701, pose: 2 });
    const scene = doc.gen_data[0];
    expect(scene.roles).toBeNull();
    expect(scene.deleted_roles).toBeNull();
    // Only the role list treats 0 as removal. In keyed maps the entry moves like any other, so
    // '12' becomes '0'.
    expect(Object.keys(scene.customLayout).sort()).toEqual(['0', '21', '30']);
    // No sort is needed because JavaScript lists integer-like keys in ascending order.
    expect(Object.keys(scene.pathAnimations)).toEqual(['21', '30']);
    // The removed role's shot stays in place with role id 0, so shot count and order do not
    // change.
    expect(scene.shot_list.map((s: { role_id: number }) => s.role_id)).toEqual([21, 0]);
    expect(scene.shot_list[0].action_list.map((a: { role_id: number }) => a.role_id)).toEqual([21, 30]);
    expect(doc).toMatchObject({ outdated: true, style_changed: false, bg_change: 0 });
  });

  // Without role changes the id map is empty and ids stay, but each storyboard still passes
  // through the repair, which clears its role lists.
  it.each([
    [
      'a style change',
      { style_change: { from: 1, to: 2 } },
      { outdated: false, style_changed: true, bg_change: 0 },
    ],
    ['only bg_change 1', { bg_change: 1 }, { outdated: false, style_changed: false, bg_change: 1 }],
  ])('%s keeps ids, clears role lists and sets its flag', async (_name, report, flags) => {
    const { state } = fakeService(documentWithCast());
    await autoRepairSettings(7, change(report), false);
    const doc = JSON.parse(state.saves[0]);
    expect(doc).toMatchObject(flags);
    expect(doc.gen_data[0].roles).toBeNull();
    expect(doc.gen_data[0].shot_list.map((s: { role_id: number }) => s.role_id)).toEqual([11, 12]);
  });

  // The last text is valid JSON and an object, so it gets past the first checks and fails only
  // when parsed by the model. The failure is logged and the callback returns null, which means no
  // save.
  it.each([
    ['no saved settings', null],
    ['settings that are not JSON', '{oops'],
    ['a document of the wrong kinds', '{"gen_data": 3}'],
  ])('with %s it saves nothing', async (_name, saved) => {
    const { state } = fakeService(saved);
    await autoRepairSettings(7, change({ role_id_change: [{ from: 11, to: 21 }] }), false);
    expect(state.saves).toEqual([]);
  });

  // An empty object is still a document, unlike blank text, so the flag is written; the missing
  // storyboard list is simply treated as empty.
  it('a reset document ({}) with pending changes is saved back without storyboards', async () => {
    const { state } = fakeService('{}');
    await autoRepairSettings(7, change({ bg_change: 1 }), false);
    const saved = JSON.parse(state.saves[0]);
    expect([saved.gen_data ?? null, saved.bg_change]).toEqual([null, 1]);
  });

  // The repair edits the stored JSON itself and uses the model only as a check. Saving the model's
  // own output instead could lose keys it does not know.
  it('keeps the keys the model does not know and a change written meanwhile', async () => {
    const stored = JSON.parse(documentWithCast());
    stored.later_key = 'top';
    stored.gen_data[0].later_key = 'scene';
    stored.gen_data[0].shot_list[0].later_key = 'shot';
    stored.gen_data[0].customLayout['11'].later_key = 'layout';
    stored.role_list[0].later_key = 'role';
    const { state } = fakeService(JSON.stringify(stored));
    // This write is started but not awaited, so it overlaps the repair. Both results survive only
    // if each read and its save run as one unit per task.
    const other = modifyTaskSettings(7, (text) => ({ ...JSON.parse(text), other_writer: 1 }));
    await Promise.all([
      other,
      autoRepairSettings(7, change({ role_id_change: [{ from: 11, to: 21 }] }), false),
    ]);
    const doc = JSON.parse(state.saved ?? '');
    const scene = doc.gen_data[0];
    // The layout is looked up under '21' because its key moved from '11', with its content intact.
    expect([
      doc.later_key,
      doc.other_writer,
      scene.later_key,
      scene.shot_list[0].later_key,
      scene.customLayout['21'].later_key,
      doc.role_list[0].later_key,
      doc.role_list[0].role_id,
    ]).toEqual(['top', 1, 'scene', 'shot', 'layout', 'role', 21]);
  });

  // Reset and repair save through separate branches, and each has to check the reply itself for
  // the refusal to surface.
  it.each([
    ['a reset', {}, true],
    ['a repair', { role_id_change: [{ from: 11, to: 21 }] }, false],
  ])('%s refused by the service fails with its message', async (_name, report, force) => {
    fakeService(documentWithCast(), {}, { code: 9, message: '工程已锁定' });
    await expect(autoRepairSettings(7, change(report), force)).rejects.toThrow('工程已锁定');
  });
});

describe('updateDramatistOutdated', () => {
  it('sets only the flag, keeping the keys the model does not know', async () => {
    const stored = { ...JSON.parse(documentWithCast()), later_key: 'top' };
    const { state } = fakeService(JSON.stringify(stored));
    await updateDramatistOutdated(7);
    // Comparing the whole document shows that role lists and ids are left alone, unlike in the
    // repair.
    expect(JSON.parse(state.saved ?? '')).toEqual({ ...stored, dramatist_outdated: true });
  });

  // An undefined reply selects the fake's accepting default, so in the first row it is the empty
  // storyboard list that prevents the save. In the second, the refusal is caught inside the
  // function.
  it.each([
    ['no storyboards', '{"gen_data":[]}', undefined],
    ['a refused save (logged only)', documentWithCast(), { code: 9, message: '工程已锁定' }],
  ])('%s: nothing is stored and nothing throws', async (_name, saved, saveReply) => {
    const { state } = fakeService(saved, {}, saveReply);
    await updateDramatistOutdated(7);
    expect(state.saved).toBe(saved);
  });
});

describe('getAudioTrackData', () => {
  const doc = DramaTransfer.fromJson({
    gen_data: [
      {
        audioList: [],
        shot_list: [
          { role_id: 5, dialogue: '一', audio: { startTime: 1, duration: 2 } },
          { role_id: 6, dialogue: '二' },
          { role_id: 5, dialogue: '三' },
        ],
      },
      { audioList: [{ role_id: 5, audio: { startTime: 3, duration: 4 } }, { role_id: 6 }] },
    ],
  });

  // The second matching line has no audio and still yields a segment, with start and duration 0.
  // Role 6 is filtered out.
  it('an empty audio list falls back to the role lines', () => {
    expect(getAudioTrackData(doc, 0, 5)).toEqual([
      { startTime: 1, duration: 2, dialogue: '一', roleId: 5 },
      { startTime: 0, duration: 0, dialogue: '三', roleId: 5 },
    ]);
  });

  it('a recorded audio list gives its own entries; a missing storyboard nothing', () => {
    // Once a storyboard has recorded entries its lines are not consulted, so the dialogue is empty
    // text.
    expect(getAudioTrackData(doc, 1, 5)).toEqual([{ startTime: 3, duration: 4, dialogue: '', roleId: 5 }]);
    // Index 9 is past the two storyboards and gives an empty list instead of throwing.
    expect(getAudioTrackData(doc, 9, 5)).toEqual([]);
  });
});
