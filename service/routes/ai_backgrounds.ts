import type { Hono } from 'hono';
import { backgroundFile } from '../catalog/ai_backgrounds.ts';

/** Fixed so that cache checks against Last-Modified are repeatable. */
const lastModified = 'Mon, 01 Jun 2026 00:00:00 GMT';

/** The background tools' file store: /files/backgrounds/<name> (AI paintings, photos to crop). */
export default function aiBackgrounds(app: Hono) {
  app.on(['GET', 'HEAD'], '/files/backgrounds/:name', (c) => {
    const bytes = backgroundFile(c.req.param('name'));
    if (!bytes) return c.text('no such file', 404);
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/png', 'last-modified': lastModified });
  });
}
