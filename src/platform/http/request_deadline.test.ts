/*
 * Proves when each kind of request gives up, under fake time so that minutes and hours pass at
 * once. Handlers and uploads are paced by timers, and `outcomeAt` moves the clock and reports how
 * the promise stands at that moment. Fake timers must be installed before a request is made,
 * because its limit starts on sending. The last group puts the same kind of limit on plain
 * promises, without the client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failureText, networkFailureText } from '../../exception/failure_text.ts';
import { fakeTransport, jsonResponse } from './fake_transport.ts';
import { HttpClient } from './http_client.ts';
import { HttpError, type RequestOptions, type UploadTransport } from './http_types.ts';
import { DeadlineError, defaultDeadlines, withinDeadline } from './request_deadline.ts';

/**
 * Ten minutes. The hour-long upload below would be cut here if it were given this limit by
 * mistake.
 */
const backgroundMs = 600_000;

function client(handler: (r: Request) => Response | Promise<Response>) {
  const fake = fakeTransport(handler);
  return new HttpClient({
    baseUrl: 'https://api.example/',
    timeoutMs: backgroundMs,
    transport: fake.transport,
  });
}

/**
 * The handler never answers, but the fake transport still rejects when the request's signal
 * aborts.
 */
const never = () => new Promise<Response>(() => {});

/** A reply whose body comes in `pieces`, each after its gap in ms (timers, so fake time drives it). */
function pacedReply(pieces: string[], gapsMs: number[]): Response {
  let i = 0;
  const bytes = new TextEncoder();
  // The stream asks for its first piece as soon as it is built, so the first gap runs from the
  // reply's start and not from the first read. After the last piece it closes without a further
  // wait.
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (i === pieces.length) return controller.close();
      await new Promise((r) => setTimeout(r, gapsMs[i]));
      controller.enqueue(bytes.encode(pieces[i++]));
    },
  });
  return new Response(body, { headers: { 'content-type': 'application/json' } });
}

/** Settles `promise` under fake time; the outcome is 'ok', the failure's kind, or 'pending' at `ms`. */
async function outcomeAt(promise: Promise<unknown>, ms: number): Promise<string> {
  // Each call moves the clock on from where the last one left it, so two calls on one promise add
  // up. Both handlers are attached before time moves, so a failure on the way is not left
  // unhandled.
  let outcome = 'pending';
  promise.then(
    () => (outcome = 'ok'),
    (e: unknown) =>
      (outcome = e instanceof HttpError ? e.kind : e instanceof DeadlineError ? 'deadline' : 'error'),
  );
  // The async form lets promise callbacks run between timers. The paced bodies need that, since
  // they set the next timer only after the piece before it has gone through.
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<string> {
  return new Response(stream).text();
}

afterEach(() => {
  vi.useRealTimers();
});

const smallForm = () => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(1024)]), 'a.png');
  return form;
};

describe('deadlines by kind: a request with no answer', () => {
  // The kind follows from the options: a stream reply type gives `stream`, a form gives
  // `transfer`, and the rest give `wait` unless a kind is named. A caller's `timeoutMs` overrides
  // them all.
  it.each<[string, RequestOptions & { body?: unknown }, number]>([
    ['one a user waits on (the default)', {}, defaultDeadlines.waitMs],
    ['one with a JSON body (still a wait)', { body: { a: 1 } }, defaultDeadlines.waitMs],
    ['a stream, to its first piece', { responseType: 'stream' }, defaultDeadlines.streamFirstMs],
    ['an upload, on no progress', { body: smallForm() }, defaultDeadlines.transferNoProgressMs],
    [
      'one with a large JSON body: its sending time on top',
      { body: { settings: 'x'.repeat(1024 * 1024) } },
      defaultDeadlines.waitMs + ((1024 * 1024 + 16) / defaultDeadlines.slowestUploadBytesPerSecond) * 1000,
    ],
    ['a background request: the long default', { kind: 'background' }, backgroundMs],
    ['a caller-given limit', { timeoutMs: 4000 }, 4000],
  ])('%s fails as a timeout at its limit, not before', async (_, options, limitMs) => {
    vi.useFakeTimers();
    const http = client(never);
    const sent = http.request('POST', '/qh/x', options);
    // The first step stops 10 ms short of the limit and the second lands on it, so a limit that is
    // too short fails here and one that is too long fails on the next line.
    expect(await outcomeAt(sent, limitMs - 10)).toBe('pending');
    expect(await outcomeAt(sent, 10)).toBe('timeout');
    // A timeout reads as the network failure it stands for.
    expect(failureText(await sent.catch((e) => e), 'x')).toBe(networkFailureText);
  });

  it('a reply past the wait limit fails even when it would come later', async () => {
    vi.useFakeTimers();
    // The clock runs on past the 25 s reply, so without the wait limit the outcome would be 'ok'.
    // The late reply changes nothing, as the promise has already been rejected.
    const http = client(() => new Promise((r) => setTimeout(() => r(jsonResponse({ code: 0 })), 25_000)));
    expect(await outcomeAt(http.get('/qh/slow'), 30_000)).toBe('timeout');
  });
});

