/*
 * Drives query encoding and HttpClient from call to decoded reply. Most cases go through a fake
 * transport that records each request, so a test can compare what was sent with what the caller
 * got back. The redirect cases use local HTTP servers and the real `fetch`, because the fake hands
 * its handler's reply back without acting on the request's redirect mode.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeTransport, jsonResponse } from './fake_transport.ts';
import { HttpClient } from './http_client.ts';
import { CancelToken, HttpError, type HttpInterceptor } from './http_types.ts';
import { encodeQuery } from './query.ts';

describe('encodeQuery', () => {
  // The keys z and a keep their given order, so nothing sorts them. A space becomes %20 rather
  // than "+", as `encodeURIComponent` writes it.
  it.each([
    [{ a: 1, b: null, c: 'x' }, 'a=1&b&c=x'],
    [{ z: 1, a: 2 }, 'z=1&a=2'],
    [{ q: '猫 & 狗' }, 'q=%E7%8C%AB%20%26%20%E7%8B%97'],
    [{ flag: undefined, ok: true }, 'flag&ok=true'],
    [{ ids: [1, 2] }, 'ids=1&ids=2'],
    [{}, ''],
  ])('%j → %s', (params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });
});

/**
 * The base URL ends in a slash and the paths start with one, so each call also exercises the
 * joining. `requests` is the array the transport pushes to, so it can be read once a call has
 * ended.
 */
