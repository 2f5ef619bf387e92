// Paid steps charge the account what the app shows, write a spent line, and are refused without
// starting anything when the balance is short; the registration gift runs out after its days.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readServerEvents } from '../src/api/sse_framing.ts';
import { createServiceApp } from './app.ts';
import { serviceDay } from './catalog/service_clock.ts';
import { login as seededLogin } from './test_client.ts';

/**
 * The restart test builds services of its own; the other tests share this one. Balances do not mix
 * because a test that charges makes a fresh account first, and a test that changes the
 * configuration has to put it back.
 */
const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
control.settings.streamPaceMs = 0;

type Envelope = { code: number; message: string; data: Record<string, unknown> | null };
type Login = Record<string, string>;

/**
 * Leaving out `login` spreads nothing into the headers, so the request goes out without an
 * account. The HTTP status is not looked at: refusals are told apart by the `code` in the
 * envelope.
 */
async function call(method: 'GET' | 'POST', path: string, login: Login | undefined, body?: unknown) {
  const response = await app.request(path, {
    method,
    headers: { 'content-type': 'application/json', ...login },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/**
 * Counts up with each account, so no two tests share a balance. The balance control test relies on
 * the step being one: `phones - 1` is the phone of the account made last.
 */
let phones = 13900000100;
/**
 * Logs in with a phone not used before, which makes the account. It starts with the registration
 * gift of 50 shells, the figure the expected balances below are worked out from.
 */
async function newAccount(): Promise<Login> {
  const reply = await call('POST', '/qh/user/login', undefined, {
    phone: String(phones++),
    verification_code: '1234',
  });
  const data = reply.data as { user_id: string; token: string };
  return { 'user-id': data.user_id, 'user-token': data.token };
}

/**
 * Gives undefined when the request is refused, so callers that calculate wrap it in `Number`.
 */
const balance = async (login: Login) => (await call('GET', '/qh/user/get', login)).data?.coin_balance;
/**
 * Asks for up to 50 spent lines in one page, newest first. Tests read the first entry as the line
 * of the latest charge, and compare lengths to show that nothing was written.
 */
const spent = async (login: Login) =>
  ((await call('GET', '/qh/coin/detail/list?type=2&page_num=0&page_size=50', login)).data?.list ?? []) as {
    title: string;
    amount: number;
    io_type: number;
    time: string;
  }[];

/**
 * Read once and shared by the tests that make tasks, so a test that needs other lines or another
 * model must change a `structuredClone` of it.
 */
const seededScript = (await call('GET', '/qh/task/drama/dramatist/get?task_id=11', seededLogin)).data;

/** A new task of the account with the seeded script, ready to transfer. */
async function newTask(login: Login, fields: Record<string, unknown> = {}): Promise<number> {
  // Task id 0 asks for a new task. `fields` is spread last so that a caller's `dramatist_v1`
  // replaces the seeded script.
  const reply = await call('POST', '/qh/task', login, { task_id: 0, dramatist_v1: seededScript, ...fields });
  // A refused creation gives NaN here instead of throwing; the paid call that follows then fails
  // on it.
  return Number((reply.data?.task as { id?: number } | undefined)?.id);
}

/** A new AI-video task whose first storyboard uses the model of 120 shells a second. */
async function newAiVideoTask(login: Login): Promise<number> {
  const script = structuredClone(seededScript) as { scene_list: Record<string, unknown>[] };
  script.scene_list[0].video_backend = 'qihui-video-pro';
  return newTask(login, { dramatist_v1: script, type: 1, sub_type: 3 });
}

/**
 * Sets the balance to `coins` and does not add to it. To top up an account, read its balance first
 * and pass the sum.
 */
const setBalance = (login: Login, coins: number) =>
  call('POST', '/__control/balance', undefined, { user_id: login['user-id'], coin_balance: coins });

/**
 * Counts the videos of scene 0. A new task has no more than one, so a count above one shows that a
 * regeneration began.
 */
async function sceneVideoCount(login: Login, id: number): Promise<number> {
  const reply = await call('GET', `/qh/task/drama/scene/video/list?task_id=${id}&scene_index=0`, login);
  return ((reply.data?.list ?? []) as unknown[]).length;
}

/**
 * Sends a form, which `call` cannot do because it writes its body as JSON.
 */
async function regenerateSceneVideo(login: Login, id: number): Promise<Envelope> {
  const response = await app.request('/qh/task/drama/scene/video/regenerate', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...login },
    body: new URLSearchParams({ task_id: String(id), scene_index: '0', regenerate_tts: '0' }),
  });
  return (await response.json()) as Envelope;
}

/**
 * Only the input differs between calls, so two calls with the same text ask for the same theme.
 */
const adaptTheme = (login: Login, input: string) =>
  call('POST', '/qh/task/drama/adapt', login, {
    input,
    type: 1,
    word_count: 300,
    content_type: null,
    role_count: null,
  });

/** A script stream as the app reads it: a refusal is an abort before the title (code -1 here). */
async function streamScript(login: Login, modelType: string): Promise<Envelope> {
  // Model type '1' is the creative model that costs shells, '0' the standard one that is free.
  const response = await app.request('/qh/stream/dramatist', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...login },
    body: JSON.stringify({ input: '阿木和奶奶在雨夜里等信', model_type: modelType, type: 0 }),
  });
  const events: { name: string; data: string }[] = [];
  // Reads the stream to its end before judging it, so an abort is found wherever it comes and the
  // count in the reply is complete.
  for await (const event of readServerEvents(response.body!)) events.push(event);
  const abort = events.find((e) => e.name === 'abort');
  // Puts the abort into the envelope's shape, with null data, so that the refusal test can compare
  // it like the JSON answers of the other steps.
  if (abort)
    return { code: -1, message: (JSON.parse(abort.data) as { message: string }).message, data: null };
  return { code: 0, message: '', data: { events: events.length } };
}

