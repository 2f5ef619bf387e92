import type { MiddlewareHandler } from 'hono';

/**
 * The stand-in's own file URLs are kept under an address of the store's (`Store.selfOrigin`), one
 * no client is ever told; a reply names them under the address the client reached it at. So a
 * user's text is kept and answered as sent, whatever it holds, and a new port changes nothing.
 */
export function answerOwnAddress(selfOrigin: string): MiddlewareHandler {
  const encodedSelf = encodeURIComponent(selfOrigin);
  return async (c, next) => {
    await next();
    // Uploaded files are served as they were given.
    if (c.req.path.startsWith('/files/uploads/')) return;
    const type = c.res.headers.get('content-type') ?? '';
    if (!/json|html/.test(type)) return;
    const text = await c.res.clone().text();
    if (!text.includes(selfOrigin) && !text.includes(encodedSelf)) return;
    const origin = new URL(c.req.url).origin;
    const headers = new Headers(c.res.headers);
    headers.delete('content-length');
    const body = text.replaceAll(selfOrigin, origin).replaceAll(encodedSelf, encodeURIComponent(origin));
    const { status } = c.res;
    // Unset first, so that the old reply's headers are not merged into the new one's.
    c.res = undefined;
    c.res = new Response(body, { status, headers });
  };
}
