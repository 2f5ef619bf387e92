/*
 * Answers the scene file, layout and animation configuration requests. A file name goes to
 * sceneFile, which works out its content type and bytes and keeps the outcome in the module-wide
 * made map, so a second request for that name builds nothing. Layouts, thumbnails and
 * configurations are looked up per request in the catalog modules, and anything not found becomes
 * a 404.
 */
import { readFileSync } from 'node:fs';
import type { Hono } from 'hono';
import { makePhotoCharacterGif } from '../../tools/spine_fixture/photo_character.ts';
import { makeSceneCharacter, makeScenePicture } from '../../tools/spine_fixture/scene_characters.ts';
import { layoutThumbnail, listedLayout } from '../catalog/layout_presets.ts';
import { drawsLike } from '../catalog/role_library.ts';
import { animationConfigs } from '../catalog/scene_emotions.ts';
import { sceneLayouts } from '../catalog/scene_layouts.ts';
import type { ServiceContext } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { intQuery } from '../jobs.ts';

/** Fixed so that cache checks against Last-Modified are repeatable. */
const lastModified = 'Mon, 01 Jun 2026 00:00:00 GMT';
const font = new URL('../fixtures/media/qh_square.ttf', import.meta.url);
/**
 * Content type and bytes by file name. A null records a name that nothing could be made for, so
 * misses are not worked out again either.
 */
const made = new Map<string, [string, Uint8Array] | null>();

function sceneFile(name: string): [string, Uint8Array] | null {
  // Asks has() because a stored null is a valid answer that get() alone could not tell from an
  // absent name.
  if (made.has(name)) return made.get(name)!;
  let file: [string, Uint8Array] | null = null;
  // The suffix picks the part and the rest names the character: "x_hd_4_2.png" splits into "x" and
  // "_hd_4_2.png", while "x_hd_4_2.skel" gives "x_hd" and "_4_2.skel". A name of this form whose
  // character is unknown still falls through to the branches below.
  const skeleton = /^(.+?)(_hd_4_2\.atlas|_hd_4_2\.png|_4_2\.skel)$/.exec(name);
  const character = skeleton ? makeSceneCharacter(skeleton[1]) : undefined;
  if (skeleton && character) {
    const parts: Record<string, [string, string | Uint8Array]> = {
      '_hd_4_2.atlas': ['text/plain; charset=utf-8', character.atlas],
      '_hd_4_2.png': ['image/png', character.png],
      '_4_2.skel': ['application/octet-stream', character.skel],
    };
    const [type, body] = parts[skeleton[2]];
    file = [type, typeof body === 'string' ? new TextEncoder().encode(body) : body];
  } else if (name === 'qh_square_a.ttf' || name === 'qh_square_b.ttf') {
    file = ['font/ttf', new Uint8Array(readFileSync(font))];
  } else {
    const gif = makePhotoCharacterGif(name);
    file = gif ? ['image/gif', gif] : (makeScenePicture(name) ?? null);
  }
  made.set(name, file);
  return file;
}

/**
 * The scene projects' file store (/files/scene/<name>: side and composite skeletons, the AI photo
 * character's GIFs, the effect GIF, backgrounds, the font's two files) with Last-Modified and HEAD,
 * the station layouts and the skeleton and pose configurations of the roles.
 */
export default function sceneFiles(app: Hono, ctx: ServiceContext) {
  app.on(['GET', 'HEAD'], '/files/scene/:name', (c) => {
    const file = sceneFile(c.req.param('name'));
    if (!file) return c.text('no such file', 404);
    // Copies the bytes, so the reply does not share the array kept in the map.
    return c.body(new Uint8Array(file[1]), 200, { 'content-type': file[0], 'last-modified': lastModified });
  });

  app.get('/qh/admin/layout/get', (c) => {
    const id = intQuery(c, 'id');
    // A scene layout wins over a listed layout with the same id.
    const layout = sceneLayouts.get(id) ?? listedLayout(ctx.baseUrl(), id);
    return layout ? ok(c, layout) : fail(c, 404, '布局不存在');
  });

  // Thumbnails of the listed layouts.
  app.get('/files/layout/:name', (c) => {
    const name = /^(\d+)\.svg$/.exec(c.req.param('name'));
    const svg = name ? layoutThumbnail(Number(name[1])) : null;
    if (!svg) return c.text('no such file', 404);
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'last-modified': lastModified });
  });

  app.get('/qh/admin/animation_config/list', (c) => {
    const type = intQuery(c, 'type');
    if (type !== 3 && type !== 4) return fail(c, 400, 'type 只能是 3 或 4');
    const roleId = intQuery(c, 'role_id');
    // The configurations come from the role that drawsLike names. The requested id is written
    // after the spread so that it replaces theirs and the caller sees its own role.
    const configs = animationConfigs(ctx.baseUrl(), drawsLike(roleId), type).map((r) => ({
      ...r,
      role_id: roleId,
    }));
    return ok(c, { configs });
  });
}