const taskStatus = async (login: Login, id: number) =>
  ((await call('GET', `/qh/task/get?task_id=${id}`, login)).data?.task as { status?: number } | undefined)
    ?.status;

/**
 * Starts a transfer and polls until the answer is no longer 1, the code of a running job. The loop
 * has no body because asking is what moves the job on. It does not check how the job ended, and
 * the start is charged like any other transfer.
 */
async function transferToEnd(login: Login, id: number) {
  expect((await call('GET', `/qh/task/drama/transfer?task_id=${id}`, login)).code).toBe(0);
  while ((await call('GET', `/qh/task/drama/transfer/result?task_id=${id}`, login)).code === 1);
}

const extract = (login: Login) =>
  call('POST', '/qh/admin/shortvideo/download', login, { url: 'https://v.example.cn/s/1' });

/** Spends on extractions until fewer than `below` shells are left. */
async function spendBelow(login: Login, below: number) {
  // With the gift of 50 and a cost of 20, seven extractions of 5 leave 15. For a cost of 600 the
  // loop does not run, as 50 is already short. The `expect` also keeps the loop finite: a refused
  // extraction would leave the balance as it is, but here it throws.
  while (Number(await balance(login)) >= below) expect((await extract(login)).code).toBe(0);
}

/**
 * One row of the table that both paid-step tests run. `ready` may spend shells itself, so the
 * tests read the balance after it; steps that need no task return 0 from it.
 */
interface PaidStep {
  name: string;
  cost: number;
  title: string;
  /** The code of a refusal when it is not the failure answer's 1101 (a stream aborts). */
  refusalCode?: number;
  /** Whatever must be in place before the paid call; what it returns goes to `pay` and `started`. */
  ready(login: Login): Promise<number>;
  /**
   * Makes the one call whose charge is measured. It must not assert anything itself, since the
   * same call is expected to succeed in one test and to be refused in the other.
   */
  pay(login: Login, on: number): Promise<Envelope>;
  /** Whether the work of the step began. */
  started(login: Login, on: number, reply: Envelope): Promise<boolean>;
}

