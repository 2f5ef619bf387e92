import type { Hono } from 'hono';
import {
  aiBodyPageName,
  aiStyleCharacterName,
  makeAiBodyPage,
  makeAiStyleCharacter,
} from '../../tools/spine_fixture/ai_style_character.ts';
import { type CharacterFiles, fixturePalette, makeCharacter } from '../../tools/spine_fixture/characters.ts';
import { makePortrait } from '../../tools/spine_fixture/portraits.ts';
import type { ServiceContext } from '../context.ts';

const made = new Map<string, CharacterFiles>();

const bodies = new Map<number, Uint8Array>();

const portraits = new Map<string, Uint8Array | null>();

function portrait(name: string): Uint8Array | null {
  if (!portraits.has(name)) portraits.set(name, makePortrait(name) ?? null);
  return portraits.get(name)!;
}

function character(name: string): CharacterFiles | undefined {
  const ai = name === aiStyleCharacterName;
  if (!ai && !fixturePalette(name)) return undefined;
  let files = made.get(name);
  if (!files) {
    files = ai ? makeAiStyleCharacter() : makeCharacter(name);
    made.set(name, files);
  }
  return files;
}

function albumBody(album: number, num: number): Uint8Array {
  const n = album * 4 + num;
  let png = bodies.get(n);
  if (!png) {
    png = makeAiBodyPage(n);
    bodies.set(n, png);
  }
  return png;
}

/**
 * Fixture skeletons of the file store: /files/spine/<name>/<name>_hd_4_2.atlas, its page
 * <name>_hd_4_2.png and /files/spine/<name>/<name>_4_2.skel (a name with `lyingSuffix` is the
 * character lying down, wider than tall); the AI style set's page is
 * /files/spine/qh_ai/body.png, and picture <num> of album <id> is /files/album/<id>/<num>/body.png,
 * a page of that set in the picture's own colours. /files/portrait/<name> are the characters' pictures
 * rendered from their skeletons (see makePortrait). Made on first request.
 */
export default function spineFiles(app: Hono, _ctx: ServiceContext) {
  app.get('/files/portrait/:name', (c) => {
    const png = portrait(c.req.param('name'));
    if (!png) return c.text('no such picture', 404);
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png' });
  });

  app.get(`/files/album/:album{[0-9]{1,9}}/:num{[0-9]}/${aiBodyPageName}`, (c) =>
    c.body(new Uint8Array(albumBody(Number(c.req.param('album')), Number(c.req.param('num')))), 200, {
      'content-type': 'image/png',
    }),
  );

  app.get('/files/spine/:name/:file', (c) => {
    const name = c.req.param('name');
    const file = c.req.param('file');
    const files = character(name);
    if (!files) return c.text('no such character', 404);
    const types = new Map<string, [string, string | Uint8Array]>([
      [`${name}_hd_4_2.atlas`, ['text/plain; charset=utf-8', files.atlas]],
      [name === aiStyleCharacterName ? aiBodyPageName : `${name}_hd_4_2.png`, ['image/png', files.png]],
      [`${name}_4_2.skel`, ['application/octet-stream', files.skel]],
    ]);
    const entry = types.get(file);
    if (!entry) return c.text('no such file', 404);
    const [type, body] = entry;
    return c.body(typeof body === 'string' ? body : new Uint8Array(body), 200, { 'content-type': type });
  });
}
