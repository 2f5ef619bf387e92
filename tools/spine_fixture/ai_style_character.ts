// The skeleton set of AI-made characters of a style: the fixture figure whose atlas page is named
// "body.png". Each picture an album paints is another "body.png" of the same layout in its own colours,
// which the app lays onto the set's skeleton in place of the set's own page.
import { makeAtlas } from './atlas_page.ts';
import { characterPictures, type Palette } from './character_pictures.ts';
import { type CharacterFiles, characterSkeleton } from './characters.ts';
import { writeSkeleton } from './skeleton_writer.ts';

/** The name of the page that a painted picture replaces. */
export const aiBodyPageName = 'body.png';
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

/** The set's files: skeleton, atlas (page "body.png") and the set's own page. */
export function makeAiStyleCharacter(): CharacterFiles {
  const { atlas, png } = makeAtlas(aiBodyPageName, characterPictures(aiPicturePalette(0), 'front'));
  return { name: aiStyleCharacterName, skel: writeSkeleton(characterSkeleton('front')), atlas, png };
}

/** Painted picture `n`: a "body.png" page in the set's layout and picture n's colours. */
export function makeAiBodyPage(n: number): Uint8Array {
  return makeAtlas(aiBodyPageName, characterPictures(aiPicturePalette(n), 'front')).png;
}
