import { readFileSync } from 'node:fs';
import type { Hono } from 'hono';
import { projectStillPng } from '../../tools/spine_fixture/project_stills.ts';
import { toneWav } from '../../tools/wav_fixture/tone_wav.ts';
import type { ServiceContext } from '../context.ts';
import { coverPicture } from '../cover_pictures.ts';
import { fail, ok } from '../envelope.ts';

const dir = new URL('../fixtures/media/', import.meta.url);
const types: Record<string, string> = {
  'sample.mp4': 'video/mp4',
  'picture.png': 'image/png',
  'qh_square.ttf': 'font/ttf',
};
/** Fixed so that cache checks against Last-Modified are repeatable. */
const lastModified = 'Mon, 01 Jun 2026 00:00:00 GMT';
const fixtures = new Map<string, Uint8Array>();

/** Voice samples voice_<n>.wav: one second of a tone, a different pitch per voice. */
function voiceSample(name: string): Uint8Array | undefined {
  const match = /^voice_(\d{1,4})\.wav$/.exec(name);
  return match ? toneWav(220 + (Number(match[1]) % 12) * 40, 1) : undefined;
}

function fixture(name: string): Uint8Array | undefined {
  const voice = voiceSample(name);
  if (voice) return voice;
  if (!Object.hasOwn(types, name)) return undefined;
  let bytes = fixtures.get(name);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(new URL(name, dir)));
    fixtures.set(name, bytes);
  }
  return bytes;
}

const stills = new Map<number, Uint8Array>();

/** "still_<n>.png": the picture of seeded project n, a frame of its animation (drawn once). */
function projectStill(name: string): Uint8Array | undefined {
  const match = /^still_(\d{1,4})\.png$/.exec(name);
  if (!match) return undefined;
  const n = Number(match[1]);
  let bytes = stills.get(n);
  if (!bytes) {
    bytes = projectStillPng(n);
    stills.set(n, bytes);
  }
  return bytes;
}

/**
 * The media part of the file store: /files/media/<fixture> (a short MP4, a picture, a font, voice samples, the feed's covers, the seeded projects' pictures),
 * the AI-content label endpoint, and the public IP lookup /net/ip (plain text; setting "public_ip", "" answers 404).
 */
export default function mediaFiles(app: Hono, ctx: ServiceContext) {
  app.on(['GET', 'HEAD'], '/files/media/:name', (c) => {
    const name = c.req.param('name');
    const picture = coverPicture(name);
    if (picture)
      return c.body(picture, 200, { 'content-type': 'image/svg+xml', 'last-modified': lastModified });
    const still = projectStill(name);
    if (still)
      return c.body(new Uint8Array(still), 200, {
        'content-type': 'image/png',
        'last-modified': lastModified,
      });
    const bytes = fixture(name);
    if (!bytes) return c.text('no such file', 404);
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': types[name] ?? 'audio/wav',
      'last-modified': lastModified,
    });
  });

  // The service labels the uploaded copy; here the labelled copy is the upload itself.
  app.post('/qh/admin/app/image/add-gb-tag', async (c) => {
    const body = (await c.req.json().catch(() => null)) as { image_url?: unknown } | null;
    if (typeof body?.image_url !== 'string' || body.image_url === '') return fail(c, 1, 'image_url 不能为空');
    return ok(c, { image_url: body.image_url });
  });

  app.get('/net/ip', (c) => {
    const ip = ctx.setting<string>('public_ip', '203.0.113.7');
    return ip === '' ? c.text('not found', 404) : c.text(ip);
  });
}
