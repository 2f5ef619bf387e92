/*
 * Checks that a byte stream turns into the same events however its bytes are cut into chunks.
 * `streamOf` plays back given chunks and `collect` gathers every event until the end, which suits
 * streams that finish by themselves. Tests about timing push text by hand and call `next()` on the
 * generator, so an event that is held back would leave them waiting. Those that leave a stream
 * open close the generator with `return`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readServerEvents, type ServerEvent } from './sse_framing.ts';

const encoder = new TextEncoder();
/**
 * Kept as raw bytes, so that a cut can fall inside a character. The path is relative to this
 * module, not to the working directory.
 */
const recorded = new Uint8Array(readFileSync(new URL('./fixtures/dramatist_stream.sse', import.meta.url)));

/** A body that gives one chunk per read, then ends or fails. */
function streamOf(chunks: (Uint8Array | string)[], failAtEnd?: Error): ReadableStream<Uint8Array> {
  const queue = [...chunks];
  return new ReadableStream({
    pull(controller) {
      const chunk = queue.shift();
      // Strings are encoded here and byte arrays pass untouched, which lets a test hand over half
      // a character or invalid bytes.
      if (chunk !== undefined) controller.enqueue(typeof chunk === 'string' ? encoder.encode(chunk) : chunk);
      else if (failAtEnd) controller.error(failAtEnd);
      else controller.close();
    },
  });
}

/**
 * Returns only once the stream has ended; if the stream fails, the promise rejects and the events
 * gathered so far are lost.
 */
async function collect(stream: ReadableStream<Uint8Array>): Promise<ServerEvent[]> {
  const events: ServerEvent[] = [];
  for await (const event of readServerEvents(stream)) events.push(event);
  return events;
}

/**
 * Must match the fixture event for event. The multibyte text in it gives the cut tests characters
 * to split.
 */
const recordedEvents: ServerEvent[] = [
  { name: 'delta', data: '{"type":"drama","name":"雨夜来信"}' },
  { name: 'delta', data: '{"type":"shot"}' },
  { name: 'delta', data: '{"type":"dialogue","role_name":"小雨"}' },
  { name: 'delta', data: '{"type":"dialogue.content","content":"那封信🌧终于"}' },
  { name: 'done', data: '{"name":"雨夜来信","scene_list":[]}' },
];

