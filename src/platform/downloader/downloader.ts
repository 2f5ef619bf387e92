import { files } from '../files/files.ts';
import { bodyUnderDeadline, DeadlineTimer, defaultDeadlines } from '../http/request_deadline.ts';

/**
 * Plain requests for files: GET and HEAD of absolute http(s) URLs and download-to-file with
 * progress. No base URL, none of the app's headers, no cookies: the API client is not involved, so
 * nothing of the login reaches a file host. Each is a transfer: it fails with a `DeadlineError` after
 * `transferNoProgressMs` without a byte, never for its total time.
 */
export interface PlainReply {
  status: number;
  statusText: string;
  headers: Headers;
}

export interface PlainBodyReply extends PlainReply {
  body: Uint8Array;
}

/** (received bytes, total bytes); total is -1 when the reply gives no usable length. */
export type OnProgress = (received: number, total: number) => void;

export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;
let fetchFn: FetchFn = (input, init) => fetch(input, init);

/** Puts a fetch in place of the browser's (tests); `null` goes back to it. */
export function setPlainFetch(fn: FetchFn | null) {
  fetchFn = fn ?? ((input, init) => fetch(input, init));
}

function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not an absolute URL: "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`Not an http(s) URL: "${url}"`);
  }
  return parsed.href;
}

/** The reply, its body (when there is one) read under the no-progress limit. */
async function send(url: string, method: 'GET' | 'HEAD'): Promise<Response> {
  const checked = checkedUrl(url);
  const controller = new AbortController();
  const timer = new DeadlineTimer('transfer', () => controller.abort('timeout'));
  const limitMs = defaultDeadlines.transferNoProgressMs;
  timer.restart(limitMs);
  let res: Response;
  try {
    res = await fetchFn(checked, {
      method,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
      signal: controller.signal,
    });
  } catch (e) {
    throw timer.expired ?? e;
  } finally {
    timer.stop();
  }
  if (!res.body) return res;
  const { status, statusText, headers } = res;
  return new Response(bodyUnderDeadline(res.body, timer, limitMs, limitMs), { status, statusText, headers });
}

export async function plainGet(url: string): Promise<PlainBodyReply> {
  const res = await send(url, 'GET');
  return {
    status: res.status,
    statusText: res.statusText,
    headers: res.headers,
    body: new Uint8Array(await res.arrayBuffer()),
  };
}

export async function plainHead(url: string): Promise<PlainReply> {
  const res = await send(url, 'HEAD');
  await res.body?.cancel();
  return { status: res.status, statusText: res.statusText, headers: res.headers };
}

function totalOf(headers: Headers): number {
  const length = headers.get('content-length');
  const encoded = (headers.get('content-encoding') ?? 'identity') !== 'identity';
  const n = length === null ? Number.NaN : Number(length);
  return encoded || !Number.isFinite(n) ? -1 : n;
}

/**
 * GETs url and, on status 200, streams the body into the file at path (complete or not at all;
 * an existing file keeps its content until the new one is whole). Other statuses write nothing.
 */
export async function downloadToFile(
  url: string,
  path: string,
  onProgress?: OnProgress,
): Promise<PlainReply> {
  const res = await send(url, 'GET');
  const reply = { status: res.status, statusText: res.statusText, headers: res.headers };
  if (res.status !== 200 || !res.body) {
    await res.body?.cancel();
    if (res.status === 200) await files().write(path, new Uint8Array());
    return reply;
  }
  const total = totalOf(res.headers);
  let received = 0;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, controller) {
      received += chunk.length;
      onProgress?.(received, total);
      controller.enqueue(chunk);
    },
  });
  await res.body.pipeThrough(counter).pipeTo(await files().createWritable(path));
  return reply;
}
