/**
 * The HTTP layer under the app's API client.
 *
 *   const client = new HttpClient({ baseUrl, timeoutMs: 10_000, interceptors: [myInterceptor] });
 *   const reply = await client.get<Envelope>('/qh/user/get', { query: { id: 1, flag: null } });
 *   await client.post('/qh/task/save', { body: { name: 'a', note: null } });       // JSON, nulls kept
 *   await client.post('/qh/upload', { body: formData });                             // multipart
 *   const stream = await client.post<ReadableStream<Uint8Array>>(path, { body, responseType: 'stream' });
 *   const token = new CancelToken(); client.get(path, { cancelToken: token }); token.cancel();
 *
 * Every request has a deadline by its kind (request_deadline.ts); past it the request is aborted and
 * fails with an `HttpError` of kind 'timeout', which callers treat as a network failure.
 *
 * A status outside 200–299 fails with an `HttpError` that carries the response; a redirect is
 * never followed (the request fails as a network error). Unit tests pass a
 * `transport` (see fake_transport.ts) instead of the network.
 */
import {
  HttpError,
  type HttpInterceptor,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
  type RequestOptions,
  type UploadTransport,
} from './http_types.ts';
import { withQuery } from './query.ts';
import {
  bodySize,
  bodyUnderDeadline,
  DeadlineTimer,
  defaultDeadlines,
  type RequestDeadlines,
  type RequestKind,
} from './request_deadline.ts';

export interface HttpClientOptions {
  baseUrl: string;
  /** The long limit of `background` requests. */
  timeoutMs: number;
  /** The limits of the other kinds; the app's defaults unless given (unit tests shorten them). */
  deadlines?: Partial<RequestDeadlines>;
  interceptors?: HttpInterceptor[];
  transport?: HttpTransport;
  /**
   * Sends uploads (a file or form body), telling their progress. Unless given: XMLHttpRequest in
   * the browser; with a `transport` given, that transport (which tells no progress).
   */
  uploadTransport?: UploadTransport;
}

const fetchTransport: HttpTransport = (request) => fetch(request);

/** An upload sent through a plain transport: no progress is told, so only its start counts. */
const uploadThrough =
  (transport: HttpTransport): UploadTransport =>
  ({ url, method, headers, body, signal }) =>
    transport(new Request(url, { method, headers, body, signal, redirect: 'error' }));

const isUpload = (body: unknown): body is FormData | Blob => body instanceof FormData || body instanceof Blob;

