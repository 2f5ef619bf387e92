// Requests to a stand-in made in-process by the service's own tests, as the usual test user: its
// seeded accounts accept their standing logins `token-<id>` (`standingLogins`), which a stand-in
// for users never does.
import { createServiceApp } from './app.ts';

export const login = { 'user-id': '10001', 'user-token': 'token-10001', 'content-type': 'application/json' };

export type Reply = { code: number; message: string; data: Record<string, unknown> | null };

/** A fresh stand-in and a `call` that sends JSON with the login headers and reads the envelope. */
export async function standInClient() {
  const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
  async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Reply> {
    const response = await app.request(path, {
      method,
      headers: login,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return response.json() as Promise<Reply>;
  }
  return { app, control, call };
}
