// The pictures of the fixture characters, rendered from their own skeletons: a head-and-shoulders
// portrait for thumbnails and avatars, and a full figure on a room, as a photo of the character.
import { createCanvas, Image } from '@napi-rs/canvas';
import { makeSceneBackground } from '../background_fixture/scene_backgrounds.ts';
import { aiPicturePalette, makeAiBodyPage, makeAiStyleCharacter } from './ai_style_character.ts';
import { type CharacterFiles, makeCharacter, skinParts } from './characters.ts';
import { type PosedFigure, poseFigure } from './figure_render.ts';
import { backgrounds, makeSceneCharacter } from './scene_characters.ts';

/** The look a character wears in its pictures: its skins besides "default". */
export const looks = {
  girl: Object.values(skinParts),
  boy: ['clothes/blue', 'hair/short', 'shoes/black'],
  knight: ['clothes/blue', 'hair/long', 'shoes/black'],
};

const portraitSize = [240, 300] as const;

/** A portrait: the head and shoulders over a soft two-tone backdrop, or on nothing when `clear`. */
export function portraitPng(figure: PosedFigure, backdrop: [string, string], clear = false): Uint8Array {
  const [width, height] = portraitSize;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  if (!clear) {
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, backdrop[0]);
    sky.addColorStop(1, backdrop[1]);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(255,255,255,0.35)';
    g.beginPath();
    g.ellipse(width / 2, height * 0.42, width * 0.42, height * 0.36, 0, 0, Math.PI * 2);
    g.fill();
  }
  // From a little above the top of the head down to the waist.
  const { bounds } = figure;
  const head = figure.bone('head');
  const top = bounds.y + bounds.height + 16;
  const span = (top - (head.y - 190)) / height;
  const scale = 1 / span;
  figure.draw(g, scale, width / 2 - head.x * scale, top * scale);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** A photo of the character: the whole figure standing in a room. */
export function photoPng(figure: PosedFigure): Uint8Array {
  const [width, height] = [360, 640];
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const background = new Image();
  background.src = Buffer.from(makeSceneBackground('room', width, height, backgrounds.room));
  g.drawImage(background, 0, 0);
  const { bounds } = figure;
  const scale = (height * 0.78) / bounds.height;
  figure.draw(g, scale, width / 2 - (bounds.x + bounds.width / 2) * scale, height * 0.95);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** A fixture character with its page swapped for AI picture `n`'s. */
function aiCharacter(n: number): CharacterFiles {
  return { ...makeAiStyleCharacter(), png: makeAiBodyPage(n) };
}

const backdropOf = (colour: string): [string, string] => ['#f7f1ea', colour];

/**
 * The picture named `name`, PNG: "<stem>.png" a portrait of fixture character stem (qh_girl, qh_boy,
 * qh_knight), "qh_ai_<n>.png" of AI picture n on the AI style set ("qh_ai_<n>_rmbg.png" on nothing),
 * "photo.png" the photo of the AI photo character; undefined for other names.
 */
export function makePortrait(name: string): Uint8Array | undefined {
  const ai = /^qh_ai_(\d{1,6})(_rmbg)?\.png$/.exec(name);
  if (ai) {
    const n = Number(ai[1]);
    // The set's look is its picture: it has no skins of its own.
    const figure = poseFigure(aiCharacter(n), []);
    return portraitPng(figure, backdropOf(aiPicturePalette(n).body), !!ai[2]);
  }
  if (name === 'photo.png') return photoPng(poseFigure(aiCharacter(1), []));
  const stems: Record<string, [() => CharacterFiles | undefined, string[], string]> = {
    'qh_girl.png': [() => makeCharacter('qh_girl'), looks.girl, '#f0a8a8'],
    'qh_boy.png': [() => makeCharacter('qh_boy'), looks.boy, '#a8c0f0'],
    'qh_knight.png': [() => makeSceneCharacter('qh_knight'), looks.knight, '#b8b8c8'],
  };
  const stem = Object.hasOwn(stems, name) ? stems[name] : undefined;
  const files = stem?.[0]();
  if (!stem || !files) return undefined;
  return portraitPng(poseFigure(files, stem[1]), backdropOf(stem[2]));
}