const steps: PaidStep[] = [
  {
    name: 'the transfer from casting',
    cost: 20,
    title: '剧本转视频',
    ready: newTask,
    pay: (login, id) => call('GET', `/qh/task/drama/transfer?task_id=${id}`, login),
    // Status 2 is a transfer under way. A refused one leaves the new task at its earlier status.
    started: async (login, id) => (await taskStatus(login, id)) === 2,
  },
  {
    name: 'a transfer after the lines changed',
    cost: 15,
    title: '重新生成视频',
    // Pays 20 for a first transfer, then saves the script with one more line under the same id.
    // The task now has a status other than 0 and changed lines, which `chargeTransfer` prices as a
    // re-transfer. Of the 65 shells the charging test sets, 45 are left for the 15 asked.
    async ready(login) {
      const id = await newTask(login);
      await transferToEnd(login, id);
      const script = structuredClone(seededScript) as { scene_list: { dialogue_list: unknown[] }[] };
      script.scene_list[0].dialogue_list.push({ dialogue: '再说一句。', role_id: 80, type: 1 });
      await call('POST', '/qh/task', login, { task_id: id, dramatist_v1: script });
      return id;
    },
    pay: (login, id) => call('GET', `/qh/task/drama/transfer?task_id=${id}`, login),
    // The first transfer has ended by now, so status 2 can only come from the second one.
    started: async (login, id) => (await taskStatus(login, id)) === 2,
  },
  {
    name: 'a video extraction',
    cost: 5,
    title: '视频提取',
    ready: async () => 0,
    pay: (login) => extract(login),
    // A refusal carries null data, so the missing request id reads as not started.
    started: async (_login, _on, reply) => typeof reply.data?.request_id === 'string',
  },
  {
    name: "the first AI-video transfer, five seconds of its first storyboard's model",
    cost: 600,
    title: 'AI视频生成',
    ready: newAiVideoTask,
    // The estimate is five seconds at 120 shells, 5 × 120 = 600, and it is charged in place of the
    // ordinary transfer cost of 20.
    pay: (login, id) => call('GET', `/qh/task/drama/transfer?task_id=${id}`, login),
    started: async (login, id) => (await taskStatus(login, id)) === 2,
  },
  {
    name: 'an AI-video task transferred again after its lines changed, the re-transfer cost',
    cost: 15,
    title: '重新生成视频',
    // Prepares an AI-video task that was transferred once and then edited. `chargeTransfer` looks
    // at changed lines before it looks at the sub type, so the next transfer costs 15 and not
    // another 600.
    async ready(login) {
      const id = await newAiVideoTask(login);
      // Its first transfer, paid with shells of its own.
      await setBalance(login, Number(await balance(login)) + 600);
      await transferToEnd(login, id);
      const script = structuredClone(seededScript) as { scene_list: Record<string, unknown>[] };
      // The clone starts from the seeded script again, so the model has to be set once more;
      // otherwise the save would change the model along with the lines.
      script.scene_list[0].video_backend = 'qihui-video-pro';
      (script.scene_list[0].dialogue_list as unknown[]).push({
        dialogue: '再说一句。',
        role_id: 80,
        type: 1,
      });
      await call('POST', '/qh/task', login, { task_id: id, dramatist_v1: script });
      return id;
    },
    pay: (login, id) => call('GET', `/qh/task/drama/transfer?task_id=${id}`, login),
    started: async (login, id) => (await taskStatus(login, id)) === 2,
  },
  {
    name: 'a scene video made again, the whole seconds of the latest usable one at the saved model',
    cost: 120,
    title: '重新生成分镜视频',
    // The model is saved in the task's settings, which are sent as a JSON string inside the JSON
    // body. At 120 shells a second, the cost of 120 stands for one whole second of video.
    async ready(login) {
      const id = await newTask(login);
      const settings = JSON.stringify({ gen_data: [{ video_backend: 'qihui-video-pro' }] });
      await call('POST', '/qh/task/settings/save', login, { task_id: id, settings });
      return id;
    },
    pay: regenerateSceneVideo,
    started: async (login, id) => (await sceneVideoCount(login, id)) > 1,
  },
  {
    name: 'a script adapted from a theme',
    cost: 10,
    title: 'AI剧本生成',
    ready: async () => 0,
    pay: (login) => adaptTheme(login, '写一个搞笑段子'),
    started: async (_login, _on, reply) => typeof reply.data?.request_id === 'string',
  },
  {
    name: 'a script written by the creative model',
    cost: 5,
    title: '创意模型生成剧本',
    refusalCode: -1,
    ready: async () => 0,
    pay: (login) => streamScript(login, '1'),
    // A refused stream has null data, which becomes NaN, and NaN > 1 is false.
    started: async (_login, _on, reply) => Number(reply.data?.events) > 1,
  },
];

