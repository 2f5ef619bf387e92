import { test as base, expect } from '@playwright/test';

export interface StandIn {
  url: string;
  /** Makes matching requests answer a code, a status, a delay or a hang. */
  rule(rule: Record<string, unknown>): Promise<void>;
  /** Sets a stand-in setting (for example the SMS code). */
  settings(values: Record<string, unknown>): Promise<void>;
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
    }[]
  >;
}

/** `standIn` is reset before every test; `page` starts with a fresh profile at the app's origin. */
export const test = base.extend<{ standIn: StandIn }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take a destructuring first argument.
  baseURL: async ({}, use, info) =>
    use(info.project.name === 'dev' ? process.env.DEV_APP_URL : process.env.APP_URL),
  // Automatic, so that a test that does not ask for it still starts from a reset stand-in.
  standIn: [
    async ({ request }, use) => {
      const url = process.env.SERVICE_URL!;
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
