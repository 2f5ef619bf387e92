// The script stream: POST /qh/stream/dramatist answers server-sent events that write the script.

import { logd } from '../logging/logger.ts';
import type { JsonObject } from '../model/codec/codec.ts';
import { httpClient } from '../net/http_client.ts';
import { CancelToken } from '../platform/http/index.ts';
import { readServerEvents } from './sse_framing.ts';
import { applyDramaEvent, StreamingDrama, type StreamingDramaCallbacks } from './streaming_drama.ts';

export interface StreamHandlers {
  /** Awaited for each event: the next event is read only after it. */
  onEvent(name: string, data: string): Promise<void> | void;
  /** The stream has ended. */
  onDone(): void;
  /** The request or the stream failed (then `onDone` is not called). */
  onError(error: unknown): void;
}

export class SSEApi {
  /**
   * Sends the request and hands on its events in order; settles when the stream has ended or
   * failed. Cancelling the token aborts the request and ends it quietly. The client's stream
   * deadline holds: no first event, or too long a gap between events (handlers' time not counted),
   * fails the stream as a network failure.
   */
  static async subscribe(
    body: JsonObject,
    handlers: StreamHandlers,
    cancelToken: CancelToken,
  ): Promise<void> {
    // The request's own token: it follows the caller's and ends the request however the stream ends.
    const request = new CancelToken();
    const follow = () => request.cancel();
    cancelToken.signal.addEventListener('abort', follow, { once: true });
    if (cancelToken.isCancelled) follow();
    try {
      const reply = await httpClient().post<ReadableStream<Uint8Array>>('/qh/stream/dramatist', {
        body,
        headers: { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
        responseType: 'stream',
        cancelToken: request,
      });
      for await (const event of readServerEvents(reply.data, request.signal)) {
        if (cancelToken.isCancelled) break;
        try {
          await handlers.onEvent(event.name, event.data);
        } catch {
          // A handler's failure drops that event only.
        }
      }
      if (!cancelToken.isCancelled) handlers.onDone();
    } catch (error) {
      if (!cancelToken.isCancelled) handlers.onError(error);
    } finally {
      cancelToken.signal.removeEventListener('abort', follow);
      request.cancel('ended');
    }
  }
}

export interface StreamingDramaRequest {
  creativeType: string | null;
  /** A script object to continue from. */
  drama: JsonObject | null;
  input: string;
  modelType: string | null;
  recommendVideoId: number | null;
  asrRequestId: string | null;
  subType?: number | null;
  type?: number | null;
}

/** Waits, or rejects at once when the generation is cancelled. */
function pause(ms: number, cancelToken: CancelToken): Promise<void> {
  return new Promise((resolve, reject) => {
    if (cancelToken.isCancelled) return reject(new Error('cancelled'));
    const timer = setTimeout(() => {
      cancelToken.signal.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(new Error('cancelled'));
    };
    cancelToken.signal.addEventListener('abort', stop, { once: true });
  });
}

export function streamingDramaBody(request: StreamingDramaRequest): JsonObject {
  const body: JsonObject = {
    input: request.input,
    drama: request.drama,
    asr_request_id: request.asrRequestId,
    type: request.type ?? (request.drama !== null ? 1 : 0),
    shortvideo_id: null,
    recommend_video_id: request.recommendVideoId,
    model_type: request.modelType,
    creative_type: request.creativeType,
  };
  if (request.subType !== null && request.subType !== undefined) body.sub_type = request.subType;
  return body;
}

export class StreamingDramaApiService {
  /**
   * Starts writing a script and returns at once with the cancel token of the generation: its
   * owner (the generation page) cancels it when it goes, which aborts the request and the typing.
   */
  static getStreamingDrama(request: StreamingDramaRequest, callbacks: StreamingDramaCallbacks): CancelToken {
    const cancelToken = new CancelToken();
    const script = new StreamingDrama();
    void SSEApi.subscribe(
      streamingDramaBody(request),
      {
        onEvent: async (name, data) => {
          try {
            await applyDramaEvent(script, name, data, callbacks, (ms) => pause(ms, cancelToken));
          } catch (error) {
            logd(`debug getStreamingDrama onData error: ${error}`);
          }
        },
        onDone: () => callbacks.onDone(),
        onError: (error) => callbacks.onError(error),
      },
      cancelToken,
    );
    return cancelToken;
  }
}