describe('deadlines by kind: progress', () => {
  /**
   * An upload that tells a piece sent after each gap (fake time), then is answered at once; one
   * that stops sending never is. Records when it was aborted.
   */
  function pacedUpload(gapsMs: number[], stops: boolean) {
    const aborted: number[] = [];
    const upload: UploadTransport = ({ signal, onProgress }) =>
      new Promise((resolve, reject) => {
        // `Date` is faked along with the timers, so the abort times are exact milliseconds from
        // the start of the upload.
        const started = Date.now();
        signal.addEventListener('abort', () => {
          aborted.push(Date.now() - started);
          reject(new DOMException('aborted', 'AbortError'));
        });
        // The gaps add up to moments from the start: 5000, 5000, 5000 gives progress at 5, 10 and
        // 15 s. Nothing is told after an abort.
        let at = 0;
        for (const gap of gapsMs) {
          at += gap;
          setTimeout(() => !signal.aborted && onProgress(), at);
        }
        if (!stops) setTimeout(() => resolve(jsonResponse({ code: 0 })), at + 10);
      });
    // The plain transport never answers, so a successful upload must have gone through
    // `uploadTransport`.
    const http = new HttpClient({
      baseUrl: 'https://api.example/',
      timeoutMs: backgroundMs,
      transport: fakeTransport(never).transport,
      uploadTransport: upload,
    });
    return { http, aborted };
  }

  // The last value is the expected abort time. With three pieces 5 s apart the limit last starts
  // again at 15 s, so the abort comes one full limit after that, not one limit after the start.
  it.each<[string, number[], boolean, string, number | null]>([
    // 50 MB at 16 KB/s would have been cut after about 53 minutes; a piece every 19 s for an hour is
    // a slow upload still sending.
    ['an upload that keeps sending slowly for an hour', Array(190).fill(19_000), false, 'ok', null],
    [
      'an upload that stops after three pieces',
      [5000, 5000, 5000],
      true,
      'timeout',
      15_000 + defaultDeadlines.transferNoProgressMs,
    ],
    ['an upload that never sends a piece', [], true, 'timeout', defaultDeadlines.transferNoProgressMs],
  ])('%s: %s', async (_, gaps, stops, expected, abortedAt) => {
    vi.useFakeTimers();
    const { http, aborted } = pacedUpload(gaps, stops);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(50 * 1024 * 1024)]), 'big.mp4');
    // The 190 gaps of 19 s end at 3,610,000 ms, so 4,000,000 ms leaves room for the answer.
    expect(await outcomeAt(http.post('/qh/upload/web', { body: form }), 4_000_000)).toBe(expected);
    expect(aborted).toEqual(abortedAt === null ? [] : [abortedAt]);
  });

  // Gaps of 19 s pass and one of 21 s fails, though the stalled transfer is shorter in total (46 s
  // against 105 s): each piece counts, not the sum. The wait has only 5 s gaps but fails on its 30
  // s total.
  it.each<[string, RequestOptions, number[], string]>([
    [
      'a transfer whose pieces keep coming for over a minute and a half',
      { kind: 'transfer' },
      [10_000, 19_000, 19_000, 19_000, 19_000, 19_000],
      'ok',
    ],
    [
      'a transfer that stalls in the middle',
      { kind: 'transfer' },
      [1000, 1000, 21_000, 1000, 1000, 1000],
      'timeout',
    ],
    ['a wait whose body is still coming at its limit', {}, [5000, 5000, 5000, 5000, 5000, 5000], 'timeout'],
  ])('%s: %s', async (_, options, gaps, expected) => {
    vi.useFakeTimers();
    // One piece for each gap; joined, they make a single JSON object.
    const pieces = ['{"code"', ':0,', '"data"', ':{"a"', ':1}', '}'];
    const http = client(() => pacedReply(pieces, gaps));
    expect(await outcomeAt(http.get('/files/a.bin', options), 200_000)).toBe(expected);
  });

  // The reply starts at once, so the request has already succeeded when a gap runs too long. The
  // failure therefore reaches whoever reads the body, as a `DeadlineError` and not as an
  // `HttpError` of kind 'timeout'.
  it.each<[string, number[], string]>([
    ['events closer than the limit, for minutes', [15_000, 55_000, 55_000, 55_000], 'ok'],
    ['no first event within its limit', [defaultDeadlines.streamFirstMs + 1000, 1000], 'deadline'],
    ['a gap between events past the limit', [1000, defaultDeadlines.streamBetweenMs + 1000], 'deadline'],
  ])('a stream: %s', async (_, gaps, expected) => {
    vi.useFakeTimers();
    const http = client(() =>
      pacedReply(
        gaps.map((_g, i) => `data: ${i}\n\n`),
        gaps,
      ),
    );
    const read = http
      .post<ReadableStream<Uint8Array>>('/qh/stream/dramatist', { responseType: 'stream' })
      .then((reply) => readAll(reply.data));
    expect(await outcomeAt(read, 300_000)).toBe(expected);
  });

  it("a stream's reader's own time between reads is not counted", async () => {
    vi.useFakeTimers();
    const http = client(() => pacedReply(['a', 'b'], [100, 100]));
    const read = http
      .post<ReadableStream<Uint8Array>>('/qh/stream/dramatist', { responseType: 'stream' })
      .then(async (reply) => {
        const reader = reply.data.getReader();
        await reader.read();
        // The pause is twice the limit between pieces. It passes because the limit counts only
        // while a read is waiting for the source.
        await new Promise((r) => setTimeout(r, defaultDeadlines.streamBetweenMs * 2));
        return reader.read();
      });
    expect(await outcomeAt(read, defaultDeadlines.streamBetweenMs * 3)).toBe('ok');
  });
});

