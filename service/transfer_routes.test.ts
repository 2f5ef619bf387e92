/*
 * Takes a drama task through script, transfer and result on an in-process service, and reads the
 * finished document with the app's own `DramaTransfer` model. The usual path is `script` to read,
 * a change to the object, `saveScript` to store it, then `runTransfer` to start the job and poll
 * it to its end. All tests share one service, so those that depend on the seeded task or on
 * settings call `control.reset()` first; otherwise the saves and transfers of an earlier test
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer } from '../src/model/drama_transfer.ts';
import { standInClient } from './test_client.ts';

const { app, control, call } = await standInClient();

/**
 * Each call parses a new response, so changing the returned object does nothing in the service
 * until `saveScript` posts it.
 */
async function script(taskId: number) {
  return (await call('GET', `/qh/task/drama/dramatist/get?task_id=${taskId}`)).data as Record<
    string,
    unknown
  >;
}

/**
 * The script is sent back under `dramatist_v1`. `extra` adds task fields beside it, such as
 * `screen_type` and `style_id`, which are not part of the script.
 */
async function saveScript(
  taskId: number,
  dramatist: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) {
  return call('POST', '/qh/task', { task_id: taskId, dramatist_v1: dramatist, ...extra });
}

/**
 * Starts a transfer, which must be accepted with code 0, and returns the first result that is not
 * code 1 (still running). A test that expects the start to be refused therefore calls the endpoint
 * itself.
 */
async function runTransfer(taskId: number) {
  expect((await call('GET', `/qh/task/drama/transfer?task_id=${taskId}`)).code).toBe(0);
  // There is no wait and no limit between polls, so this relies on the job leaving code 1 after
  // some number of them.
  for (;;) {
    const reply = await call('GET', `/qh/task/drama/transfer/result?task_id=${taskId}`);
    if (reply.code !== 1) return reply;
  }
}

