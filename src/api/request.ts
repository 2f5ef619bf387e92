// How the API services reach the service: one request each through the app's `httpClient`.
// A GET sends its query in the order given, a null value as the bare key; a POST sends a JSON
// object that keeps its nulls. Every reply body must be a JSON object (the envelope), else the
// call fails.

import { ReplyShapeError } from '../exception/reply_shape_error.ts';
import { replyRefusal } from '../exception/server_exception.ts';
import { isJsonObject, type Json, type JsonObject } from '../model/codec/codec.ts';
import { httpClient } from '../net/http_client.ts';
import { ownFailureMessageKey } from '../net/interceptor_hooks.ts';
import type { CancelToken, RequestKind } from '../platform/http/index.ts';

export type QueryValue = string | number | boolean | null;
/** Query parameters in sending order; a key left out of the object is not sent at all. */
export type Query = Record<string, QueryValue>;

export interface RequestOptions {
  /** Aborts the request in flight (a page that goes away, a caller's cancel). */
  cancelToken?: CancelToken;
  /** The deadline kind where it is not what the client tells from the request (`background`). */
  kind?: RequestKind;
  /** The caller shows its own message for a failure: the client's server-error toast stays away. */
  ownFailureMessage?: boolean;
}

const extraOf = (options: RequestOptions) =>
  options.ownFailureMessage ? { [ownFailureMessageKey]: true } : undefined;

/** The reply body as a JSON object, or a failure naming the path. */
export function envelopeOf(path: string, body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ReplyShapeError(`${path}: the reply is not a JSON object`);
  return body;
}

/** GET; the reply body as decoded, unchecked. */
export async function getBody(
  path: string,
  query: Query = {},
  options: RequestOptions = {},
): Promise<unknown> {
  const reply = await httpClient().get(path, {
    query,
    cancelToken: options.cancelToken,
    kind: options.kind,
    extra: extraOf(options),
  });
  return reply.data;
}

/** POST of a JSON object (none at all when `body` is undefined); the reply body as decoded, unchecked. */
export async function postBody(
  path: string,
  body: JsonObject | undefined,
  options: RequestOptions = {},
): Promise<unknown> {
  const reply = await httpClient().post(path, {
    body,
    cancelToken: options.cancelToken,
    kind: options.kind,
    extra: extraOf(options),
  });
  return reply.data;
}

export async function getEnvelope(path: string, query: Query = {}, options: RequestOptions = {}) {
  return envelopeOf(path, await getBody(path, query, options));
}

export async function postEnvelope(path: string, body: JsonObject, options: RequestOptions = {}) {
  return envelopeOf(path, await postBody(path, body, options));
}

/** A form-encoded POST of text fields in order; the reply body as decoded, unchecked. */
export async function postFormBody(path: string, fields: [string, string][]): Promise<unknown> {
  const reply = await httpClient().post(path, { body: new URLSearchParams(fields) });
  return reply.data;
}

/** A multipart POST; the reply body as decoded, unchecked. */
export async function postMultipartBody(path: string, form: FormData): Promise<unknown> {
  const reply = await httpClient().post(path, { body: form });
  return reply.data;
}

/** The "data" of an envelope, which must be a JSON object; a refusal (403, 404) throws as the service said it. */
export function dataObject(path: string, envelope: JsonObject): JsonObject {
  const refusal = replyRefusal(envelope);
  if (refusal) throw refusal;
  const data = envelope.data;
  if (!isJsonObject(data)) throw new ReplyShapeError(`${path}: the reply's data is not an object`);
  return data;
}

/** A nested value by keys, or undefined where a step is not an object. */
export function dig(value: Json | undefined, ...keys: string[]): Json | undefined {
  let current = value;
  for (const key of keys) {
    if (!isJsonObject(current)) return undefined;
    current = current[key];
  }
  return current;
}
