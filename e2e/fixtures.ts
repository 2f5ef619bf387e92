import { test as base, expect } from '@playwright/test';
import { type AppKind, type RunningStack, startStack } from '../tools/stack.ts';
import { buildDirVariable } from './global_setup.ts';

export interface StandIn {
  url: string;
  /** Makes matching requests answer a code, a status, a delay or a hang. */
  rule(rule: Record<string, unknown>): Promise<void>;
  /** Sets a stand-in setting (for example the SMS code). */
  settings(values: Record<string, unknown>): Promise<void>;
  /** Sets the shells of an account (by `user_id` or `phone`), for a road that spends more. */
  balance(account: { user_id?: string; phone?: string }, coins: number): Promise<void>;
  /** Requests the stand-in has seen, optionally only those to `path`. */
  requests(path?: string): Promise<
    {
      method: string;
      path: string;
      query: string;
      headers: Record<string, string>;
      body: string;
      at: number;
      /** When the reply was sent. */
      doneAt?: number;
      /** Held by a hang rule. */
      hung?: boolean;
    }[]
  >;
}

/**
 * Each worker has a stand-in of its own and the app of its project for it (the project's
 * `metadata.app`), so tests in parallel share no state and no port. `standIn` is reset before
 * every test; `page` starts with a fresh profile at the app's origin.
 */
export const test = base.extend<{ standIn: StandIn }, { stack: RunningStack }>({
  stack: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take a destructuring first argument.
    async ({}, use, info) => {
      const kind = info.project.metadata.app as AppKind;
      const buildDir = kind === 'dev' ? undefined : process.env[buildDirVariable(kind)];
      const stack = await startStack(kind, { buildDir });
      await use(stack);
      await stack.close();
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  baseURL: async ({ stack }, use) => use(stack.appUrl),
  // Automatic, so that a test that does not ask for it still starts from a reset stand-in.
  standIn: [
    async ({ request, stack }, use) => {
      const url = stack.service.url;
      // A fresh connection per call: a kept-alive one can be closed by the stand-in just as it is
      // reused (its timer runs late while it makes a clip), and the call then fails.
      const headers = { connection: 'close' };
      const post = async (path: string, data: unknown) => {
        const res = await request.post(`${url}${path}`, { data, headers });
        expect(res.ok()).toBeTruthy();
      };
      await post('/__control/reset', {});
      await use({
        url,
        rule: (rule) => post('/__control/rules', rule),
        settings: (values) => post('/__control/settings', values),
        balance: (account, coins) => post('/__control/balance', { ...account, coin_balance: coins }),
        requests: async (path) => {
          const res = await request.get(
            `${url}/__control/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`,
            { headers },
          );
          return res.json();
        },
      });
    },
    { auto: true },
  ],
});

export { expect };
