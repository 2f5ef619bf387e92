// What the long editing sessions share: the ways the saves fail between rounds, reading the
// service's document, waiting until it holds a session's model, and the session's report.
import type { Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures.ts';
import { standInGet } from './task_flow.ts';

export const savePath = '/qh/task/settings/save';

/** The phases' save failures: stand-in rules applied one after another while a round is made. */
export const saveFailures: [string, Record<string, unknown>[]][] = [
  [
    'refused: HTTP 500, then code 1001',
    [
      { status: 500, times: 3 },
      { code: 1001, times: 3 },
    ],
  ],
  [
    'late, then never answered',
    [
      { delayMs: 4000, times: 2 },
      { hang: true, times: 1 },
    ],
  ],
  [
    'connection reset, then a cut reply',
    [
      { reset: true, times: 4 },
      { body: '{"code":0,"da', times: 2 },
    ],
  ],
];

/** Makes the next saves fail in a phase's ways. */
export async function failSaves(standIn: StandIn, rules: Record<string, unknown>[]) {
  for (const rule of rules) await standIn.rule({ path: savePath, ...rule });
}

/** The project document the service holds. */
export async function storedDocument<T>(page: Page, standIn: StandIn, taskId: number): Promise<T> {
  const reply = await standInGet(page.request, `${standIn.url}/qh/task/settings/get?task_id=${taskId}`);
  return JSON.parse((reply as { data: string }).data) as T;
}

/** Waits until `read` (the service's document as the model reads it) equals `model`; a difference shows field by field. */
export async function serviceHolds<M>(read: () => Promise<M>, model: M | unknown, timeout = 60_000) {
  await expect.poll(read, { timeout, intervals: [1000] }).toEqual(model);
}

/** The saves the app sent from index `since` on, newest first, as documents. */
export async function sentSince<T>(standIn: StandIn, since: number): Promise<T[]> {
  const sent = (await standIn.requests(savePath)).slice(since);
  return sent.reverse().map((r) => JSON.parse(JSON.parse(r.body).settings as string) as T);
}

/** The last save the app sent is still open. */
export async function saveIsOpen(standIn: StandIn) {
  await expect.poll(async () => (await standIn.requests(savePath)).at(-1)?.doneAt).toBeUndefined();
}

/** Notes the session's edits, phases and time on the test and in the log; a session has 200 edits at least. */
export function reportSession(name: string, edits: number, phases: string[], started: number) {
  const seconds = Math.round((Date.now() - started) / 1000);
  test.info().annotations.push({
    type: 'session',
    description: `${edits} edits in ${seconds} s; ${phases.join('; ')}`,
  });
  console.log(`${name}: ${edits} edits, ${phases.length} phases, ${seconds} s; ${phases.join('; ')}`);
  expect(edits).toBeGreaterThanOrEqual(200);
}