describe('paid steps', () => {
  it.each(steps)('$name charges what the app shows and writes a spent line', async (step) => {
    const login = await newAccount();
    // Set before `ready`, so the 50 on top must cover what the preparation spends, at most the 20
    // of an ordinary first transfer. The AI-video row adds the 600 of its own first transfer.
    await setBalance(login, step.cost + 50);
    const on = await step.ready(login);
    const before = Number(await balance(login));
    const reply = await step.pay(login, on);
    expect(reply.code).toBe(0);
    expect(await step.started(login, on, reply)).toBe(true);
    expect(await balance(login)).toBe(before - step.cost);
    // The preparation may have written lines too, such as the first transfer's, so only the newest
    // one is compared.
    const [line] = await spent(login);
    expect(line).toMatchObject({ title: step.title, amount: step.cost, io_type: 0 });
    expect(line.time.slice(0, 10)).toBe(serviceDay());
  });

  it.each(steps)('$name is refused on a short balance and starts nothing', async (step) => {
    const login = await newAccount();
    const on = await step.ready(login);
    // Comes after `ready`, which needs the shells for its own transfers. The extractions write
    // lines as well, so the lines are counted after this.
    await spendBelow(login, step.cost);
    const before = Number(await balance(login));
    const lines = (await spent(login)).length;
    const reply = await step.pay(login, on);
    expect(reply).toMatchObject({ code: step.refusalCode ?? 1101, message: '贝壳余额不足', data: null });
    // The refusal has to come before any work: no running task, no request id, no further video,
    // and below it the same balance and number of lines.
    expect(await step.started(login, on, reply)).toBe(false);
    expect(await balance(login)).toBe(before);
    expect(await spent(login)).toHaveLength(lines);
  });

  // The first transfer takes 20 of the 50 shells. The second finds a finished task with unchanged
  // lines, for which `chargeTransfer` returns null without charging, so 30 stay.
  it('leaves a finished task transferred again with the same lines free, as the page shows no cost', async () => {
    const login = await newAccount();
    const id = await newTask(login);
    await transferToEnd(login, id);
    expect(await balance(login)).toBe(30);
    await transferToEnd(login, id);
    expect(await balance(login)).toBe(30);
  });

  // Three asks with one input cost 10 together, 50 to 40, and another input costs 10 more. The two
  // lines at the end show that the repeated asks did not write lines either.
  it('charges one tap of a theme once: its other version and a regeneration ask the same theme', async () => {
    const login = await newAccount();
    for (let ask = 0; ask < 3; ask++) expect((await adaptTheme(login, '写一个搞笑段子')).code).toBe(0);
    expect(await balance(login)).toBe(40);
    expect((await adaptTheme(login, '写一个悬疑故事')).code).toBe(0);
    expect(await balance(login)).toBe(30);
    expect((await spent(login)).map((line) => line.title)).toEqual(['AI剧本生成', 'AI剧本生成']);
  });

  it("leaves the standard model's scripts free", async () => {
    const login = await newAccount();
    expect((await streamScript(login, '0')).code).toBe(0);
    expect(await balance(login)).toBe(50);
    expect(await spent(login)).toEqual([]);
  });

  it('charges the costs a test configured', async () => {
    const login = await newAccount();
    // `costOf` looks for the figure under slice 32 of the app configuration and takes the built-in
    // cost for keys it does not find there. The extraction now costs 7 and leaves 43.
    await call('POST', '/__control/settings', undefined, {
      appConfig: { 32: { coin_sub_config: { video_download: 7 } } },
    });
    try {
      expect((await extract(login)).code).toBe(0);
      expect(await balance(login)).toBe(43);
    } finally {
      // The service is shared, so the setting is emptied even when an expectation fails; later
      // extractions would otherwise cost 7.
      await call('POST', '/__control/settings', undefined, { appConfig: {} });
    }
  });
});

