// The skeleton set of AI-made characters of a style: a character laid on one picture (see
// picture_character.ts), its page "body.png" a picture of the character standing. Each picture an
// album paints is another "body.png" of the same figure in its own colours, which the app lays onto
// the set's skeleton in place of the set's own page.
import type { Palette } from './character_pictures.ts';
import type { CharacterFiles } from './characters.ts';
import {
  facePageName,
  paintedPicture,
  pictureAtlas,
  picturePageName,
  pictureSkeleton,
} from './picture_character.ts';
import { writeSkeleton } from './skeleton_writer.ts';

/** The name of the page that a painted picture replaces, and of the set's page of face looks. */
export const aiBodyPageName = picturePageName;
export const aiFacePageName = facePageName;
export const aiStyleCharacterName = 'qh_ai';

const outfits: Palette[] = [
  { body: '#2f9e6a', head: '#f4d0a8', clothes: ['#1f7a50', '#3070c0'], hair: ['#5a3418', '#a07040'] },
  { body: '#c05aa8', head: '#f0c49c', clothes: ['#902878', '#5040a0'], hair: ['#201010', '#604030'] },
  { body: '#d8902c', head: '#f6d4b0', clothes: ['#b06010', '#2a6a90'], hair: ['#3a2010', '#8a5a2a'] },
  { body: '#3c7cd8', head: '#eec4a0', clothes: ['#2050a0', '#a03050'], hair: ['#101018', '#484860'] },
];

/** The colours of painted picture `n` (any integer): four outfits in turn. */
export function aiPicturePalette(n: number): Palette {
  return outfits[((n % outfits.length) + outfits.length) % outfits.length];
}

let set: CharacterFiles | null = null;

/** The set's files: skeleton, atlas (pages "body.png" and "face.png"), its own picture and face page. */
export function makeAiStyleCharacter(): CharacterFiles {
  if (!set) {
    const palette = aiPicturePalette(0);
    const { atlas, facePng } = pictureAtlas(palette);
    set = {
      name: aiStyleCharacterName,
      skel: writeSkeleton(pictureSkeleton()),
      atlas,
      png: paintedPicture(palette),
      pages: { [aiFacePageName]: facePng },
    };
  }
  return set;
}

/** Painted picture `n`: the set's character standing, in picture n's colours. */
export function makeAiBodyPage(n: number): Uint8Array {
  return paintedPicture(aiPicturePalette(n));
}
