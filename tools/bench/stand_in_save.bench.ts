// A project save on the stand-in (`POST /qh/task/settings/save` of a seeded project document,
// answered once it is on disk), as p95 time with its data kept in a folder, beside the same save on
// a stand-in in memory as its anchor, with the goal printed as met or not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningService, startService } from '../../service/server.ts';
import { type Bench, goal, quantile } from './bench.ts';

const goalMs = 20;

type Envelope = { code: number; data: unknown };

function client(service: RunningService, login: Record<string, string> = {}) {
  return async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const reply = await fetch(`${service.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...login },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await reply.json()) as Envelope;
  };
}

/** The seeded user's largest project document, and a `save` that sends it back changed a little. */
async function seededSave(service: RunningService) {
  const loggedIn = await client(service)('POST', '/qh/user/login', {
    phone: '13800000001',
    verification_code: '1234',
  });
  const { user_id, token } = loggedIn.data as { user_id: number; token: string };
  const call = client(service, { 'user-id': String(user_id), 'user-token': token });
  const projects = (await call('GET', '/qh/task/project/list?status=100&page_num=0&page_size=100')).data as {
    project_list: { draft_task_id: number }[];
  };
  let largest = { taskId: 0, settings: '' };
  for (const { draft_task_id: taskId } of projects.project_list) {
    const settings = (await call('GET', `/qh/task/settings/get?task_id=${taskId}`)).data;
    if (typeof settings === 'string' && settings.length > largest.settings.length)
      largest = { taskId, settings };
  }
  if (!largest.taskId) throw new Error('the seeded user has no project document');
  const document = JSON.parse(largest.settings) as Record<string, unknown>;
  let round = 0;
  return {
    bytes: largest.settings.length,
    async save(): Promise<number> {
      document.drama_name = `场景项目 ${++round}`;
      const settings = JSON.stringify(document);
      const start = performance.now();
      const reply = await call('POST', '/qh/task/settings/save', { task_id: largest.taskId, settings });
      const ms = performance.now() - start;
      if (reply.code !== 0) throw new Error(`a save answered code ${reply.code}`);
      return ms;
    },
  };
}

export async function run(bench: Bench) {
  await bench.figures('stand-in project save', async () => {
    const saves = bench.short ? 60 : 400;
    const dir = mkdtempSync(join(tmpdir(), 'bench-stand-in-'));
    const kept = await startService(0, { appOrigins: [], data: { dir, fresh: true } });
    const memory = await startService(0, { appOrigins: [] });
    try {
      const onDisk = await seededSave(kept);
      const inMemory = await seededSave(memory);
      const keptTimes: number[] = [];
      const memoryTimes: number[] = [];
      // Alternated, so that a change of load falls on both alike; the first of each warms up.
      await onDisk.save();
      await inMemory.save();
      for (let i = 0; i < saves; i++) {
        keptTimes.push(await onDisk.save());
        memoryTimes.push(await inMemory.save());
      }
      const p95 = quantile(keptTimes, 0.95);
      return [
        {
          text: `stand-in project save, kept on disk: p95 ${p95.toFixed(1)} ms (${saves} saves of a seeded document of ${(onDisk.bytes / 1024).toFixed(0)} KB)`,
          anchor: `the same save in memory p95 ${quantile(memoryTimes, 0.95).toFixed(1)} ms`,
          goal: goal(`≤ ${goalMs} ms p95 kept on disk`, p95 <= goalMs),
        },
      ];
    } finally {
      await kept.close();
      await memory.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}
