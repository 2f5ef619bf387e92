/*
 * Runs the downloader against a scripted fetch and an in-memory file store, both put in before
 * each test and taken out after it. The init objects that `serve` receives collect in `inits`,
 * which shows what was sent, or that nothing was. The first group answers at once; the second
 * paces its replies under fake timers to see when the no-progress limit ends a transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFiles } from '../files/files.ts';
import { MemoryFiles } from '../files/memory_files.ts';
import { DeadlineError, defaultDeadlines } from '../http/request_deadline.ts';
import { downloadToFile, plainGet, setPlainFetch } from './downloader.ts';

let store: MemoryFiles;
let inits: RequestInit[];

function serve(status: number, body: string, headers: Record<string, string> = {}) {
  setPlainFetch(async (_url, init) => {
    inits.push(init);
    // The Response constructor throws for a 204 with a body, even an empty string, so that status
    // gets null.
    return new Response(status === 204 ? null : body, { status, headers });
  });
}

beforeEach(() => {
  store = new MemoryFiles();
  setFiles(store);
  inits = [];
});
afterEach(() => {
  setFiles(null);
  setPlainFetch(null);
});

describe('downloadToFile', () => {
  // Progress counts bytes after fetch has decoded them, while content-length counts compressed
  // ones, so under gzip the header's 6 is no usable total and -1 is reported.
  it.each([
    ['a length', { 'content-length': '6' }, 6],
    ['no length', {}, -1],
    ['a compressed body', { 'content-length': '6', 'content-encoding': 'gzip' }, -1],
  ])('reports progress with %s', async (_name, headers, total) => {
    serve(200, 'abcdef', headers);
    const progress: number[][] = [];
    await downloadToFile('https://f.example/a.bin', 'temp/a.bin', (r, t) => progress.push([r, t]));
    expect(progress.at(-1)).toEqual([6, total]);
    expect(new TextDecoder().decode(await store.read('temp/a.bin'))).toBe('abcdef');
  });

  // 206 is a success to fetch but carries only part of a file, so it must leave the old byte in
  // place just as 404 and 500 do.
  it.each([404, 500, 206])('writes nothing on status %i and keeps the old file', async (status) => {
    await store.write('temp/a.bin', new Uint8Array([1]));
    serve(status, 'error page');
    expect((await downloadToFile('https://f.example/a.bin', 'temp/a.bin')).status).toBe(status);
    expect(await store.read('temp/a.bin')).toEqual(new Uint8Array([1]));
  });

  it.each(['/files/a.bin', 'file:///etc/passwd', 'javascript:alert(1)', 'not a url'])(
    'refuses %j before any request',
    async (url) => {
      serve(200, 'x');
      await expect(plainGet(url)).rejects.toThrow(/URL/);
      expect(inits).toEqual([]);
    },
  );

  it('sends no cookies', async () => {
    serve(200, 'x');
    await plainGet('https://f.example/a');
    expect(inits[0].credentials).toBe('omit');
    expect(inits[0].headers).toBeUndefined();
  });
});

describe('the no-progress limit of a download', () => {
  const limit = defaultDeadlines.transferNoProgressMs;

  /** Pieces of one byte after the given gaps; the signal ends the body, as fetch's does. */
  function servePaced(gapsBeforeReplyMs: number, gapsMs: number[]) {
    setPlainFetch(async (_url, init) => {
      const signal = init.signal as AbortSignal;
      await new Promise<void>((resolve, reject) => {
        const t = setTimeout(resolve, gapsBeforeReplyMs);
        signal.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
      let i = 0;
      const body = new ReadableStream<Uint8Array>({
        start: (c) =>
          signal.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError'))),
        async pull(c) {
          if (i === gapsMs.length) return c.close();
          await new Promise((r) => setTimeout(r, gapsMs[i++]));
          c.enqueue(new Uint8Array([i]));
        },
      });
      return new Response(body, { status: 200 });
    });
  }

  afterEach(() => vi.useRealTimers());

  // The limit is on silence, not on total time: the first row takes 4 × limit − 3000 ms in all,
  // yet no single wait reaches the limit. Each other row has one wait 1000 ms over it.
  it.each<[string, number, number[], string]>([
    [
      'pieces within the limit for minutes',
      1000,
      [limit - 1000, limit - 1000, limit - 1000, limit - 1000],
      'done',
    ],
    ['no reply within the limit', limit + 1000, [], 'deadline'],
    ['a stall in the middle', 1000, [1000, limit + 1000, 1000], 'deadline'],
  ])('%s', async (_, replyMs, gaps, expected) => {
    vi.useFakeTimers();
    servePaced(replyMs, gaps);
    let outcome = 'pending';
    // Both handlers are attached before the clock moves, so a rejection during the advance lands
    // in `outcome` instead of going unhandled.
    downloadToFile('https://f.example/clip.mp4', 'temp/clip.mp4').then(
      () => (outcome = 'done'),
      (e: unknown) => (outcome = e instanceof DeadlineError ? 'deadline' : String(e)),
    );
    await vi.advanceTimersByTimeAsync(limit * 6);
    expect(outcome).toBe(expected);
    if (expected === 'deadline') expect(await store.exists('temp/clip.mp4')).toBe(false);
  });
});
