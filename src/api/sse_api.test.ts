/*
 * Exercises the script stream from request body to callbacks, with replies built in memory instead
 * of a network. The body tests compare exact JSON, and `drive` runs a whole generation and logs
 * its callbacks in order. The `SSEApi.subscribe` tests watch headers, handler order and time-outs
 * one layer lower. Tests that involve typing pauses or deadlines switch to fake timers before they
 * subscribe, then advance the clock by hand. `afterEach` undoes both the client and the clock, so
 * no test inherits them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setHttpClient } from '../net/http_client.ts';
import { jsonResponse } from '../platform/http/fake_transport.ts';
import { CancelToken, DeadlineError, defaultDeadlines, HttpError } from '../platform/http/index.ts';
import { recordRequests } from './request_recorder.ts';
import {
  SSEApi,
  StreamingDramaApiService,
  type StreamingDramaRequest,
  streamingDramaBody,
} from './sse_api.ts';
import type { StreamingDrama } from './streaming_drama.ts';

// Real timers must come back, because some tests wait on the real clock: a later `setTimeout`
// under a leftover fake clock would never fire.
afterEach(() => {
  setHttpClient(null);
  vi.useRealTimers();
});

const encoder = new TextEncoder();

/** A streamed reply that gives `chunks` one per read, then ends (or drops). */
function streamReply(chunks: string[], drop = false): () => Response {
  // Returns a factory, since a response body can be read only once; each request gets its own
  // stream and its own copy of the queue, and `shift` leaves the caller's array intact.
  return () => {
    const queue = [...chunks];
    const body = new ReadableStream<Uint8Array>({
      // One chunk per pull keeps the chunk borders as the test wrote them. When the queue is
      // empty, the same method decides between a clean end and a broken connection.
      pull(controller) {
        const next = queue.shift();
        if (next !== undefined) controller.enqueue(encoder.encode(next));
        else if (drop) controller.error(new Error('connection reset'));
        else controller.close();
      },
    });
    return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
  };
}

/**
 * `JSON.stringify` escapes line breaks, so the data always fits on one `data:` line; the final
 * empty line is what completes the event.
 */