describe('work that tells no progress, under a limit on its whole time', () => {
  const settled = (ms: number) => new Promise((done) => setTimeout(() => done('code'), ms));
  const failing = (ms: number) =>
    new Promise((_, fail) => setTimeout(() => fail(new TypeError('failed to fetch')), ms));
  // The two outcomes are taken at 19,999 ms and 20,001 ms, either side of the 20 s limit. Work
  // that fails in time keeps its own `TypeError`, which shows as 'error' and not 'deadline'.
  it.each([
    ['work that never ends fails at the limit', () => new Promise(() => {}), 'pending', 'deadline'],
    ['work that ends in time gives its value', () => settled(19_000), 'ok', 'ok'],
    ['work that fails in time gives its failure', () => failing(19_000), 'error', 'error'],
    ['work that ends after the limit is too late', () => settled(21_000), 'pending', 'deadline'],
  ])('%s', async (_name, work, before, after) => {
    vi.useFakeTimers();
    // The work starts here, under fake time, so its timers and the limit share one clock.
    const limited = withinDeadline(work(), 'transfer', 20_000);
    const outcome = outcomeAt(limited, 19_999);
    expect(await outcome).toBe(before);
    expect(await outcomeAt(limited, 2)).toBe(after);
    if (after === 'deadline') expect(failureText(await limited.catch((e) => e), '')).toBe(networkFailureText);
  });
});
