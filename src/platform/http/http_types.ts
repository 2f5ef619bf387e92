import type { QueryParams } from './query.ts';
import type { RequestKind } from './request_deadline.ts';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD';

/** How the reply body is handed over: decoded JSON (text when it is not JSON), text, or raw bytes. */
export type ResponseType = 'json' | 'text' | 'stream';

/** One request as the interceptors see it; `onRequest` hooks may change it. */
export interface HttpRequest {
  method: HttpMethod;
  /** The path (or absolute URL) exactly as the caller gave it. */
  path: string;
  /** The absolute URL without the query. */
  url: string;
  query?: QueryParams;
  headers: Record<string, string>;
  /**
   * A JSON value (nulls inside kept; undefined inside becomes null), a multipart form (FormData) or
   * a form-encoded body (URLSearchParams). Null or undefined: no body.
   */
  body?: unknown;
  responseType: ResponseType;
  /** Per-request values for the interceptors (for example `skipUserIdHeader`). */
  extra: Record<string, unknown>;
  /** Which deadline the request has (request_deadline.ts). */
  kind: RequestKind;
  /** A limit on the whole answer in place of the kind's deadline, when the caller gave one. */
  timeoutMs?: number;
  cancelToken?: CancelToken;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Headers;
  /** Decoded body: JSON value, text, or a byte stream for `responseType: 'stream'`. */
  data: T;
  request: HttpRequest;
}

export type HttpErrorKind = 'status' | 'timeout' | 'cancel' | 'network';

/** A failed request. `response` is there when the service answered (kind 'status'). */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    options?: { cause?: unknown },
  ) {
    super(
      kind === 'status'
        ? `HTTP ${response?.status} for ${request.method} ${request.path}`
        : `${kind} error for ${request.method} ${request.path}`,
      options,
    );
    this.name = 'HttpError';
  }
}

/** Aborts the requests it was given to; a cancelled request fails with kind 'cancel'. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(reason = 'cancelled'): void {
    this.controller.abort(reason);
  }
}

/** Hooks around every request; each returns what the next stage gets (usually what it was given). */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}

/** Sends one request: `fetch` in the app, a handler function in unit tests. */
export type HttpTransport = (request: Request) => Promise<Response>;

/** One upload as its transport gets it; `onProgress` is called whenever a piece went or came. */
export interface Upload {
  url: string;
  method: HttpMethod;
  headers: Record<string, string>;
  body: FormData | Blob;
  signal: AbortSignal;
  onProgress: () => void;
}

/** Sends an upload, telling its progress: XMLHttpRequest in the app, a fake in unit tests. */
export type UploadTransport = (upload: Upload) => Promise<Response>;

/** What a caller may give per request. */
export interface RequestOptions {
  query?: QueryParams;
  headers?: Record<string, string>;
  extra?: Record<string, unknown>;
  responseType?: ResponseType;
  /**
   * The request's deadline kind. Unless given: a streamed reply is a `stream`, a file or form-data
   * body a `transfer`, anything else `wait`. Only what nobody waits on says `background`.
   */
  kind?: RequestKind;
  /** A limit on the whole answer in place of the kind's deadline (the start-up's short try). */
  timeoutMs?: number;
  cancelToken?: CancelToken;
}
