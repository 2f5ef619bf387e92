// Server-sent events over a byte stream: the standard framing (an event ends at its blank line;
// CRLF, CR and LF all end lines) over a streaming UTF-8 decoder that replaces invalid bytes.
import { createParser, type EventSourceMessage } from 'eventsource-parser';

/** One event of the stream: its name and data text, both trimmed. */
export interface ServerEvent {
  name: string;
  data: string;
}

/** Data that starts with "{" or "[" must be JSON. */
function wellFormed(data: string): boolean {
  if (!data.startsWith('{') && !data.startsWith('[')) return true;
  try {
    JSON.parse(data);
    return true;
  } catch {
    return false;
  }
}

/**
 * The data of an event. Several `data:` lines are joined by the framing; when the joined text is
 * not JSON, the service meant only the first line.
 */
function eventData(raw: string): string {
  const joined = raw.trim();
  const lineEnd = raw.indexOf('\n');
  if (lineEnd < 0) return joined;
  try {
    JSON.parse(joined);
    return joined;
  } catch {
    return raw.slice(0, lineEnd).trim();
  }
}

/**
 * The events worth handing on: a name and data that are not empty; data that starts with "{" or
 * "[" must be JSON (a broken block is skipped, the events after it still come).
 */
export function usableEvent(message: EventSourceMessage): ServerEvent | null {
  const name = (message.event ?? '').trim();
  const data = eventData(message.data);
  if (name === '' || data === '' || !wellFormed(data)) return null;
  return { name, data };
}

/**
 * Reads the stream's events in order. Each event is yielded as soon as its blank line arrives; the
 * next chunk is read only when the consumer asks for more, so a slow consumer paces the stream.
 * An unfinished event at the end of the stream is dropped. Aborting `signal` ends the stream
 * where it is, even while a read is waiting.
 */
export async function* readServerEvents(
  body: ReadableStream<Uint8Array>,
  signal?: AbortSignal,
): AsyncGenerator<ServerEvent> {
  const decoder = new TextDecoder('utf-8', { fatal: false });
  const ready: ServerEvent[] = [];
  const parser = createParser({
    onEvent(message) {
      const event = usableEvent(message);
      if (event) ready.push(event);
    },
  });
  const reader = body.getReader();
  const stop = () => void reader.cancel().catch(() => {});
  signal?.addEventListener('abort', stop, { once: true });
  if (signal?.aborted) stop();
  // The last text ended with a CR, already fed as a whole line end: an LF coming next belongs to it.
  let afterCr = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      let text = done ? decoder.decode() : decoder.decode(value, { stream: true });
      if (afterCr && text !== '') {
        if (text.startsWith('\n')) text = text.slice(1);
        afterCr = false;
      }
      // A CR at the end of a chunk ends its line now: the event whose blank line it is goes at once.
      if (text.endsWith('\r')) {
        text += '\n';
        afterCr = true;
      }
      parser.feed(text);
      while (ready.length > 0) yield ready.shift()!;
      if (done) return;
    }
  } finally {
    signal?.removeEventListener('abort', stop);
    // Stops the body when the consumer leaves early (a thrown handler, an abandoned page).
    await reader.cancel().catch(() => {});
    reader.releaseLock();
  }
}
