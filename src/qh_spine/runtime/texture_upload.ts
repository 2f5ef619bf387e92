// Puts a recording's pictures on the GPU before its first frame, as their first draw would: the
// first frames then only draw, and the uploads run beside the rest of the recording's set-up.
import type { SkeletonData } from '@esotericsoftware/spine-pixi-v8';
import { Texture, type TextureSource, WebGLRenderer } from 'pixi.js';
import type { Game } from './game.ts';

/** The pictures a recording draws: decoded images (drawn through `Texture.from`) and skeletons. */
export interface RecordedPictures {
  images: Iterable<ImageBitmap>;
  skeletons: Iterable<SkeletonData>;
}

/** The texture sources of a skeleton's atlas pages that its skins' attachments draw. */
export function skeletonSources(data: SkeletonData): Set<TextureSource> {
  const sources = new Set<TextureSource>();
  for (const skin of data.skins)
    for (const { attachment } of skin.getAttachments()) {
      const region = (attachment as { region?: { texture?: { texture?: Texture } } | null }).region;
      const source = region?.texture?.texture?.source;
      if (source) sources.add(source);
    }
  return sources;
}

/** Uploads each distinct picture to the game's GPU context; one already there is left. */
export function uploadPictures(game: Game, pictures: RecordedPictures): number {
  const renderer = game.app.renderer;
  if (!(renderer instanceof WebGLRenderer)) return 0;
  const sources = new Set<TextureSource>();
  for (const image of pictures.images) sources.add(Texture.from(image).source);
  for (const data of pictures.skeletons) for (const s of skeletonSources(data)) sources.add(s);
  for (const source of sources) renderer.texture.initSource(source);
  return sources.size;
}