describe('readServerEvents', () => {
  it('gives the same events wherever the recorded stream is cut', async () => {
    expect(await collect(streamOf([recorded]))).toEqual(recordedEvents);
    // Runs from 1 to `length - 1`, so both parts hold at least one byte, and every inner border is
    // tried, including those within a character or a line end.
    for (let at = 1; at < recorded.length; at++) {
      const events = await collect(streamOf([recorded.subarray(0, at), recorded.subarray(at)]));
      expect(events, `cut at byte ${at}`).toEqual(recordedEvents);
    }
  });

  it('gives the same events when every byte comes alone', async () => {
    // The hardest cut: the four bytes of 🌧 arrive in four chunks, and the decoder must hold the
    // first three back.
    expect(await collect(streamOf(Array.from(recorded, (b) => Uint8Array.of(b))))).toEqual(recordedEvents);
  });

  // The line end is used twice after the data, the second time as the blank line without which the
  // event would not be dispatched.
  const line = (name: string, data: string, end: string) => `event: ${name}${end}data: ${data}${end}${end}`;
  // Each row lists the names that should survive. Blocks with no name, blank data or broken JSON
  // vanish without stopping later ones, and the last row lacks its blank line, so `done` is
  // dropped.
  it.each([
    ['CRLF line ends', [line('delta', '{"a":1}', '\r\n') + line('done', '{}', '\r\n')], ['delta', 'done']],
    ['CR line ends', [line('delta', '{"a":1}', '\r')], ['delta']],
    ['a CRLF cut between CR and LF', ['event: delta\r', '\ndata: {"a":1}\r\n\r', '\n'], ['delta']],
    [
      'a bad JSON block between good ones',
      [`${line('delta', '{"a":1}', '\n')}${line('delta', '{"a":', '\n')}${line('done', '{}', '\n')}`],
      ['delta', 'done'],
    ],
    ['a block without an event name', ['data: {"a":1}\n\n', line('done', '{}', '\n')], ['done']],
    ['a block with empty data', ['event: delta\ndata:   \n\n', line('done', '{}', '\n')], ['done']],
    ['plain text data', [line('note', 'hello', '\n')], ['note']],
    ['a JSON text over several data lines', ['event: delta\ndata: {"a":\ndata: 1}\n\n'], ['delta']],
    [
      'an unfinished event when the stream ends',
      [line('delta', '{}', '\n'), 'event: done\ndata: {}\n'],
      ['delta'],
    ],
  ])('%s', async (_, chunks, names) => {
    expect((await collect(streamOf(chunks))).map((e) => e.name)).toEqual(names);
  });

  // The joined lines are kept only when they parse as one JSON text; otherwise the first line
  // alone counts. In the last row one space after the colon belongs to the framing, so the second
  // space stays in the data.
  it.each([
    ['JSON on the first line, more after it', 'data: {"a":1}\ndata: {"b":2}\n', '{"a":1}'],
    ['JSON on the first line, text after it', 'data: {"a":1}\ndata: tail\n', '{"a":1}'],
    ['text on several lines', 'data: first\ndata: second\n', 'first'],
    ['JSON split over lines', 'data: {"a":\ndata:  [1, 2]}\n', '{"a":\n [1, 2]}'],
  ])('several data lines: %s', async (_, dataLines, data) => {
    // `dataLines` already ends its last line, so the extra line break forms the blank line.
    const events = await collect(streamOf([`event: delta\n${dataLines}\n`]));
    expect(events).toEqual([{ name: 'delta', data }]);
  });

  it.each([
    ['a lone CR', ['event: delta\rdata: {"n":1}\r\r', 'event: delta\rdata: {"n":2}\r\r']],
    [
      'a CR whose LF comes in the next chunk',
      ['event: delta\r\ndata: {"n":1}\r\n\r', '\nevent: delta\r\ndata: {"n":2}\r\n\r', '\n'],
    ],
    ['an LF', ['event: delta\ndata: {"n":1}\n\n', 'event: delta\ndata: {"n":2}\n\n']],
  ])('an event whose blank line ends the chunk with %s goes at once', async (_, chunks) => {
    // `start` runs inside the stream's constructor, so `push` is set before the first use.
    let push!: (text: string) => void;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(encoder.encode(text));
      },
    });
    const events = readServerEvents(stream);
    const got: string[] = [];
    for (const chunk of chunks) {
      push(chunk);
      // Asks for an event only after a chunk that carries data; the lone LF at the end of the
      // second row completes nothing, and waiting on it would hang.
      if (chunk.includes('data:')) got.push((await events.next()).value!.data);
    }
    expect(got).toEqual(['{"n":1}', '{"n":2}']);
    // The stream never closes by itself, so the generator is ended here, which runs its `finally`
    // block and cancels the body.
    await events.return(undefined);
  });

  it('ends at once when its signal aborts, even while a read waits', async () => {
    const abort = new AbortController();
    const stream = new ReadableStream<Uint8Array>({ pull() {} });
    const events = readServerEvents(stream, abort.signal);
    // Called before the abort and not awaited, so that the read is already pending when the signal
    // fires.
    const next = events.next();
    abort.abort();
    expect(await next).toEqual({ done: true, value: undefined });
  });

  it('decodes a multibyte character split across chunks', async () => {
    const bytes = encoder.encode(line('delta', '{"c":"信"}', '\n'));
    // 信 is encoded as E4 BF A1, and the text before it is plain ASCII. Adding 1 puts E4 at the end
    // of the first chunk and BF A1 at the start of the second.
    const at = bytes.indexOf(0xe4) + 1;
    const events = await collect(streamOf([bytes.subarray(0, at), bytes.subarray(at)]));
    expect(events).toEqual([{ name: 'delta', data: '{"c":"信"}' }]);
  });

  it('replaces invalid bytes and goes on', async () => {
    // FF can never occur in UTF-8, and C3 needs a continuation byte but is followed by a quote.
    // Each becomes one replacement character while the quote survives, so the data is still valid
    // JSON.
    const bad = Uint8Array.of(
      ...encoder.encode('event: delta\ndata: {"c":"'),
      0xff,
      0xc3,
      ...encoder.encode('"}\n\n'),
    );
    const events = await collect(streamOf([bad, line('done', '{}', '\n')]));
    expect(events).toEqual([
      { name: 'delta', data: '{"c":"\uFFFD\uFFFD"}' },
      { name: 'done', data: '{}' },
    ]);
  });

  it('hands on a finished event before the rest of its chunk is complete', async () => {
    let push!: (text: string) => void;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        push = (text) => controller.enqueue(encoder.encode(text));
      },
    });
    const events = readServerEvents(stream);
    // The chunk holds one complete event and the start of another; the first must come out
    // although the second still lacks its value.
    push(`${line('delta', '{"n":1}', '\n')}event: delta\ndata: {"n"`);
    expect((await events.next()).value).toEqual({ name: 'delta', data: '{"n":1}' });
    push(':2}\n\n');
    expect((await events.next()).value).toEqual({ name: 'delta', data: '{"n":2}' });
    await events.return(undefined);
  });

  it('gives the finished events, then the error, when the connection drops mid-stream', async () => {
    const seen: string[] = [];
    const dropped = new Error('connection reset');
    const reading = (async () => {
      for await (const event of readServerEvents(
        streamOf([line('delta', '{}', '\n'), 'event: do'], dropped),
      )) {
        seen.push(event.name);
      }
    })();
    // `toBe` demands the very same error object, so the reader must pass the failure on unwrapped.
    await expect(reading).rejects.toBe(dropped);
    // The complete event was delivered before the failure, and the cut-off `event: do` gave
    // nothing.
    expect(seen).toEqual(['delta']);
  });
});
