/*
 * Sends requests to one in-process service and checks what its routes answer: whose items a login
 * may reach, how polled jobs move on, what the speech files and the script stream hold, and what
 * the history, activity and feed lists contain. The service keeps its data and `control.settings`
 * between tests. Tests that change either, or depend on them being untouched, therefore call
 * `control.reset()` first and assign their settings after it. The groups at the end only read, and
 * do not reset.
 */
import { describe, expect, it } from 'vitest';
import { readServerEvents } from '../src/api/sse_framing.ts';
import { DramatistModel } from '../src/model/dramatist.ts';
import { createServiceApp } from './app.ts';

const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
/**
 * User 10001 is the default caller. The content type is part of it because `call` sends these
 * headers as they are.
 */
const login = { 'user-id': '10001', 'user-token': 'token-10001', 'content-type': 'application/json' };

/**
 * A `headers` argument replaces the default login and is not merged with it, so a caller must pass
 * the complete set.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string> = login,
) {
  const response = await app.request(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json() as Promise<{ code: number; message: string; data: Record<string, unknown> | null }>;
}

describe('ownership', () => {
  // Each names an item of user 10002.
  it.each([
    ['GET', '/qh/task/get?task_id=21'],
    ['GET', '/qh/task/drama/transfer?task_id=21'],
    ['POST', '/qh/task', { task_id: 21, task_name: 'x' }],
    ['POST', '/qh/task/settings/save', { task_id: 21, settings: '{}' }],
    ['GET', '/qh/task/project/delete?project_id=3'],
    ['POST', '/qh/admin/material', { id: 504, material_name: 'x' }],
    ['GET', '/qh/admin/material/delete?id=504'],
    ['POST', '/qh/ai/role/get', { id: 202 }],
    ['GET', '/qh/admin/album/get?id=302'],
    ['POST', '/qh/aispine/role', { album_id: 302, picture_num: 0, thumbnail: 't' }],
    ['GET', '/qh/admin/picture/generate/history/delete?id=403'],
    ['POST', '/qh/video/publish', { task_id: 21, cancel: 1 }],
    ['GET', '/qh/admin/project/list?status=3'],
    ['POST', '/qh/admin/emotion/action/generate', { role_id: 504, emotion: '开心' }],
    ['POST', '/qh/admin/emotion/action/generate', { role_id: 202, emotion: '开心' }],
    ['GET', '/qh/admin/emotion/action/list?role_id=504&aspect=0'],
    ['GET', '/qh/admin/emotion/action/list?role_id=202&aspect=0'],
  ] as const)('%s %s is refused for another user', async (method, path, body?: unknown) => {
    // Several of these requests would change or delete something if they were let through, so each
    // case starts from fresh data. The 403 is the envelope's code.
    control.reset();
    expect((await call(method, path, body)).code).toBe(403);
  });

  // A job started by 10001 and polled by 10002 reads as missing.
  it.each([
    [
      'POST',
      '/qh/task/audio/asr',
      { url: 'a.mp3' },
      (id: string) => ['POST', '/qh/task/audio/asr/result', { request_id: id }],
    ],
    [
      'POST',
      '/qh/task/audio/clone',
      { url: 'a.mp4' },
      (id: string) => ['POST', '/qh/task/audio/clone/result', { request_id: id }],
    ],
    [
      'POST',
      '/qh/task/drama/adapt',
      { input: '下雨了' },
      (id: string) => ['GET', `/qh/task/drama/adapt/result?request_id=${id}`],
    ],
  ] as const)('%s %s: its result is refused to another user', async (method, path, body, poll) => {
    control.reset();
    const started = await call(method, path, body);
    const id = String(started.data?.request_id);
    // A valid login of another user, so the refusal is about who owns the job and not about a bad
    // token.
    const other = { ...login, 'user-id': '10002', 'user-token': 'token-10002' };
    // The GET row has no third element, so its body is undefined and `call` sends none.
    const [pollMethod, pollPath, pollBody] = poll(id) as ['GET' | 'POST', string, unknown];
    expect((await call(pollMethod, pollPath, pollBody, other)).code).not.toBe(0);
    // The owner's poll must not read as missing. This shows that the id is a real one and that the
    // refusal above came from the user. Its code is left open, because a job may still be running.
    expect((await call(pollMethod, pollPath, pollBody)).message).not.toMatch(/不存在/);
  });

  // The counterpart of the refusals above: the same request is accepted for role 503, which
  // belongs to 10001.
  it('emotions are made for the own character', async () => {
    control.reset();
    expect(
      (await call('POST', '/qh/admin/emotion/action/generate', { role_id: 503, emotion: '开心' })).code,
    ).toBe(0);
  });

  // The user id exists but the token is not its own. The answer is 20, the code for a lost login,
  // and not the 403 for someone else's item.
  it('a token that does not match ends the login', async () => {
    control.reset();
    const headers = { ...login, 'user-token': 'forged' };
    expect((await call('GET', '/qh/task/get?task_id=11', undefined, headers)).code).toBe(20);
  });

  // Each row gives a query, the works shown on the page and the total over all pages. With 40
  // works at 18 a page, page 2 holds 40 − 36 = 4. Without page parameters 18 are shown.
  // `has_airole=0` gives the same 40 as no filter, while `has_airole=1` narrows them to 10.
  it.each([
    ['status=3&page_num=0&page_size=18', 18, 40],
    ['status=3&page_num=2&page_size=18', 4, 40],
    ['status=0', 2, 2],
    ['status=3&type=0&sub_type=2', 11, 11],
    ['status=3&type=1&sub_type=', 8, 8],
    ['status=3&platform=web', 8, 8],
    ['status=3&has_airole=1', 10, 10],
    ['status=3&has_airole=0', 18, 40],
    ['status=3&name=%E7%94%A8%E6%88%B7%E4%BD%9C%E5%93%811', 11, 11],
  ])('the admin host answers the admin its works: %s', async (query, shown, total) => {
    control.reset();
    const admin = { 'user-id': '90001', 'user-token': 'token-90001' };
    const reply = await call('GET', `/qh/admin/project/list?${query}`, undefined, admin);
    expect([reply.code, (reply.data?.list as unknown[] | undefined)?.length, reply.data?.total]).toEqual([
      0,
      shown,
      total,
    ]);
  });
});

describe('long jobs', () => {
  // Each row pairs settings with the codes of successive polls: 1 while running, 0 when done, 1003
  // when failed. By default a job answers 1 twice before it ends; `jobPolls` sets that number.
  // `jobFail` takes a list of job names or true, and changes the last answer only: with `jobPolls`
  // 1 it is 1, then 1003.
  it.each([
    [{}, [1, 1, 0]],
    [{ jobPolls: 0 }, [0]],
    [{ jobFail: ['transfer'] }, [1, 1, 1003]],
    [{ jobFail: true, jobPolls: 1 }, [1, 1003]],
  ])('a transfer with settings %j answers %j', async (settings, codes) => {
    control.reset();
    Object.assign(control.settings, settings);
    // The start is accepted even when the job is set to fail; the failure shows in the polls.
    expect((await call('GET', '/qh/task/drama/transfer?task_id=11&type')).code).toBe(0);
    const seen: number[] = [];
    // The polls run one after another because each one counts towards the end of the job.
    for (let i = 0; i < codes.length; i++)
      seen.push((await call('GET', '/qh/task/drama/transfer/result?task_id=11')).code);
    expect(seen).toEqual(codes);
  });
});

describe('speech files', () => {
  it('every voice a speech or cloning job hands out is served as sound', async () => {
    control.reset();
    // With no running answers, the first request for a result already has the files, so no polling
    // is needed.
    Object.assign(control.settings, { jobPolls: 0 });
    const spoken = await call('POST', '/qh/task/audio/tts', { text_list: ['你好呀'], tone_id: 701 });
    const ids = spoken.data?.id_list as number[];
    const result = (await call('POST', '/qh/task/audio/tts/result', { id_list: ids })) as unknown as {
      data: { url: string }[];
    };
    const cloning = await call('POST', '/qh/task/audio/clone/multi', {
      url: 'https://files.test/a.wav',
      segment_list: [{ start: 0, end: 1.5, tone_id: 1 }],
    });
    // The answer nests: the envelope's data is a list with one entry per request id, and each
    // entry has a data of its own that holds the result.
    const cloned = (await call('POST', '/qh/task/audio/clone/multi/array/result', {
      request_id_list: [cloning.data?.request_id],
    })) as unknown as { data: { data: { result: { url_list: string[] } } }[] };
    const urls = [result.data[0].url, ...cloned.data[0].data.result.url_list];
    // One speech and one cloned segment make two addresses. The count also keeps the loop from
    // passing on an empty list.
    expect(urls).toHaveLength(2);
    for (const url of urls) {
      // The addresses handed out are absolute, while the service is asked in process, so the path
      // is enough.
      const reply = await app.request(new URL(url).pathname);
      expect([url, reply.status, reply.headers.get('content-type')]).toEqual([url, 200, 'audio/wav']);
    }
  });
});

describe('the script stream', () => {
  // Resets, applies the settings and collects the events of one stream in order. `settings` is
  // spread last, so a case could also override the pace.
  async function streamEvents(input: string, settings: Record<string, unknown> = {}) {
    control.reset();
    Object.assign(control.settings, { streamPaceMs: 0, ...settings });
    const response = await app.request('/qh/stream/dramatist', {
      method: 'POST',
      headers: login,
      body: JSON.stringify({ input }),
    });
    const events: { name: string; data: string }[] = [];
    try {
      for await (const event of readServerEvents(response.body!)) events.push(event);
    } catch {
      // A connection cut in the middle makes the reader throw. That is recorded as an event of our
      // own, which the service does not send, so the events received before the cut can still be
      // compared.
      events.push({ name: 'dropped', data: '' });
    }
    return events;
  }

  it("ends with a whole script that the script record reads, the input told in it and its cast the user's", async () => {
    const events = await streamEvents('那封信终于来了。我等了很久！');
    const done = events.at(-1)!;
    expect(done.name).toBe('done');
    const script = DramatistModel.fromJson(JSON.parse(done.data));
    // Joins the lines of all scenes in script order; a scene without a dialogue list adds none.
    const said = script.sceneList?.flatMap((s) => s.dialogueList?.map((d) => d.dialogue) ?? []) ?? [];
    // The input is split after each sentence, here at 。 and ！, and both parts must be spoken. The
    // script may hold other lines as well.
    expect(said).toEqual(expect.arrayContaining(['那封信终于来了。', '我等了很久！']));
    expect(JSON.parse(done.data).role_list.map((r: { user_id: string }) => r.user_id)).toEqual(
      Array(script.roleList?.length).fill(login['user-id']),
    );
    // Puts together the dialogue text as it arrived piece by piece. It must equal the lines of the
    // finished script in the same order, so what is typed out on screen is what gets saved.
    const typed = events
      .filter((e) => e.name === 'delta' && JSON.parse(e.data).type === 'dialogue.content')
      .map((e) => JSON.parse(e.data).content)
      .join('');
    expect(typed).toBe(said.join(''));
  });

  // Compares the whole list of event names. An empty input aborts before any text, while the two
  // settings let one delta through first. A dropped stream has neither a done nor an abort event.
  it.each([
    ['an empty input', '  ', {}, ['abort']],
    ['the abort setting', '故事', { streamAbort: '不合规' }, ['delta', 'abort']],
    ['the drop setting', '故事', { streamDrop: true }, ['delta', 'dropped']],
  ])('%s', async (_, input, settings, names) => {
    expect((await streamEvents(input, settings)).map((e) => e.name)).toEqual(names);
  });
});

describe('the shell history and the activities', () => {
  // Type 0 is both kinds together, 9 + 16 = 25. The page size of 99 holds them all, hence one
  // page.
  it.each([
    ['0', 25, null],
    ['1', 9, 'received'],
    ['2', 16, 'spent'],
  ])('coin records of type %s: %i, each %s', async (type, total, kind) => {
    const reply = await call('GET', `/qh/coin/detail/list?page_num=0&page_size=99&type=${type}`);
    const list = reply.data?.list as { io_type: number }[];
    expect([reply.data?.total, reply.data?.page_total]).toEqual([total, 1]);
    // An `io_type` of 0 marks a spent record. Comparing the two booleans checks both ways: no
    // received record among the spent ones and no spent one among the received.
    if (kind !== null) expect(list.every((r) => (r.io_type === 0) === (kind === 'spent'))).toBe(true);
  });

  // The names are compared in order, so moving an activity in the list fails this as well as
  // adding one.
  it.each([
    [0, ['每日登录', '新人注册礼', '双十二创作季', '邀请好友得贝壳', '邀请好友赢会员']],
    [3, ['邀请好友得贝壳', '邀请好友赢会员']],
  ])('activities of type %i', async (type, names) => {
    const reply = await call('GET', `/qh/coin/activity/list?page_num=0&page_size=99&status=1&type=${type}`);
    expect((reply.data as { list: { name: string }[] }).list.map((a) => a.name)).toEqual(names);
  });
});

describe('the scene videos of the feeds', () => {
  type Item = { type: number; qhai_request_id: string | null };
  it.each([
    ['the pinned scene feed', '/qh/recommend/scene/list?page_num=0&page_size=100&top=1'],
    ['the scene feed', '/qh/recommend/scene/list?page_num=0&page_size=100'],
    ['the likes', '/qh/recommend/like/list?page_num=0&page_size=100'],
  ])('of %s name a video model the service lists in their request ids', async (_, path) => {
    const models = (
      (await call('GET', '/qh/task/drama/scene/video/backend/list')).data as { list: { name: string }[] }
    ).list.map((m) => m.name);
    const data = (await call('GET', path)).data as Item[] | { list: Item[] };
    // Some of these routes answer with a bare array and others with an object that holds the list.
    const items = Array.isArray(data) ? data : data.list;
    // The model's name follows `-vb-` in the request id. An item without an id, or without that
    // mark, becomes an empty name, so it is reported below and not skipped.
    const named = items.filter((r) => r.type === 2).map((r) => r.qhai_request_id?.split('-vb-')[1] ?? '');
    // Without this a feed that has no scene videos would pass, as there would be no name to check.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !models.includes(name))).toEqual([]);
  });
});
