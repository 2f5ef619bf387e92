/*
 * Sends requests to the service app in process and checks the code in the JSON envelope that comes
 * back. The first group crosses paths that need a login with several bad logins, then covers paths
 * that answer without one and projects owned by others. The second group sends malformed or oddly
 * typed input and expects a 4xx rather than a server error. Every request goes through send, which
 * calls control.reset() first on the one app and control the tests share.
 */
import { describe, expect, it } from 'vitest';
import { createServiceApp } from './app.ts';

const { app, control } = await createServiceApp({ appOrigins: [], standingLogins: true });
const login = { 'user-id': '10001', 'user-token': 'token-10001' };

async function send(method: string, path: string, headers: Record<string, string>, body?: BodyInit) {
  control.reset();
  const response = await app.request(path, { method, headers, body });
  const text = await response.text();
  // Stays null when the body is not JSON, so a test that expects a code then fails on undefined
  // instead of on a parse error.
  let envelope: { code?: number; message?: string } | null = null;
  try {
    envelope = JSON.parse(text);
  } catch {}
  return { status: response.status, envelope, text };
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Built without a content type: the request derives the multipart type and its boundary from the
 * FormData, unless the caller's headers name a type themselves.
 */
const form = (fields: Record<string, string | Blob>) => {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, value);
  return data;
};

describe('the login check', () => {
  // Writes and reads of a user's own things.
  const needLogin: [string, string, () => BodyInit | undefined][] = [
    ['POST', '/qh/task', () => json({ task_id: 0, task_name: 'x' })],
    ['POST', '/qh/upload/web', () => form({ file: new Blob(['x'], { type: 'image/png' }) })],
    ['POST', '/qh/upload/audio', () => form({ file: new Blob(['x'], { type: 'audio/mpeg' }) })],
    ['POST', '/qh/admin/picture/edit', () => json({ prompt: 'x' })],
    ['POST', '/qh/admin/picture/paint', () => json({ text: 'x' })],
    ['POST', '/qh/stream/dramatist', () => json({ input: 'x' })],
    ['POST', '/qh/task/censor/text', () => json({ content_list: ['x'] })],
    ['GET', '/qh/task/get?task_id=11', () => undefined],
    ['GET', '/qh/user/get', () => undefined],
  ];
  // The pair 10001 and token-10001 is the one the later tests log in with; each row leaves out or
  // swaps a part of it. The third row matters most, since its token is a real one and only the id
  // disagrees.
  const logins: [string, Record<string, string>][] = [
    ['no login', {}],
    ['a forged token', { 'user-id': '10001', 'user-token': 'forged' }],
    ["another user's id with the token", { 'user-id': '10002', 'user-token': 'token-10001' }],
    ['a token alone', { 'user-token': 'token-10001' }],
  ];
  // Pairs each of the 9 requests with each of the 4 logins, 36 cases in all. The bodies are
  // functions, so every case builds its own.
  it.each(
    needLogin.flatMap(([method, path, body]) =>
      logins.map(([who, headers]) => [method, path, who, headers, body] as const),
    ),
  )('%s %s with %s answers code 20', async (method, path, _who, headers, body) => {
    // The JSON type also goes out with the FormData bodies and replaces their multipart type, so
    // for the two upload paths code 20 has to come without the form being parsed.
    const reply = await send(method, path, { 'content-type': 'application/json', ...headers }, body());
    expect(reply.envelope?.code).toBe(20);
  });

  it.each([
    [
      'POST',
      '/qh/user/login',
      json({ phone: '13800000001', verification_code: '1234' }),
      { 'user-token': 'stale' },
    ],
    ['POST', '/qh/user/phone/code', json({ phone: '13800000001' }), {}],
    ['GET', '/qh/admin/banner/list', undefined, {}],
    ['GET', '/qh/admin/app/config/get?biz=7', undefined, {}],
  ] as const)('%s %s answers without a login', async (method, path, body, headers) => {
    // The login row carries a stale token and must still get code 0, or a client with an old token
    // could not log in again.
    const reply = await send(method, path, { 'content-type': 'application/json', ...headers }, body);
    expect(reply.envelope?.code).toBe(0);
  });

  it.each([
    ['a project of another user', { task_id: 0, project_id: 3, task_name: 'x' }, 403],
    ['a project that does not exist', { task_id: 0, project_id: 999, task_name: 'x' }, 404],
    ['an own task moved into another user’s project', { task_id: 11, project_id: 3 }, 403],
    ['an own project', { task_id: 0, project_id: 1, task_name: 'x' }, 0],
  ])('POST /qh/task naming %s answers %i', async (_, body, code) => {
    const reply = await send(
      'POST',
      '/qh/task',
      { ...login, 'content-type': 'application/json' },
      json(body),
    );
    // Looks at the envelope's code alone, not the HTTP status; 0 is the success case, which shows
    // that the refusals come from the project named and not from the request's form.
    expect(reply.envelope?.code).toBe(code);
  });
});

