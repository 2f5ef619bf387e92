// Paid steps charge the account what the app shows, write a spent line, and are refused without
// starting anything when the balance is short; the registration gift runs out after its days.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createServiceApp } from './app.ts';
import { serviceDay } from './catalog/service_clock.ts';
import { login as seededLogin } from './test_client.ts';

const { app } = await createServiceApp({ appOrigins: [], standingLogins: true });

type Envelope = { code: number; message: string; data: Record<string, unknown> | null };
type Login = Record<string, string>;

async function call(method: 'GET' | 'POST', path: string, login: Login | undefined, body?: unknown) {
  const response = await app.request(path, {
    method,
    headers: { 'content-type': 'application/json', ...login },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

let phones = 13900000100;
async function newAccount(): Promise<Login> {
  const reply = await call('POST', '/qh/user/login', undefined, {
    phone: String(phones++),
    verification_code: '1234',
  });
  const data = reply.data as { user_id: string; token: string };
  return { 'user-id': data.user_id, 'user-token': data.token };
}

const balance = async (login: Login) => (await call('GET', '/qh/user/get', login)).data?.coin_balance;
const spent = async (login: Login) =>
  ((await call('GET', '/qh/coin/detail/list?type=2&page_num=0&page_size=50', login)).data?.list ?? []) as {
    title: string;
    amount: number;
    io_type: number;
    time: string;
  }[];

const seededScript = (await call('GET', '/qh/task/drama/dramatist/get?task_id=11', seededLogin)).data;

/** A new task of the account with the seeded script, ready to transfer. */
async function newTask(login: Login): Promise<number> {
  const reply = await call('POST', '/qh/task', login, { task_id: 0, dramatist_v1: seededScript });
  return Number((reply.data?.task as { id?: number } | undefined)?.id);
}

const taskStatus = async (login: Login, id: number) =>
  ((await call('GET', `/qh/task/get?task_id=${id}`, login)).data?.task as { status?: number } | undefined)
    ?.status;

async function transferToEnd(login: Login, id: number) {
  expect((await call('GET', `/qh/task/drama/transfer?task_id=${id}`, login)).code).toBe(0);
  while ((await call('GET', `/qh/task/drama/transfer/result?task_id=${id}`, login)).code === 1);
}

const extract = (login: Login) =>
  call('POST', '/qh/admin/shortvideo/download', login, { url: 'https://v.example.cn/s/1' });

/** Spends on extractions until fewer than `below` shells are left. */
async function spendBelow(login: Login, below: number) {
  while (Number(await balance(login)) >= below) expect((await extract(login)).code).toBe(0);
}

interface PaidStep {
  name: string;
  cost: number;
  title: string;
  /** Whatever must be in place before the paid call; what it returns goes to `pay` and `started`. */
  ready(login: Login): Promise<number>;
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
    started: async (login, id) => (await taskStatus(login, id)) === 2,
  },
  {
    name: 'a transfer after the lines changed',
    cost: 15,
    title: '重新生成视频',
    async ready(login) {
      const id = await newTask(login);
      await transferToEnd(login, id);
      const script = structuredClone(seededScript) as { scene_list: { dialogue_list: unknown[] }[] };
      script.scene_list[0].dialogue_list.push({ dialogue: '再说一句。', role_id: 80, type: 1 });
      await call('POST', '/qh/task', login, { task_id: id, dramatist_v1: script });
      return id;
    },
    pay: (login, id) => call('GET', `/qh/task/drama/transfer?task_id=${id}`, login),
    started: async (login, id) => (await taskStatus(login, id)) === 2,
  },
  {
    name: 'a video extraction',
    cost: 5,
    title: '视频提取',
    ready: async () => 0,
    pay: (login) => extract(login),
    started: async (_login, _on, reply) => typeof reply.data?.request_id === 'string',
  },
];

describe('paid steps', () => {
  it.each(steps)('$name charges what the app shows and writes a spent line', async (step) => {
    const login = await newAccount();
    const on = await step.ready(login);
    const before = Number(await balance(login));
    const reply = await step.pay(login, on);
    expect(reply.code).toBe(0);
    expect(await step.started(login, on, reply)).toBe(true);
    expect(await balance(login)).toBe(before - step.cost);
    const [line] = await spent(login);
    expect(line).toMatchObject({ title: step.title, amount: step.cost, io_type: 0 });
    expect(line.time.slice(0, 10)).toBe(serviceDay());
  });

  it.each(steps)('$name is refused on a short balance and starts nothing', async (step) => {
    const login = await newAccount();
    const on = await step.ready(login);
    await spendBelow(login, step.cost);
    const before = Number(await balance(login));
    const lines = (await spent(login)).length;
    const reply = await step.pay(login, on);
    expect(reply).toMatchObject({ code: 1101, message: '贝壳余额不足', data: null });
    expect(await step.started(login, on, reply)).toBe(false);
    expect(await balance(login)).toBe(before);
    expect(await spent(login)).toHaveLength(lines);
  });

  it('leaves a finished task transferred again with the same lines free, as the page shows no cost', async () => {
    const login = await newAccount();
    const id = await newTask(login);
    await transferToEnd(login, id);
    expect(await balance(login)).toBe(30);
    await transferToEnd(login, id);
    expect(await balance(login)).toBe(30);
  });

  it('charges the costs a test configured', async () => {
    const login = await newAccount();
    await call('POST', '/__control/settings', undefined, {
      appConfig: { 32: { coin_sub_config: { video_download: 7 } } },
    });
    try {
      expect((await extract(login)).code).toBe(0);
      expect(await balance(login)).toBe(43);
    } finally {
      await call('POST', '/__control/settings', undefined, { appConfig: {} });
    }
  });
});

describe('the registration gift', () => {
  afterEach(() => vi.useRealTimers());

  it('expires today on its fifth day and leaves the balance the day after, with a line', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-01T09:00:00Z'));
    const login = await newAccount();
    expect((await call('GET', '/qh/user/get', login)).data).toMatchObject({
      coin_balance: 50,
      to_expire_coin: 0,
    });
    await extract(login);
    vi.setSystemTime(new Date('2027-01-05T09:00:00Z'));
    expect((await call('GET', '/qh/user/get', login)).data).toMatchObject({
      coin_balance: 45,
      to_expire_coin: 45,
    });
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
    vi.setSystemTime(new Date('2027-01-01T17:00:00Z'));
    const login = await newAccount();
    const profile = await call('GET', '/qh/user/get', login);
    expect(String(profile.data?.create_time)).toBe('2027-01-02 01:00:00');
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
      await first.close();
      const again = await createServiceApp({ appOrigins: [], data: { dir } });
      const back = await logIn(again);
      expect((await ask(again, '/qh/user/get', back)).data?.coin_balance).toBe(45);
      const list = (await ask(again, '/qh/coin/detail/list?type=2', back)).data?.list;
      expect(list).toMatchObject([{ title: '视频提取', amount: 5 }]);
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