describe('the registration gift', () => {
  // Runs after a failed test too, so that a faked date does not reach the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('expires today on its fifth day and leaves the balance the day after, with a line', async () => {
    // Only `Date` is faked. Timers stay real, so anything in the service that waits on one still
    // goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'));
    const login = await newAccount();
    expect((await call('GET', '/qh/user/get', login)).data).toMatchObject({
      coin_balance: 50,
      to_expire_coin: 0,
    });
    // Spending takes gift shells first, so 45 of the gift are left to expire.
    await extract(login);
    // Made on 1 January, the gift can be spent through 5 January. On that last day the 45 are
    // marked as expiring but still count in the balance.
    vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
    expect((await call('GET', '/qh/user/get', login)).data).toMatchObject({
      coin_balance: 45,
      to_expire_coin: 45,
    });
    // The day after, settling writes a line for the 45 unspent shells and takes them from the
    // balance. The extraction below is then refused, as 0 is less than 5.
    vi.setSystemTime(new Date('2027-01-06T09:00:00Z'));
    expect((await call('GET', '/qh/user/get', login)).data).toMatchObject({
      coin_balance: 0,
      to_expire_coin: 0,
    });
    expect((await spent(login))[0]).toMatchObject({ title: '赠送贝壳过期', amount: 45, io_type: 0 });
    expect(await extract(login)).toMatchObject({ code: 1101 });
  });

  it('counts its days as a phone in China does: made after 16:00 UTC, it starts the next day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 17:00 UTC is 01:00 on 2 January in China, so the five days are 2 to 6 January.
    vi.setSystemTime(new Date('2027-01-01T17:00:00Z'));
    const login = await newAccount();
    const profile = await call('GET', '/qh/user/get', login);
    expect(String(profile.data?.create_time)).toBe('2027-01-02 01:00:00');
    // 23:59 on 6 January in China, the last minute of the gift. Two minutes later, at 16:01 UTC,
    // it is 7 January there and the gift is gone.
    vi.setSystemTime(new Date('2027-01-06T15:59:00Z'));
    expect((await call('GET', '/qh/user/get', login)).data).toMatchObject({
      coin_balance: 50,
      to_expire_coin: 50,
    });
    vi.setSystemTime(new Date('2027-01-06T16:01:00Z'));
    expect((await call('GET', '/qh/user/get', login)).data).toMatchObject({ coin_balance: 0 });
  });
});

describe('a charge on disk', () => {
  it('keeps the lower balance and the spent line after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shells-'));
    try {
      // Does what `call` does for a service given as an argument, since `call` is bound to the
      // shared one. A body makes the request a POST.
      const ask = async (
        service: Awaited<ReturnType<typeof createServiceApp>>,
        path: string,
        login?: Login,
        body?: unknown,
      ) => {
        const response = await service.app.request(path, {
          method: body === undefined ? 'GET' : 'POST',
          headers: { 'content-type': 'application/json', ...login },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return (await response.json()) as Envelope;
      };
      // Both services are logged in to with the same phone, so the second login has to find the
      // account the first one made.
      const logIn = async (service: Awaited<ReturnType<typeof createServiceApp>>) => {
        const data = (
          await ask(service, '/qh/user/login', undefined, { phone: '13900009999', verification_code: '1234' })
        ).data as { user_id: string; token: string };
        return { 'user-id': data.user_id, 'user-token': data.token };
      };
      const first = await createServiceApp({ appOrigins: [], data: { dir } });
      const login = await logIn(first);
      expect(
        (await ask(first, '/qh/admin/shortvideo/download', login, { url: 'https://v.example.cn/s/2' })).code,
      ).toBe(0);
      // The first service is closed before another opens the same directory, so the second has
      // only the stored files to start from.
      await first.close();
      const again = await createServiceApp({ appOrigins: [], data: { dir } });
      const back = await logIn(again);
      // An account made anew would have 50 shells, so 45 shows that the charge was read back.
      expect((await ask(again, '/qh/user/get', back)).data?.coin_balance).toBe(45);
      const list = (await ask(again, '/qh/coin/detail/list?type=2', back)).data?.list;
      // Matching against an array checks its length too, so the restart must neither lose the line
      // nor write it twice.
      expect(list).toMatchObject([{ title: '视频提取', amount: 5 }]);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the balance control', () => {
  it('sets the balance of the account its id or phone names', async () => {
    const login = await newAccount();
    await setBalance(login, 700);
    expect(await balance(login)).toBe(700);
    const phone = String(phones - 1);
    // Names the account by phone and without a login. No content type is given either; the control
    // reads the body as JSON all the same.
    const reply = await app.request('/__control/balance', {
      method: 'POST',
      body: JSON.stringify({ phone, coin_balance: 0 }),
    });
    expect(reply.status).toBe(200);
    expect(await balance(login)).toBe(0);
  });

  it.each([
    ['no such account', JSON.stringify({ user_id: '99999999', coin_balance: 10 })],
    ['a negative balance', JSON.stringify({ user_id: '10001', coin_balance: -1 })],
    ['a balance that is not whole', JSON.stringify({ user_id: '10001', coin_balance: 1.5 })],
    ['a body that is not JSON', '{user_id'],
  ])('refuses %s with a 400 and changes nothing', async (_name, body) => {
    // Reads the seeded account before and after. Bad input to this control is answered with a real
    // HTTP 400, unlike the paid routes' refusals, which are told by the envelope's code.
    const before = await balance(seededLogin);
    const reply = await app.request('/__control/balance', { method: 'POST', body });
    expect(reply.status).toBe(400);
    expect(await balance(seededLogin)).toBe(before);
  });
});
