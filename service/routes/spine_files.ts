import type { Hono } from 'hono';
import { type CharacterFiles, makeCharacter, palettes } from '../../tools/spine_fixture/characters.ts';
import type { ServiceContext } from '../context.ts';

const made = new Map<string, CharacterFiles>();

function character(name: string): CharacterFiles | undefined {
  if (!Object.hasOwn(palettes, name)) return undefined;
  let files = made.get(name);
  if (!files) {
    files = makeCharacter(name);
    made.set(name, files);
  }
  return files;
}

/**
 * Fixture skeletons of the file store: /files/spine/<name>/<name>_hd_4_2.atlas, its page
 * <name>_hd_4_2.png and /files/spine/<name>/<name>_4_2.skel. Made on first request.
 */
export default function spineFiles(app: Hono, _ctx: ServiceContext) {
  app.get('/files/spine/:name/:file', (c) => {
    const name = c.req.param('name');
    const file = c.req.param('file');
    const files = character(name);
    if (!files) return c.text('no such character', 404);
    const types = new Map<string, [string, string | Uint8Array]>([
      [`${name}_hd_4_2.atlas`, ['text/plain; charset=utf-8', files.atlas]],
      [`${name}_hd_4_2.png`, ['image/png', files.png]],
      [`${name}_4_2.skel`, ['application/octet-stream', files.skel]],
    ]);
    const entry = types.get(file);
    if (!entry) return c.text('no such file', 404);
    const [type, body] = entry;
    return c.body(typeof body === 'string' ? body : new Uint8Array(body), 200, { 'content-type': type });
  });
}
