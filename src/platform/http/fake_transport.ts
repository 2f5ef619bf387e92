import type { HttpTransport } from './http_types.ts';

/** A reply with a JSON body, for fake transports. */
export function jsonResponse(body: unknown, init: ResponseInit = {}): Response {
  return new Response(JSON.stringify(body), {
    ...init,
    headers: { 'content-type': 'application/json', ...(init.headers ?? {}) },
  });
}

/** Ties a reply body to the request's signal, as `fetch` does: aborting errors the body being read. */
function abortable(response: Response, signal: AbortSignal): Response {
  if (!response.body) return response;
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      signal.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  const { status, statusText, headers } = response;
  return new Response(body, { status, statusText, headers });
}

export interface RecordedRequest {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

/**
 * A transport for unit tests: answers each request with `handler` and records what was sent.
 * A handler that never settles stands for a hanging network; the request's signal still aborts it.
 */
export function fakeTransport(handler: (request: Request) => Response | Promise<Response>): {
  transport: HttpTransport;
  requests: RecordedRequest[];
} {
  const requests: RecordedRequest[] = [];
  const transport: HttpTransport = async (request) => {
    const body = request.body ? await request.clone().text() : '';
    requests.push({ method: request.method, url: new URL(request.url), headers: request.headers, body });
    return new Promise<Response>((resolve, reject) => {
      const abort = () => reject(new DOMException(String(request.signal.reason), 'AbortError'));
      if (request.signal.aborted) return abort();
      request.signal.addEventListener('abort', abort);
      Promise.resolve(handler(request)).then((r) => resolve(abortable(r, request.signal)), reject);
    });
  };
  return { transport, requests };
}
