// The picture a stand-in scene video is made of: one of the scene backgrounds with fixture
// characters standing on it, as the scene's storyboard lays them out.
import { createCanvas, Image } from '@napi-rs/canvas';
import { makeSceneBackground, type SceneKind } from '../background_fixture/scene_backgrounds.ts';
import { makeCharacter } from '../spine_fixture/characters.ts';
import { poseFigure } from '../spine_fixture/figure_render.ts';
import { looks } from '../spine_fixture/portraits.ts';
import { backgrounds } from '../spine_fixture/scene_characters.ts';

export interface SceneStill {
  scene: SceneKind;
  /** Fixture characters from left to right. */
  cast: ('qh_girl' | 'qh_boy')[];
}

const lookOf = { qh_girl: looks.girl, qh_boy: looks.boy };

/** The still, PNG, at width × height: the figures half the picture high, standing on its lower part. */
export function sceneStillPng({ scene, cast }: SceneStill, width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const background = new Image();
  background.src = Buffer.from(makeSceneBackground(scene, width, height, backgrounds[scene]));
  g.drawImage(background, 0, 0);
  cast.forEach((name, i) => {
    const figure = poseFigure(makeCharacter(name), lookOf[name]);
    const { bounds } = figure;
    const scale = (height * 0.45) / bounds.height;
    const centre = (width * (i + 1)) / (cast.length + 1);
    figure.draw(g, scale, centre - (bounds.x + bounds.width / 2) * scale, height * 0.9);
  });
  return new Uint8Array(canvas.toBuffer('image/png'));
}