const event = (name: string, data: unknown) => `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;

const request: StreamingDramaRequest = {
  creativeType: 'idea',
  drama: null,
  input: '雨夜',
  modelType: null,
  recommendVideoId: null,
  asrRequestId: null,
};

describe('the stream request body', () => {
  // The three rows cover how `type` is chosen: 0 without a drama, 1 with one, and the caller's own
  // 3 ahead of both. The absent `sub_type` must leave no key, while other unset fields are sent as
  // null.
  it.each([
    [
      'a new script',
      request,
      {
        input: '雨夜',
        drama: null,
        asr_request_id: null,
        type: 0,
        shortvideo_id: null,
        recommend_video_id: null,
        model_type: null,
        creative_type: 'idea',
      },
    ],
    [
      'a continued script with a sub type',
      { ...request, drama: { name: 'a' }, subType: 6 },
      {
        input: '雨夜',
        drama: { name: 'a' },
        asr_request_id: null,
        type: 1,
        shortvideo_id: null,
        recommend_video_id: null,
        model_type: null,
        creative_type: 'idea',
        sub_type: 6,
      },
    ],
    [
      'a type given by the caller',
      { ...request, type: 3 },
      {
        input: '雨夜',
        drama: null,
        asr_request_id: null,
        type: 3,
        shortvideo_id: null,
        recommend_video_id: null,
        model_type: null,
        creative_type: 'idea',
      },
    ],
  ])('%s', (_, given, body) => {
    // Compares the JSON text, so key order counts as well as the values; `toEqual` would accept
    // any order and would overlook undefined keys.
    expect(JSON.stringify(streamingDramaBody(given))).toBe(JSON.stringify(body));
  });
});

/**
 * Starts one generation against the given reply and returns at once; the tests wait for it through
 * `ended`.
 */
function drive(reply: () => Response) {
  const seen = recordRequests(reply);
  const log: string[] = [];
  let script: StreamingDrama | null = null;
  let finish!: () => void;
  // The executor runs synchronously, so `finish` is set before any callback can call it. The
  // promise settles on the end or on an error, but never after a cancel, so a cancelling test must
  // not await it.
  const ended = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const token = StreamingDramaApiService.getStreamingDrama(request, {
    onUpdate: (s) => {
      script = s;
    },
    onAbort: (message) => log.push(`abort:${message}`),
    onStreamingDone: (done) => log.push(`done:${done.name}`),
    onDone: () => {
      log.push('end');
      finish();
    },
    onError: () => {
      log.push('error');
      finish();
    },
  });
  // `script` is returned as a function because the variable is filled by `onUpdate` after this
  // object has been built; a plain property would stay null.
  return { seen, log, ended, token, script: () => script as StreamingDrama | null };
}

describe('StreamingDramaApiService', () => {
  it('posts the body with the stream headers and builds the script from the events', async () => {
    vi.useFakeTimers();
    // The chunks are cut on purpose: two events share the first, one event is split between its
    // two characters and ends with CRLF, and a block of broken JSON stands before `done`.
    const run = drive(
      streamReply([
        event('delta', { type: 'drama', name: '雨夜' }) + event('delta', { type: 'shot' }),
        `${event('delta', { type: 'dialogue' })}event: delta\ndata: {"type":"dialogue.content","content":"你`,
        '好"}\r\n\r\n',
        'event: delta\ndata: {broken\n\n',
        event('done', { name: '雨夜', scene_list: [] }),
      ]),
    );
    // Typing waits on timers between steps, so the fake clock has to run them all before `ended`
    // can resolve.
    await vi.runAllTimersAsync();
    await run.ended;
    expect(run.seen[0].path).toBe('/qh/stream/dramatist');
    expect(JSON.parse(run.seen[0].body)).toMatchObject({ input: '雨夜', type: 0 });
    expect(run.script()?.title).toBe('雨夜');
    // One shot with one line: the content split over two chunks arrives joined as a single string.
    expect(run.script()?.shots).toEqual([['你好']]);
    // No `error` entry appears for the broken block: it is skipped by the framing and the stream
    // goes on to its normal end.
    expect(run.log).toEqual(['done:雨夜', 'end']);
  });

  it('hands "abort" on with its message', async () => {
    const run = drive(
      streamReply([event('delta', { type: 'drama', name: 'x' }), event('abort', { message: '内容违规' })]),
    );
    await run.ended;
    // `end` follows the abort because the reply itself closes normally after that event, and
    // `subscribe` then calls `onDone`.
    expect(run.log).toEqual(['abort:内容违规', 'end']);
  });

  // One failure comes after an event was delivered, the other before any stream exists. Both must
  // end in `onError` alone, without `onDone`.
  it.each([
    ['a dropped connection', streamReply([event('delta', { type: 'shot' })], true)],
    ['an HTTP error', () => jsonResponse({ code: 502 }, { status: 502 })],
  ])('reports %s as an error, not as the end', async (_, reply) => {
    const run = drive(reply);
    await run.ended;
    expect(run.log).toEqual(['error']);
  });

  it('cancelling stops the typing and the request, and calls nothing more', async () => {
    vi.useFakeTimers();
    const run = drive(
      streamReply([
        event('delta', { type: 'shot' }),
        event('delta', { type: 'dialogue.content', content: '一二三四五' }),
      ]),
    );
    // By 100 ms the typing has begun but not finished, so the cancel lands in the middle of the
    // five characters.
    await vi.advanceTimersByTimeAsync(100);
    run.token.cancel();
    // Runs whatever timers are left, to show that none of them types on or reports an end after
    // the cancel.
    await vi.runAllTimersAsync();
    expect(run.script()?.shots[0][0].length).toBeLessThan(5);
    expect(run.log).toEqual([]);
  });
});

describe('SSEApi.subscribe', () => {
  it('sends the event-stream headers and waits for each handler before the next event', async () => {
    const headers: Headers[] = [];
    recordRequests((r: Request) => {
      headers.push(r.headers);
      // Both events come in one chunk, so `b` is already parsed while the handler of `a` waits.
      // The order in the log therefore proves the awaiting, not the timing of the network.
      return streamReply([event('a', {}) + event('b', {})])();
    });
    const order: string[] = [];
    await SSEApi.subscribe(
      { input: 'x' },
      {
        onEvent: async (name) => {
          order.push(`start ${name}`);
          await new Promise((r) => setTimeout(r, 5));
          order.push(`end ${name}`);
          // Thrown after `end a` is logged: the failure must cost only this event, so `b` and
          // `done` still follow and `error` does not.
          if (name === 'a') throw new Error('handler failed');
        },
        onDone: () => order.push('done'),
        onError: () => order.push('error'),
      },
      new CancelToken(),
    );
    expect(headers[0].get('accept')).toBe('text/event-stream');
    expect(headers[0].get('cache-control')).toBe('no-cache');
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'done']);
  });
});

