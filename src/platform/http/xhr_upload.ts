import type { UploadTransport } from './http_types.ts';

/** Statuses whose reply has no body (a Response with one cannot be made). */
const bodiless = new Set([101, 204, 205, 304]);

function replyHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers.append(line.slice(0, at).trim(), line.slice(at + 1).trim());
  }
  return headers;
}

/**
 * Sends a body with XMLHttpRequest, the one browser request that reports its sending: every piece
 * sent (and every piece of the reply) calls `onProgress`. A reply from another address than the
 * one asked (a followed redirect) fails as a network error, as the client's fetch does.
 */
export const xhrUpload: UploadTransport = ({ url, method, headers, body, signal, onProgress }) =>
  new Promise<Response>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = onProgress;
    xhr.upload.onload = onProgress;
    xhr.onprogress = onProgress;
    xhr.onload = () => {
      if (xhr.responseURL !== '' && xhr.responseURL !== url) {
        reject(new TypeError(`redirected to another address: ${method} ${url}`));
        return;
      }
      resolve(
        new Response(bodiless.has(xhr.status) ? null : (xhr.response as ArrayBuffer), {
          status: xhr.status,
          statusText: xhr.statusText,
          headers: replyHeaders(xhr.getAllResponseHeaders()),
        }),
      );
    };
    xhr.onerror = () => reject(new TypeError(`network error: ${method} ${url}`));
    xhr.onabort = () => reject(new DOMException(String(signal.reason ?? 'aborted'), 'AbortError'));
    if (signal.aborted) return xhr.abort();
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });
