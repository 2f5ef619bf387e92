import {
  makeSceneBackground,
  type SceneColours,
  type SceneKind,
  sceneKinds,
} from '../background_fixture/scene_backgrounds.ts';
import { flatRegion, makeAtlas } from './atlas_page.ts';
import { characterPictures } from './character_pictures.ts';
import { type CharacterFiles, characterSkeleton, makeCharacterIn, type Palette } from './characters.ts';
import { makeGif } from './gif_fixture.ts';
import type { SkeletonDef } from './skeleton_model.ts';
import { writeSkeleton } from './skeleton_writer.ts';

/**
 * The characters, pictures and GIFs of the seeded scene projects: side views of the two official
 * characters, a composite character with its weapon skeleton, the AI photo character's emotion GIFs,
 * an effect GIF whose frames carry no delay, and the background pictures.
 */

/** Skeleton stems served from the scene file store, with their colours. */
export const sceneLooks: Record<string, Palette> = {
  qh_girl_side: {
    body: '#c8503c',
    head: '#f0c090',
    clothes: ['#902030', '#3060a0'],
    hair: ['#402010', '#806030'],
    glass: '#a8f0f8',
  },
  qh_boy_side: {
    body: '#4c74c8',
    head: '#e0b080',
    clothes: ['#903030', '#304090'],
    hair: ['#101010', '#505050'],
  },
  qh_knight: {
    body: '#6a6a78',
    head: '#e8c0a0',
    clothes: ['#707080', '#405060'],
    hair: ['#303030', '#605040'],
  },
};

/** Weapon skins of the composite character's weapon skeleton. */
export const weaponSkins = ['weapon/sword', 'weapon/axe'];

function weaponSkeleton(): SkeletonDef {
  return {
    box: [-20, 0, 40, 260],
    bones: [{ name: 'root' }, { name: 'hand', parent: 'root', x: 90, y: 260 }],
    slots: [{ name: 'weapon', bone: 'hand', attachment: 'weapon' }],
    skins: [
      { name: 'default', attachments: {} },
      {
        name: 'weapon/sword',
        attachments: {
          weapon: { weapon: { type: 'region', path: 'weapon/sword', x: 0, y: 80, width: 20, height: 160 } },
        },
      },
      {
        name: 'weapon/axe',
        attachments: {
          weapon: { weapon: { type: 'region', path: 'weapon/axe', x: 0, y: 60, width: 60, height: 120 } },
        },
      },
    ],
    animations: [
      {
        name: 'weapon/swing',
        bones: {
          hand: {
            rotate: [
              [0, 0],
              [0.3, -40],
              [0.6, 0],
            ],
          },
        },
      },
    ],
  };
}

/** The scene skeleton served with premultiplied pages, as an animation editor writes them by default. */
export const premultipliedCharacter = 'qh_girl_side';

/** The suffix of a stem that serves the premultiplied character with straight pages instead. */
export const straightSuffix = '_straight';

/**
 * The files of one scene skeleton stem ("qh_knight_weapon" is the composite's weapon; the
 * premultiplied character's stem with `straightSuffix` is the same character with straight pages).
 */
export function makeSceneCharacter(name: string): CharacterFiles | undefined {
  if (name === `${premultipliedCharacter}${straightSuffix}`)
    return makeCharacterIn(name, sceneLooks[premultipliedCharacter], 'side');
  if (name === 'qh_knight_weapon') {
    const { atlas, png } = makeAtlas(`${name}_hd_4_2.png`, weaponPictures);
    return { name, skel: writeSkeleton(weaponSkeleton()), atlas, png };
  }
  const look = Object.hasOwn(sceneLooks, name) ? sceneLooks[name] : undefined;
  if (!look) return undefined;
  if (name === 'qh_knight') {
    const pictures = [...characterPictures(look, 'front'), ...weaponPictures];
    const { atlas, png } = makeAtlas(`${name}_hd_4_2.png`, pictures);
    return { name, skel: writeSkeleton(armedSkeleton()), atlas, png };
  }
  return makeCharacterIn(name, look, 'side', { pma: name === premultipliedCharacter });
}

const weaponPictures = [
  flatRegion('weapon/sword', 20, 160, '#d0d0e0'),
  flatRegion('weapon/axe', 60, 120, '#a07040'),
];

/** The composite's body: the plain character with a weapon slot in its hand and a skin per weapon. */
function armedSkeleton(): SkeletonDef {
  const body = characterSkeleton();
  const held = (path: string, width: number, height: number) => ({
    weapon: { weapon: { type: 'region' as const, path, x: 0, y: 80 + height / 2, width, height } },
  });
  return {
    ...body,
    slots: [...body.slots, { name: 'weapon', bone: 'arm', attachment: 'weapon' }],
    skins: [
      ...body.skins,
      { name: 'weapon/sword', attachments: held('weapon/sword', 20, 160) },
      { name: 'weapon/axe', attachments: held('weapon/axe', 60, 120) },
    ],
  };
}

/** Emotions of the AI photo character that have pictures; "惊讶" is seeded without any URL. */
export const aiEmotionColors: Record<string, [string, string]> = {
  默认: ['#e8a0a0', '#a0a0e8'],
  开心: ['#f0d060', '#60d0f0'],
  说话: ['#80d080', '#d080d0'],
};

export type AiGifKind = 'normal' | 'speak' | 'rmbg';

/** Frame counts and delays by kind: the normal clip 4 × 100 ms, speaking 6 × 80 ms, rmbg 4 × 120 ms. */
export const aiGifKinds: Record<AiGifKind, [number, number]> = {
  normal: [4, 100],
  speak: [6, 80],
  rmbg: [4, 120],
};

/** "ai_<emotion index>_<front|side>_<kind>.gif" of the AI photo character. */
export function aiGifName(emotion: string, side: boolean, kind: AiGifKind): string {
  return `ai_${Object.keys(aiEmotionColors).indexOf(emotion)}_${side ? 'side' : 'front'}_${kind}.gif`;
}

export const aiGifPattern = /^ai_(\d+)_(front|side)_(normal|speak|rmbg)\.gif$/;

export const effectGifName = 'effect_flash.gif';

/** The named scenes' colours: "bg_<scene>.png" upright, "bg_<scene>_h.png" wide. */
export const backgrounds: Record<SceneKind, SceneColours> = {
  room: { top: '#f6e6cc', bottom: '#b08860' },
  park: { top: '#a8d8f0', bottom: '#4c9a50' },
  street: { top: '#c8dcf0', bottom: '#8c8c84' },
};

const namedPattern = /^bg_(room|park|street)(_h)?\.png$/;

/** "bg_tone_<n>.png" (upright) or "bg_tone_<n>_h.png" (wide): one of the scenes in its own hue. */
const tonePattern = /^bg_tone_(\d{1,3})(_h)?\.png$/;

const pictureSize = (wide: boolean): [number, number] => (wide ? [640, 360] : [360, 640]);

/** A file named like a picture that holds no picture. */
export const brokenBackground = 'bg_broken.png';

/**
 * The effect GIF or a picture of the scene file store by name, with its content type; undefined when
 * unknown. The AI photo character's GIFs are made from its skeleton (photo_character.ts).
 */
export function makeScenePicture(name: string): [string, Uint8Array] | undefined {
  if (name === effectGifName) {
    const frames = ['#ffffff', '#ffe080', '#ffa040'].map((color) => ({ color, delayMs: 0 }));
    return ['image/gif', makeGif(32, 32, frames)];
  }
  const named = namedPattern.exec(name);
  if (named) {
    const kind = named[1] as SceneKind;
    return ['image/png', makeSceneBackground(kind, ...pictureSize(!!named[2]), backgrounds[kind])];
  }
  if (name === brokenBackground) return ['image/png', new TextEncoder().encode('not a picture')];
  const tone = tonePattern.exec(name);
  if (tone) {
    const n = Number(tone[1]);
    const hue = (n * 47) % 360;
    const colours = { top: `hsl(${hue} 70% 75%)`, bottom: `hsl(${hue} 60% 35%)` };
    return ['image/png', makeSceneBackground(sceneKinds[n % 3], ...pictureSize(!!tone[2]), colours)];
  }
  return undefined;
}
