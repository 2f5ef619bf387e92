// Pictures of the seeded projects, as a user's projects show them: a frame of the animation, two of
// the fixture characters standing in one of the scenes, each project in a scene and hue of its own.
import { createCanvas, Image } from '@napi-rs/canvas';
import { makeSceneBackground, sceneKinds } from '../background_fixture/scene_backgrounds.ts';
import { makeCharacter } from './characters.ts';
import { poseFigure } from './figure_render.ts';
import { looks } from './portraits.ts';

const size = [360, 640] as const;

/** Project `n`'s picture, PNG: scene n % 3 in hue n × 47°, the girl and the boy side by side. */
export function projectStillPng(n: number): Uint8Array {
  const [width, height] = size;
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const hue = (n * 47) % 360;
  const background = new Image();
  background.src = Buffer.from(
    makeSceneBackground(sceneKinds[n % 3], width, height, {
      top: `hsl(${hue} 60% 82%)`,
      bottom: `hsl(${hue} 45% 42%)`,
    }),
  );
  g.drawImage(background, 0, 0);
  const cast = [
    poseFigure(makeCharacter('qh_girl'), looks.girl),
    poseFigure(makeCharacter('qh_boy'), looks.boy),
  ];
  // The one on the left or the right changes from project to project.
  if (n % 2) cast.reverse();
  cast.forEach((figure, i) => {
    const { bounds } = figure;
    const scale = (height * 0.5) / bounds.height;
    const centre = width * (i === 0 ? 0.3 : 0.7);
    figure.draw(g, scale, centre - (bounds.x + bounds.width / 2) * scale, height * 0.92);
  });
  return new Uint8Array(canvas.toBuffer('image/png'));
}
