// Server-sent events over a byte stream: the standard framing (an event ends at its blank line;
// CRLF, CR and LF all end lines) over a streaming UTF-8 decoder that replaces invalid bytes.
import { createParser, type EventSourceMessage } from 'eventsource-parser';

/** One event of the stream: its name and data text, both trimmed. */
export interface ServerEvent {
  name: string;
  data: string;
}

/**
 * The events worth handing on: a name and data that are not empty; data that starts with "{" or
 * "[" must be JSON (a broken block is skipped, the events after it still come).
 */
export function usableEvent(message: EventSourceMessage): ServerEvent | null {
  const name = (message.event ?? '').trim();
  const data = message.data.trim();
  if (name === '' || data === '') return null;
  if (data.startsWith('{') || data.startsWith('[')) {
    try {
      JSON.parse(data);
    } catch {
      return null;
    }
  }
  return { name, data };
}

/**
 * Reads the stream's events in order. Each event is yielded as soon as its blank line arrives; the
 * next chunk is read only when the consumer asks for more, so a slow consumer paces the stream.
 * An unfinished event at the end of the stream is dropped.
 */
export async function* readServerEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<ServerEvent> {
  const decoder = new TextDecoder('utf-8', { fatal: false });
  const ready: ServerEvent[] = [];
  const parser = createParser({
    onEvent(message) {
      const event = usableEvent(message);
      if (event) ready.push(event);
    },
  });
  const reader = body.getReader();
  let endsWithCr = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      let text = done ? decoder.decode() : decoder.decode(value, { stream: true });
      // A CR at the very end is a whole line end: no LF can follow it any more.
      if (done && (endsWithCr || text.endsWith('\r'))) text += '\n';
      if (text !== '') endsWithCr = text.endsWith('\r');
      parser.feed(text);
      while (ready.length > 0) yield ready.shift()!;
      if (done) return;
    }
  } finally {
    // Stops the body when the consumer leaves early (a thrown handler, an abandoned page).
    await reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}