function resolveUrl(baseUrl: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function encodeBody(request: HttpRequest): { body?: BodyInit; headers: Record<string, string> } {
  const headers = { ...request.headers };
  // A POST without a body sends none (not the JSON text "null").
  if (request.body === undefined || request.body === null) return { headers };
  if (request.body instanceof Blob) return { body: request.body, headers };
  if (request.body instanceof FormData || request.body instanceof URLSearchParams) {
    // The browser writes the multipart (with its boundary) or form-encoded content type itself.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    return { body: request.body, headers };
  }
  if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['content-type'] = 'application/json';
  return { body: JSON.stringify(request.body, (_k, v) => (v === undefined ? null : v)), headers };
}

function kindOf(options: RequestOptions & { body?: unknown }): RequestKind {
  if (options.kind) return options.kind;
  if (options.responseType === 'stream') return 'stream';
  if (options.body instanceof FormData || options.body instanceof Blob) return 'transfer';
  return 'wait';
}

async function decode(body: ReadableStream<Uint8Array> | null, request: HttpRequest): Promise<unknown> {
  if (request.responseType === 'stream') return body;
  const text = await new Response(body).text();
  if (request.responseType === 'text') return text;
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The XMLHttpRequest upload, its code fetched at the first upload (the first screen sends none). */
const xhrUploadWhenNeeded: UploadTransport = (upload) =>
  import('./xhr_upload.ts').then(({ xhrUpload }) => xhrUpload(upload));

export class HttpClient {
  readonly baseUrl: string;
  readonly interceptors: HttpInterceptor[];
  private readonly timeoutMs: number;
  private readonly deadlines: RequestDeadlines;
  private readonly transport: HttpTransport;
  private readonly uploadTransport: UploadTransport;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeoutMs = options.timeoutMs;
    this.deadlines = { ...defaultDeadlines, ...options.deadlines };
    this.interceptors = [...(options.interceptors ?? [])];
    this.transport = options.transport ?? fetchTransport;
    this.uploadTransport =
      options.uploadTransport ??
      (options.transport || typeof XMLHttpRequest === 'undefined'
        ? uploadThrough(this.transport)
        : xhrUploadWhenNeeded);
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', path, options);
  }

  post<T = unknown>(
    path: string,
    options: RequestOptions & { body?: unknown } = {},
  ): Promise<HttpResponse<T>> {
    return this.request<T>('POST', path, options);
  }

  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    options: RequestOptions & { body?: unknown } = {},
  ): Promise<HttpResponse<T>> {
    let request: HttpRequest = {
      method,
      path,
      url: resolveUrl(this.baseUrl, path),
      query: options.query,
      headers: { ...(options.headers ?? {}) },
      body: options.body,
      responseType: options.responseType ?? 'json',
      extra: { ...(options.extra ?? {}) },
      kind: kindOf(options),
      timeoutMs: options.timeoutMs,
      cancelToken: options.cancelToken,
    };
    try {
      for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request);
      let response = await this.send(request);
      if (response.status < 200 || response.status > 299) throw new HttpError('status', request, response);
      for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
      return response as HttpResponse<T>;
    } catch (e) {
      let error: HttpError =
        e instanceof HttpError ? e : new HttpError('network', request, undefined, { cause: e });
      for (const i of this.interceptors) if (i.onError) error = await i.onError(error);
      throw error;
    }
  }

  /**
   * The limit to the reply's start, and to each piece of its body after that. A wait's body (JSON,
   * whose sending tells no progress) counts on top of its limit at the slowest sending accepted; a
   * transfer's limit starts again at each piece sent or received.
   */
  private limitsOf(
    request: HttpRequest,
    sentBytes: number,
  ): { startMs: number; firstPieceMs: number; pieceMs: number } {
    const d = this.deadlines;
    const sendingMs = (sentBytes / d.slowestUploadBytesPerSecond) * 1000;
    const whole = (ms: number) => ({
      startMs: ms,
      firstPieceMs: Number.POSITIVE_INFINITY,
      pieceMs: Number.POSITIVE_INFINITY,
    });
    if (request.timeoutMs !== undefined) return whole(request.timeoutMs);
    switch (request.kind) {
      case 'wait':
        return whole(d.waitMs + sendingMs);
      case 'background':
        return whole(this.timeoutMs);
      case 'stream':
        return { startMs: d.streamFirstMs, firstPieceMs: d.streamFirstMs, pieceMs: d.streamBetweenMs };
      case 'transfer':
        return {
          startMs: d.transferNoProgressMs,
          firstPieceMs: d.transferNoProgressMs,
          pieceMs: d.transferNoProgressMs,
        };
    }
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = new DeadlineTimer(request.kind, () => controller.abort('timeout'));
    const { body, headers } = encodeBody(request);
    const limits = this.limitsOf(request, bodySize(body));
    const startedAt = Date.now();
    // A whole-answer limit runs on through the body; the other kinds time each piece of it.
    const wholeAnswer = !Number.isFinite(limits.pieceMs);
    timer.restart(limits.startMs);
    const cancelSignal = request.cancelToken?.signal;
    const onCancel = () => controller.abort('cancel');
    if (cancelSignal?.aborted) onCancel();
    cancelSignal?.addEventListener('abort', onCancel);
    try {
      const url = withQuery(request.url, request.query);
      const raw =
        request.kind === 'transfer' && isUpload(request.body)
          ? await this.uploadTransport({
              url,
              method: request.method,
              headers,
              body: request.body,
              signal: controller.signal,
              // Still sending (or receiving): the limit on no progress starts again.
              onProgress: () => timer.restart(limits.startMs),
            })
          : await this.transport(
              new Request(url, {
                method: request.method,
                headers,
                body,
                // The login headers must not follow a redirect to another host: the service never
                // redirects, so a redirect is refused and the request fails.
                redirect: 'error',
                signal: controller.signal,
              }),
            );
      let replyBody: ReadableStream<Uint8Array> | null = raw.body;
      if (!wholeAnswer && replyBody) {
        timer.stop();
        // A stream's first piece counts from the sending; a transfer's from the reply's start.
        const firstMs =
          request.kind === 'stream'
            ? Math.max(0, limits.firstPieceMs - (Date.now() - startedAt))
            : limits.firstPieceMs;
        replyBody = bodyUnderDeadline(replyBody, timer, firstMs, limits.pieceMs);
      }
      const data = await decode(replyBody, request);
      return { status: raw.status, headers: raw.headers, data, request };
    } catch (e) {
      if (e instanceof HttpError) throw e;
      if (timer.expired) throw new HttpError('timeout', request, undefined, { cause: timer.expired });
      if (cancelSignal?.aborted) throw new HttpError('cancel', request, undefined, { cause: e });
      throw new HttpError('network', request, undefined, { cause: e });
    } finally {
      if (wholeAnswer || request.responseType !== 'stream') timer.stop();
      // A streamed body is still being read: the cancel token must still end it.
      if (request.responseType !== 'stream') cancelSignal?.removeEventListener('abort', onCancel);
    }
  }
}