describe('the transfer', () => {
  it('makes a document from the script and cast, readable by the app, and keeps it as the settings', async () => {
    control.reset();
    const dramatist = await script(11);
    (dramatist.role_list as Record<string, unknown>[])[0].role_id = 501;
    // The middle line is marked `audio_delete`, so of these three only the first and the last
    // become shots below.
    (dramatist.scene_list as Record<string, unknown>[])[0].dialogue_list = [
      { dialogue: '那封信，终于来了。', role_id: 501, type: 0 },
      { dialogue: '删掉的', role_id: 501, type: 0, audio_delete: 1 },
      { dialogue: '雨还在下。', role_id: 80, type: 1 },
    ];
    await saveScript(11, dramatist);
    const reply = await runTransfer(11);
    expect(reply.code).toBe(0);
    // Parsing with the app's model makes the test fail as well when the service names or shapes a
    // field in a way the app does not read.
    const doc = DramaTransfer.fromJson(reply.data?.drama_transfer);
    expect(doc.genData?.[0].shotList?.map((s) => [s.roleId, s.dialogue])).toEqual([
      [501, '那封信，终于来了。'],
      [80, '雨还在下。'],
    ]);
    expect(doc.roleList?.map((r) => [r.roleId, r.role])).toEqual([
      [501, '小雨'],
      [80, '旁白'],
    ]);
    expect(doc.genData?.[0].bgUrl).toMatch(/\/files\/scene\/bg_park.png$/);
    expect(doc.genData?.[0].layoutId).toBe(9);
    // The settings arrive as JSON text inside the JSON envelope, hence the second parse.
    const settings = (await call('GET', '/qh/task/settings/get?task_id=11')).data as unknown as string;
    expect(JSON.parse(settings).gen_data).toHaveLength(1);
  });

  it('gives each storyboard a layout with a slot for every figure of its stage, or keeps the one the script names', async () => {
    control.reset();
    const dramatist = await script(11);
    // Lines name a figure by `role_id` but `scene_actors` by name; this list ties the two
    // together, for example 阿杰 to 502.
    dramatist.role_list = [
      { name: '小雨', role_id: 501, type: 0 },
      { name: '阿杰', role_id: 502, type: 0 },
      { name: '旁白', role_id: 80, type: 1 },
    ];
    // Every scene also gets a line of role 80, the narrator, who takes no slot: scene 4 has 501
    // and 80 speaking and still gets a layout for one figure.
    const scene = (num: number, speaker: number, extra: Record<string, unknown> = {}) => ({
      original_scene_num: num,
      dialogue_list: [
        { dialogue: '说话', role_id: speaker, type: 0 },
        { dialogue: '旁白', role_id: 80, type: 1 },
      ],
      ...extra,
    });
    dramatist.scene_list = [
      // 小雨 speaks, 阿杰 only named: two figures, which one slot would not hold.
      scene(1, 501, { scene_actors: ['阿杰'], layout_id: 9 }),
      // 阿杰 speaks in the group's other storyboard: two figures here too.
      scene(2, 502),
      scene(2, 501, { scene_actors: ['小雨', '旁白'] }),
      // A named layout of the list that holds the figure is kept; an unknown one is not.
      scene(3, 501, { layout_id: 1120 }),
      scene(4, 501, { layout_id: 1 }),
    ];
    await saveScript(11, dramatist);
    const doc = DramaTransfer.fromJson((await runTransfer(11)).data?.drama_transfer);
    // In order: 9 gives way to 7 for two figures; both storyboards with number 2 get 7, as their
    // speakers 502 and 501 are counted together; 1120 is kept; the unknown 1 is replaced by 9.
    expect(doc.genData?.map((g) => g.layoutId)).toEqual([7, 7, 7, 1120, 9]);
  });

  it('reports nothing before the first transfer, then the changes of cast, ratio, style and lines', async () => {
    control.reset();
    // With `type=1` the endpoint answers what changed since the last finished transfer, so the
    // same call is repeated after each edit.
    const check = () => call('GET', '/qh/task/drama/transfer?task_id=11&type=1');
    expect((await check()).data).toMatchObject({
      re_transfer: 0,
      role_id_change: [],
      screen_type_change: null,
    });
    // The comparison needs a finished transfer, so the job is polled to its end before anything is
    // edited.
    await runTransfer(11);
    const dramatist = await script(11);
    (dramatist.role_list as Record<string, unknown>[])[0].role_id = 502;
    await saveScript(11, dramatist, { screen_type: 0, style_id: 2 });
    // The first role had id 100 at the transfer, and ratio and style were both 1. Changes of these
    // three are listed but leave `re_transfer` at 0.
    expect((await check()).data).toMatchObject({
      re_transfer: 0,
      role_id_change: [{ from: 100, to: 502 }],
      screen_type_change: { from: 1, to: 0 },
      style_change: { from: 1, to: 2 },
    });
    // The object still holds the cast saved above, so the text of this one line is all that is new
    // in the script, and it alone turns `re_transfer` to 1.
    (dramatist.scene_list as Record<string, Record<string, unknown>[]>[])[0].dialogue_list[0].dialogue =
      '改了';
    await saveScript(11, dramatist);
    expect((await check()).data?.re_transfer).toBe(1);
  });

  it("refuses another user's private character, checked by the service and not only the phone", async () => {
    control.reset();
    const dramatist = await script(11);
    (dramatist.role_list as Record<string, unknown>[])[0].role_id = 504;
    await saveScript(11, dramatist);
    const reply = await call('GET', '/qh/task/drama/transfer?task_id=11');
    expect(reply).toMatchObject({ code: 403 });
    // The refused start leaves no running job behind: the poll answers 1003, the code a failed job
    // also ends with, and not 1.
    expect((await call('GET', '/qh/task/drama/transfer/result?task_id=11')).code).toBe(1003);
  });

  // In both rows the start still succeeds, as `runTransfer` checks; the failure shows only in the
  // poll.
  it.each([
    [{ transferResultCode: -1 }, -1],
    [{ jobFail: ['transfer'] }, 1003],
  ])('with settings %j the poll ends in code %d', async (settings, code) => {
    control.reset();
    Object.assign(control.settings, settings);
    expect((await runTransfer(11)).code).toBe(code);
  });

  it('a queued transfer reports its queue before its progress', async () => {
    control.reset();
    Object.assign(control.settings, { jobPolls: 3, transferQueue: 1 });
    await call('GET', '/qh/task/drama/transfer?task_id=11');
    const first = await call('GET', '/qh/task/drama/transfer/result?task_id=11');
    const second = await call('GET', '/qh/task/drama/transfer/result?task_id=11');
    // The first poll finds the job waiting, with no progress; by the second it has left the queue
    // and progress has begun.
    expect(first.data).toMatchObject({ queue_length: 2, progress: 0 });
    expect(second.data).toMatchObject({ queue_length: 0 });
    expect(second.data?.progress).toBeGreaterThan(0);
  });

  it('serves generated audio for voices, lines and source tracks', async () => {
    const response = await app.request('/files/audio/tone_701.wav');
    expect(response.headers.get('content-type')).toBe('audio/wav');
    // A WAV file begins with the four letters RIFF, so this checks the content and not just the
    // declared type.
    expect(new TextDecoder().decode((await response.arrayBuffer()).slice(0, 4))).toBe('RIFF');
    expect((await app.request('/files/audio/other.mp3')).status).toBe(404);
  });
});