describe('failures answer the envelope', () => {
  // Only for JSON bodies. The rows with a form pass the bare login, because a fixed content type
  // would lose the multipart boundary.
  const jsonHeaders = { ...login, 'content-type': 'application/json' };
  // { toString: 1 } is valid JSON, yet String() on it throws a TypeError, so a handler that
  // converts input before checking its type would fail with a server error. The texts null, [1]
  // and 3 parse as JSON too, but none is an object. The names constructor and __proto__ are found
  // on ordinary objects by inheritance, so a plain property lookup would not read them as missing.
  it.each([
    [
      'objects as censor texts',
      'POST',
      '/qh/task/censor/text',
      jsonHeaders,
      json({ content_list: [{ toString: 1 }] }),
      400,
    ],
    [
      'a number as a censor text',
      'POST',
      '/qh/task/censor/text',
      jsonHeaders,
      json({ content_list: [1] }),
      400,
    ],
    ['an object as a task id', 'POST', '/qh/task', jsonHeaders, json({ task_id: { valueOf: 1 } }), 400],
    [
      'an object as a request id',
      'POST',
      '/qh/admin/picture/paint/result',
      jsonHeaders,
      json({ request_id: { toString: 1 } }),
      400,
    ],
    [
      'an object as an emotion',
      'POST',
      '/qh/admin/emotion/action/generate',
      jsonHeaders,
      json({ role_id: 1, emotion: { toString: 1 } }),
      400,
    ],
    ['malformed JSON', 'POST', '/qh/task', jsonHeaders, '{"task_id":', 400],
    ['a JSON list as the body', 'POST', '/qh/task', jsonHeaders, '[1]', 400],
    ['a JSON null as the body', 'POST', '/qh/task/settings/save', jsonHeaders, 'null', 400],
    [
      'a malformed multipart body',
      'POST',
      '/qh/upload/web',
      { ...login, 'content-type': 'multipart/form-data; boundary=xx' },
      '--xx\r\nContent-Disposition: form-data; name="a"\r\n\r\nb',
      400,
    ],
    ['a missing form field', 'POST', '/qh/upload/task/file', login, form({ file: new Blob(['x']) }), 400],
    [
      'an empty form field',
      'POST',
      '/qh/upload/task/file',
      login,
      form({ file: new Blob(['x']), task_id: '' }),
      400,
    ],
    ...(['null', '[1]', '3'] as const).map(
      (req) =>
        [
          `${req} as a material's form`,
          'POST',
          '/qh/admin/material/file',
          login,
          form({ file: new Blob(['x'], { type: 'image/png' }), req }),
          400,
        ] as const,
    ),
    ['a prototype name as a Spine file', 'GET', '/files/spine/qh_girl/constructor', {}, undefined, 404],
    ['a prototype name as a character', 'GET', '/files/spine/__proto__/x.skel', {}, undefined, 404],
  ] as const)('%s: a 4xx with a message', async (_, method, path, headers, body, status) => {
    const reply = await send(method, path, headers, body);
    // Either the HTTP status or the envelope's code may carry the expected number; the response
    // text is shown when neither does. With a body that is not JSON, only the status can match.
    expect(reply.status === status || reply.envelope?.code === status, reply.text).toBe(true);
    // Needed beside the check above, which a 500 whose envelope says 400 would pass.
    expect(reply.status).toBeLessThan(500);
    if (reply.envelope) expect(reply.envelope.message).not.toBe('');
  });
});