describe('the stream idle time-out', () => {
  /** A reply that sends `chunks` (each after `gapsMs[i]`), then stays open or ends; records its abort. */
  function pacedReply(chunks: string[], gapsMs: number[], end = false) {
    // An object rather than a boolean, so that the test sees the change made later by the abort
    // listener.
    const state = { aborted: false };
    const reply = (r: Request) => {
      r.signal.addEventListener('abort', () => {
        state.aborted = true;
      });
      let index = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          // A pull that never settles keeps the stream open and silent, which is the stall the
          // time-out has to notice; no further pull is made meanwhile.
          if (index >= chunks.length) return end ? controller.close() : new Promise<void>(() => {});
          await new Promise((resolve) => setTimeout(resolve, gapsMs[index]));
          controller.enqueue(encoder.encode(chunks[index++]));
        },
      });
      return new Response(body, { headers: { 'content-type': 'text/event-stream' } });
    };
    return { state, reply };
  }

  // Every gap is derived from the real limits, so the cases follow if the defaults change. They
  // need both limits to be above 1000 ms.
  const { streamFirstMs: first, streamBetweenMs: between } = defaultDeadlines;
  // A stall may surface as either error class, and both count as the same outcome here.
  const stalled = (error: unknown) =>
    error instanceof DeadlineError || (error instanceof HttpError && error.kind === 'timeout');

  // In the second row the event is due 1000 ms after the first limit, so `a` never reaches the
  // log. In the third, each gap is within its limit and only the silence after `b` fails.
  it.each([
    ['silent from the start', [], [], ['stalled']],
    ['no first event within its limit', [event('a', {})], [first + 1000], ['stalled']],
    [
      'silent after two events',
      [event('a', {}), event('b', {})],
      [300, between - 1000],
      ['a', 'b', 'stalled'],
    ],
    [
      'a slow handler does not count',
      [event('slow', {}), event('c', {})],
      [100, 100],
      ['slow', 'c', 'stalled'],
    ],
  ])('%s: fails as a timeout and aborts the request', async (_, chunks, gaps, expected) => {
    vi.useFakeTimers();
    const { state, reply } = pacedReply(chunks, gaps);
    recordRequests(reply);
    const log: string[] = [];
    const done = SSEApi.subscribe(
      {},
      {
        onEvent: async (name) => {
          log.push(name);
          // The handler takes twice the allowed gap, yet `c` must still arrive, which shows that
          // the clock stands still while a handler runs.
          if (name === 'slow') await new Promise((r) => setTimeout(r, between * 2));
        },
        onDone: () => log.push('done'),
        onError: (error) => log.push(stalled(error) ? 'stalled' : 'error'),
      },
      new CancelToken(),
    );
    // The slow row needs the most time: two gaps of 100 ms, the handler's `between * 2`, then one
    // more `between` of silence, which five times `between` covers.
    await vi.advanceTimersByTimeAsync(between * 5);
    await done;
    expect(log).toEqual(expected);
    expect(state.aborted).toBe(true);
  });

  it('a stream with events closer than the limit ends normally', async () => {
    vi.useFakeTimers();
    const { reply } = pacedReply([event('a', {}), event('b', {})], [first - 1000, between - 1000], true);
    recordRequests(reply);
    const log: string[] = [];
    const done = SSEApi.subscribe(
      {},
      {
        // `void` discards the number that `push` returns: `onEvent` may return a promise or
        // nothing, and a number fits neither.
        onEvent: (name) => void log.push(name),
        onDone: () => log.push('done'),
        onError: () => log.push('error'),
      },
      new CancelToken(),
    );
    await vi.advanceTimersByTimeAsync(between * 2);
    await done;
    expect(log).toEqual(['a', 'b', 'done']);
  });

  it('a cancelled stream stays quiet', async () => {
    vi.useFakeTimers();
    const { state, reply } = pacedReply([], []);
    recordRequests(reply);
    const log: string[] = [];
    const handlers = { onEvent: () => {}, onDone: () => log.push('done'), onError: () => log.push('error') };
    const quiet = new CancelToken();
    const cancelled = SSEApi.subscribe({}, handlers, quiet);
    // A control run beside the cancelled one, with the same handlers and log. It proves that the
    // limit would really have fired.
    const silent = SSEApi.subscribe({}, handlers, new CancelToken());
    await vi.advanceTimersByTimeAsync(first - 1000);
    expect(log).toEqual([]);
    quiet.cancel();
    await cancelled;
    // The control is still within its limit at this moment, so the recorded abort can only come
    // from the cancelled request.
    expect(state.aborted).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    await silent;
    // The clock has now passed the limit by 1000 ms. The single entry belongs to the control; a
    // second would mean the cancelled stream had spoken.
    expect(log).toEqual(['error']);
  });
});