function client(handler: (r: Request) => Response | Promise<Response>, interceptors: HttpInterceptor[] = []) {
  const fake = fakeTransport(handler);
  const http = new HttpClient({
    baseUrl: 'https://api.example/',
    timeoutMs: 1000,
    transport: fake.transport,
    interceptors,
  });
  return { http, requests: fake.requests };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('HttpClient', () => {
  it('joins the path to the base URL and sends the query as given', async () => {
    const { http, requests } = client(() => jsonResponse({ code: 0 }));
    const reply = await http.get('/qh/list', { query: { page_num: 0, type: null } });
    expect(requests[0].url.href).toBe('https://api.example/qh/list?page_num=0&type');
    expect(reply.data).toEqual({ code: 0 });
  });

  // Plain `JSON.stringify` would drop the key b, whose value is undefined; the client's replacer
  // turns it into null first. With no body, neither text nor a content type is sent.
  it.each([
    [
      'nulls kept, undefined sent as null',
      { a: null, b: undefined, c: [undefined] },
      '{"a":null,"b":null,"c":[null]}',
      'application/json',
    ],
    ['an empty object', {}, '{}', 'application/json'],
    ['no body (null)', null, '', null],
    ['no body (undefined)', undefined, '', null],
  ])('sends a JSON body: %s', async (_, body, text, contentType) => {
    const { http, requests } = client(() => jsonResponse({}));
    await http.post('/qh/save', { body });
    expect([requests[0].body, requests[0].headers.get('content-type')]).toEqual([text, contentType]);
  });

  it('sends a multipart form with its own content type', async () => {
    const { http, requests } = client(() => jsonResponse({}));
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    // The caller's JSON content type must be dropped whatever its letter case, or the form would
    // go out without the boundary that the receiver needs to split it.
    await http.post('/qh/upload', { body: form, headers: { 'Content-Type': 'application/json' } });
    expect(requests[0].headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  // The empty text is turned into null before parsing; text that fails to parse is handed over as
  // it is.
  it.each([
    ['an empty body', () => new Response(''), null],
    ['a body that is not JSON', () => new Response('oops'), 'oops'],
  ])('decodes %s', async (_, reply, data) => {
    const { http } = client(reply);
    expect((await http.get('/x')).data).toBe(data);
  });

  it('hands over a byte stream when asked', async () => {
    const { http } = client(() => new Response('data: 1\n\n'));
    const reply = await http.get<ReadableStream<Uint8Array>>('/s', { responseType: 'stream' });
    expect(await new Response(reply.data).text()).toBe('data: 1\n\n');
  });

  it('a cancel token also ends a streamed body that is being read', async () => {
    // This body sends one piece and never closes, so the second read can end only by the cancel.
    const { http } = client(
      () =>
        new Response(
          new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('data: 1\n\n')) }),
        ),
    );
    const token = new CancelToken();
    const reply = await http.get<ReadableStream<Uint8Array>>('/s', {
      responseType: 'stream',
      cancelToken: token,
    });
    // The request itself has already ended here. For a stream the client leaves its cancel
    // listener in place, so the token still aborts the signal that the fake transport ties to the
    // body.
    const reader = reply.data.getReader();
    expect((await reader.read()).done).toBe(false);
    token.cancel();
    await expect(reader.read()).rejects.toBeDefined();
  });

  // The body is decoded before the status is checked, which is why the error can carry `{ code: 1
  // }`. The error thrown to the caller is the one the last `onError` hook returned.
  it('fails on a status outside 200–299 with the response, after the error hooks', async () => {
    const seen: string[] = [];
    const { http } = client(
      () => jsonResponse({ code: 1 }, { status: 502 }),
      [
        {
          onError: (e) => {
            seen.push(`${e.kind} ${e.response?.status}`);
            return e;
          },
        },
      ],
    );
    const error = await http.get('/x').catch((e) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error.response.data).toEqual({ code: 1 });
    expect(seen).toEqual(['status 502']);
  });

  it('runs request hooks before sending and response hooks after', async () => {
    // Each interceptor here has just one hook, so this also shows that missing hooks are skipped.
    // The header arrives because headers are taken from the request that the hook returned.
    const { http, requests } = client(
      () => jsonResponse({ n: 1 }),
      [
        { onRequest: (r) => ({ ...r, headers: { ...r.headers, 'x-a': String(r.extra.flag) } }) },
        { onResponse: (r) => ({ ...r, data: { wrapped: r.data } }) },
      ],
    );
    const reply = await http.get('/x', { extra: { flag: true } });
    expect(requests[0].headers.get('x-a')).toBe('true');
    expect(reply.data).toEqual({ wrapped: { n: 1 } });
  });

  it('a cancel token aborts the request in flight, and one cancelled before sending', async () => {
    const { http } = client(() => new Promise<Response>(() => {}));
    const token = new CancelToken();
    // The handler never settles, so only the abort can end this request. The `catch` is attached
    // at once, so the rejection is handled when it comes.
    const inFlight = http.get('/hang', { cancelToken: token }).catch((e: HttpError) => e.kind);
    await Promise.resolve();
    token.cancel();
    expect(await inFlight).toBe('cancel');
    // A token stays cancelled. An abort listener added now would not fire, so the client has to
    // look at the signal itself before sending.
    expect(await http.get('/again', { cancelToken: token }).catch((e: HttpError) => e.kind)).toBe('cancel');
  });

  it('a transport failure is a network error without a response', async () => {
    const { http } = client(() => {
      throw new TypeError('Failed to fetch');
    });
    const error: HttpError = await http.get('/x').catch((e) => e);
    expect([error.kind, error.response]).toEqual(['network', undefined]);
  });
});

describe('redirects', () => {
  /** A local server that answers every request with `answer` and records the headers it got. */
  async function server(answer: (res: ServerResponse) => void) {
    // One entry per request received, so an empty list proves that the server was never reached.
    const seen: Record<string, string | string[] | undefined>[] = [];
    const http = createServer((req, res) => {
      seen.push(req.headers);
      req.resume();
      answer(res);
    });
    // Port 0 lets the system choose a free port, which is known only once listening has begun.
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
    return { url, seen, close: () => new Promise<void>((done) => http.close(() => done())) };
  }

  it.each([
    ['GET', 301],
    ['GET', 302],
    ['GET', 303],
    ['GET', 307],
    ['GET', 308],
    ['POST', 302],
    ['POST', 307],
    ['POST', 308],
  ] as const)(
    '%s answered %i is refused, and the login never reaches the other host',
    async (method, status) => {
      // This host would answer 200 with valid JSON, so a followed redirect would show up as a
      // success and fail the test.
      const other = await server((res) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}'),
      );
      const api = await server((res) => res.writeHead(status, { location: `${other.url}/steal` }).end());
      try {
        // `fetch` drops the standard Authorization header on a redirect to another origin but
        // keeps custom ones such as these, so refusing the redirect is what holds them back.
        const login: HttpInterceptor = {
          onRequest: (r) => ({ ...r, headers: { ...r.headers, 'user-id': '1', 'user-token': 'secret' } }),
        };
        const http = new HttpClient({ baseUrl: api.url, timeoutMs: 5000, interceptors: [login] });
        // A GET gets no body, since building a `Request` with one throws.
        const body = method === 'POST' ? { a: 1 } : undefined;
        const error = await http.request(method, '/qh/x', { body }).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(HttpError);
        expect((error as HttpError).kind).toBe('network');
        // The first host did receive the login headers, so the empty list for the other host comes
        // from the refusal and not from headers that were never set.
        expect(api.seen[0]['user-token']).toBe('secret');
        expect(other.seen).toEqual([]);
      } finally {
        await Promise.all([api.close(), other.close()]);
      }
    },
  );
});
