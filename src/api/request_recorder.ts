// Test support: puts the app's client on a fake transport that answers with a chosen reply and
// records each request as the service would see it.
import { setHttpClient } from '../net/http_client.ts';
import { fakeTransport, jsonResponse } from '../platform/http/fake_transport.ts';
import { HttpClient, type HttpInterceptor } from '../platform/http/index.ts';

export interface SeenRequest {
  method: string;
  path: string;
  /** The query text without "?". */
  query: string;
  contentType: string;
  /** JSON or form text; multipart bodies are in `parts`. */
  body: string;
  /** Multipart parts in order: a text value, or the part file name of a file. */
  parts: [string, string | { fileName: string }][];
  /** The per-request values the interceptors saw. */
  extra: Record<string, unknown>;
}

export const apiBase = 'https://api.test';

/** Answers every request with `reply` (a JSON body, or a Response), recording what was sent. */
export function recordRequests(
  reply: unknown | ((request: Request) => Response | Promise<Response>) = { code: 0 },
) {
  const seen: SeenRequest[] = [];
  const extras: Record<string, unknown>[] = [];
  const { transport } = fakeTransport(async (request) => {
    const url = new URL(request.url);
    const contentType = request.headers.get('content-type') ?? '';
    const entry: SeenRequest = {
      method: request.method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      contentType,
      body: '',
      parts: [],
      extra: extras.shift() ?? {},
    };
    if (contentType.startsWith('multipart/form-data')) {
      for (const [name, value] of await request.clone().formData()) {
        entry.parts.push([name, typeof value === 'string' ? value : { fileName: value.name }]);
      }
    } else {
      entry.body = await request.clone().text();
    }
    seen.push(entry);
    if (typeof reply === 'function') return (reply as (r: Request) => Response | Promise<Response>)(request);
    return reply instanceof Response ? reply.clone() : jsonResponse(reply);
  });
  const recordExtra: HttpInterceptor = {
    onRequest(request) {
      extras.push(request.extra);
      return request;
    },
  };
  setHttpClient(
    new HttpClient({ baseUrl: apiBase, timeoutMs: 5000, transport, interceptors: [recordExtra] }),
  );
  return seen;
}
