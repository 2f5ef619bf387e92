// The script as it is written: "delta" events extend it, dialogue text is typed in at a fixed pace.
import { isJsonObject, type JsonObject } from '../model/codec/codec.ts';

/** The script so far. One object per generation, changed in place; every callback gets it. */
export class StreamingDrama {
  title: string | null = '';
  /** Each shot is a list of dialogue lines. */
  shots: string[][] = [];
}

export interface StreamingDramaCallbacks {
  onUpdate(script: StreamingDrama): void;
  onAbort(message: string): void;
  /** The finished script's JSON, as the service sent it. */
  onStreamingDone(done: JsonObject): void;
  /** The stream has ended. */
  onDone(): void;
  onError(error: unknown): void;
}

/** Time between two typed UTF-16 code units. */
export const typingIntervalMs = 40;

function lastShot(script: StreamingDrama): string[] {
  const shot = script.shots.at(-1);
  if (!shot) throw new Error('a dialogue arrived before any shot');
  return shot;
}

/**
 * Applies one event to the script. `wait` paces the typing (and stops it when it rejects);
 * a data text that is not a JSON object, or a step that cannot apply, throws.
 */
export async function applyDramaEvent(
  script: StreamingDrama,
  name: string,
  data: string,
  callbacks: StreamingDramaCallbacks,
  wait: (ms: number) => Promise<void>,
): Promise<void> {
  const value: unknown = JSON.parse(data);
  if (!isJsonObject(value)) throw new Error(`event data is not an object: ${data}`);
  switch (name) {
    case 'delta':
      await applyDelta(script, value, callbacks, wait);
      callbacks.onUpdate(script);
      return;
    case 'done':
      callbacks.onStreamingDone(value);
      return;
    case 'abort':
      callbacks.onAbort(typeof value.message === 'string' ? value.message : '');
      return;
  }
}

async function applyDelta(
  script: StreamingDrama,
  delta: JsonObject,
  callbacks: StreamingDramaCallbacks,
  wait: (ms: number) => Promise<void>,
) {
  switch (delta.type) {
    case 'drama':
      script.title = typeof delta.name === 'string' ? delta.name : null;
      return;
    case 'shot':
      script.shots.push([]);
      return;
    case 'dialogue':
      if (script.shots.length === 0) script.shots.push([]);
      lastShot(script).push('');
      return;
    case 'dialogue.content': {
      const shot = lastShot(script);
      if (shot.length === 0) shot.push('');
      const content = typeof delta.content === 'string' ? delta.content : '';
      for (let i = 0; i < content.length; i++) {
        await wait(typingIntervalMs);
        shot[shot.length - 1] += content[i];
        callbacks.onUpdate(script);
      }
      return;
    }
  }
}
