// The AI photo character's emotion clips: GIFs of a figure drawn from a fixture skeleton, on nothing
// (its background removed), blinking in its normal clip and moving its mouth in its speaking clip.
import { aiPicturePalette } from './ai_style_character.ts';
import { makeCharacterIn } from './characters.ts';
import { poseFigure } from './figure_render.ts';
import { makePictureGif } from './gif_fixture.ts';
import { looks } from './portraits.ts';
import { type AiGifKind, aiEmotionColors, aiGifKinds, aiGifPattern } from './scene_characters.ts';

const [width, height] = [384, 512];

/** "ai_<emotion index>_<front|side>_<kind>.gif" of the AI photo character; undefined for other names. */
export function makePhotoCharacterGif(name: string): Uint8Array | undefined {
  const match = aiGifPattern.exec(name);
  const emotion = match ? Object.keys(aiEmotionColors)[Number(match[1])] : undefined;
  if (!match || !emotion) return undefined;
  const view = match[2] === 'side' ? 'side' : 'front';
  const kind = match[3] as AiGifKind;
  const [front, side] = aiEmotionColors[emotion];
  const palette = { ...aiPicturePalette(Number(match[1])), body: view === 'side' ? side : front };
  const files = makeCharacterIn('qh_photo', palette, view);
  const face = emotion === '开心' ? 'face/smile' : 'face/默认';
  const [count, delayMs] = aiGifKinds[kind];
  const frames = Array.from({ length: count }, (_, i) => {
    const speaking = kind === 'speak' && i % 2 === 1;
    const blinking = kind !== 'speak' && i === count - 1;
    const figure = poseFigure(files, looks.girl, {
      face: speaking ? 'face/open' : face,
      eyes: blinking ? 'eyes/closed' : 'eyes/open',
    });
    const scale = (height * 0.9) / figure.bounds.height;
    const { x, width: w } = figure.bounds;
    return {
      delayMs,
      draw: (g: Parameters<typeof figure.draw>[0]) =>
        figure.draw(g, scale, width / 2 - (x + w / 2) * scale, height * 0.96),
    };
  });
  return makePictureGif(width, height, frames);
}
