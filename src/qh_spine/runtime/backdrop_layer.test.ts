// @vitest-environment happy-dom
import { BlurFilter, Container, Graphics, Matrix, Sprite, Texture, TextureSource } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import { backdropKey, runsOf } from './backdrop_layer.ts';

/**
 * A fresh texture over a fresh source on each call: the key holds the ids of both, so swapping in
 * another picture of the same 8 × 8 size still changes it.
 */
const picture = () => new Texture({ source: new TextureSource({ width: 8, height: 8 }) });

/** A stage as the export draws it: an empty gradient, the tree (world under its camera), a clip. */
function scene() {
  const stage = new Container();
  // Sits before the tree, so the key exists only while its bounds are empty; the case that fills
  // it expects null.
  const gradient = new Graphics();
  const root = new Container();
  const world = new Container();
  const back = new Container();
  const backPicture = new Sprite(picture());
  backPicture.width = 720;
  backPicture.height = 1280;
  back.addChild(backPicture);
  // Undoes the world's 360, 640, so the picture covers the frame from 0, 0, while the key's `at`,
  // taken at the world's origin, is 360, 640.
  back.position.set(-360, -640);
  const character = new Container();
  const characterPicture = new Sprite(picture());
  character.addChild(characterPicture);
  const label = new Sprite(picture());
  world.addChild(back, character);
  world.position.set(360, 640);
  root.addChild(world, label);
  // The key tells the clip by its bounds, here 0, 0 to 720, 1280, so drawing it as another
  // rectangle counts as a change.
  const clip = new Graphics().rect(0, 0, 720, 1280).fill(0xffffff);
  // The clip must follow the root: with the mask taken off it is an ordinary filled shape, and
  // before the root it would make the key null.
  stage.addChild(gradient, root, clip);
  root.mask = clip;
  // With the identity transform one view pixel is one frame pixel, so positions in the scene can
  // be read directly as `at`.
  const drawing = { transform: new Matrix(), width: 720, height: 1280, clearColor: [0, 0, 0, 1] };
  return {
    stage,
    gradient,
    root,
    world,
    back,
    backPicture,
    character,
    characterPicture,
    label,
    clip,
    drawing,
  };
}

type Scene = ReturnType<typeof scene>;

describe('backdropKey', () => {
  // 'same' compares whole keys, 'changed' only their looks, and 'none' expects null. The root is
  // clipped here, so place and scale belong to the look and a pan or zoom counts as a change.
  const cases: [string, (s: Scene) => void, 'same' | 'changed' | 'none'][] = [
    ['nothing changes', () => {}, 'same'],
    ['a character walks', (s) => s.character.position.set(40, 0), 'same'],
    ['a character changes its picture', (s) => (s.characterPicture.texture = picture()), 'same'],
    ['the label on top changes', (s) => (s.label.alpha = 0.5), 'same'],
    ['the camera pans', (s) => (s.world.x += 1), 'changed'],
    ['the camera zooms', (s) => s.world.scale.set(1.1), 'changed'],
    ['the whole tree fades', (s) => (s.root.alpha = 0.9), 'changed'],
    ['a new background picture', (s) => (s.backPicture.texture = picture()), 'changed'],
    ['the picture is repainted in place', (s) => s.backPicture.texture.source.update(), 'changed'],
    [
      'the picture is sampled another way',
      (s) => (s.backPicture.texture.source.scaleMode = 'nearest'),
      'changed',
    ],
    ['the background is dimmed', (s) => (s.backPicture.tint = 0x000000), 'changed'],
    ['the background is half transparent', (s) => (s.backPicture.alpha = 0.5), 'changed'],
    ['the background is hidden', (s) => (s.back.visible = false), 'changed'],
    ['the background is resized', (s) => (s.backPicture.width = 700), 'changed'],
    ['the background is moved', (s) => (s.back.y += 2), 'changed'],
    ['the clip changes', (s) => s.clip.clear().rect(0, 100, 720, 1080).fill(0xffffff), 'changed'],
    ['the clip is taken off', (s) => (s.root.mask = null), 'changed'],
    ['the frame is drawn at another scale', (s) => s.drawing.transform.scale(1.5, 1.5), 'changed'],
    ['the frame is drawn at another size', (s) => (s.drawing.width = 1080), 'changed'],
    ['another clear colour', (s) => (s.drawing.clearColor = [1, 1, 1, 1]), 'changed'],
    ['the gradient under the tree is drawn', (s) => s.gradient.rect(0, 0, 720, 1280).fill(0xff0000), 'none'],
    ['something is drawn before the background', (s) => s.world.addChildAt(new Sprite(picture()), 0), 'none'],
    [
      'a hidden picture before the background',
      (s) => {
        const hidden = new Sprite(picture());
        // Being hidden is enough to pass: visibility is checked before bounds, and this picture's
        // 8 × 8 pixels would otherwise make the key null.
        hidden.visible = false;
        s.world.addChildAt(hidden, 0);
      },
      'same',
    ],
    [
      'the background holds a drawing',
      (s) => s.back.addChild(new Graphics().rect(0, 0, 5, 5).fill(0)),
      'none',
    ],
    ['the background holds a masked part', (s) => (s.backPicture.mask = new Graphics()), 'none'],
    ['a filter over the world', (s) => (s.world.filters = [new BlurFilter()]), 'none'],
    ['the world sorts its children', (s) => (s.world.sortableChildren = true), 'none'],
    ['the background is not on the stage', (s) => s.back.removeFromParent(), 'none'],
  ];

  it.each(cases)('%s', (_, change, expected) => {
    const s = scene();
    // Has to run before the change: the first key of a source starts the count of its updates, and
    // the in-place repaint is noticed only as that count going from 0 to 1.
    const before = backdropKey(s.back, s.stage, s.drawing);
    // Without this, a scene that never had a key would pass the 'none' cases.
    expect(before).not.toBeNull();
    change(s);
    const after = backdropKey(s.back, s.stage, s.drawing);
    if (expected === 'none') expect(after).toBeNull();
    else if (expected === 'same') expect(after).toEqual(before);
    else expect(after?.look).not.toBe(before?.look);
  });

  // Without the clip the backdrop's place and scale in the frame are apart from its look: a pan
  // shifts it, a zoom scales it.
  const unclipped = () => {
    const s = scene();
    s.root.mask = null;
    return s;
  };
  // x and y are differences of `at` in frame pixels; scale is the ratio after / before, 1 when
  // there is no zoom.
  type Moved = { x: number; y: number; scale: number };
  // A turn puts non-zero b and c in the look, and a mirrored axis puts a and d there. The
  // background's own placement and the stage's are always part of the look, so moving either is a
  // change and not a shift.
  const moves: [string, (s: Scene) => void, Moved | 'changed'][] = [
    ['the camera pans', (s) => s.world.position.set(350.5, 660), { x: -9.5, y: 20, scale: 1 }],
    ['the tree above the world moves', (s) => s.root.position.set(3, -4), { x: 3, y: -4, scale: 1 }],
    ['the camera zooms', (s) => s.world.scale.set(1.1), { x: 0, y: 0, scale: 1.1 }],
    [
      'the camera pans and zooms',
      (s) => {
        // The world scales about its own origin, so the pan of 5 is not multiplied by 1.2: `at`
        // goes from 360 to 365.
        s.world.x += 5;
        s.world.scale.set(1.2);
      },
      { x: 5, y: 0, scale: 1.2 },
    ],
    ['the camera turns', (s) => (s.world.rotation = 0.1), 'changed'],
    ['the camera mirrors the world', (s) => s.world.scale.set(-1, 1), 'changed'],
    ['the background moves in the world', (s) => (s.back.x += 5), 'changed'],
    ['the stage moves', (s) => (s.stage.x += 5), 'changed'],
  ];

  it.each(moves)('unclipped: %s', (_, change, expected) => {
    const s = unclipped();
    const before = backdropKey(s.back, s.stage, s.drawing)!;
    expect(before.at).toEqual({ x: 360, y: 640 });
    change(s);
    const after = backdropKey(s.back, s.stage, s.drawing)!;
    if (expected === 'changed') expect(after.look).not.toBe(before.look);
    else {
      expect(after.look).toBe(before.look);
      // Exact equality works because the scale before is 1 and the positions subtract without
      // rounding, as in 350.5 - 360 = -9.5.
      expect({
        x: after.at.x - before.at.x,
        y: after.at.y - before.at.y,
        scale: after.scale.x / before.scale.x,
      }).toEqual(expected);
      expect(after.scale.y / before.scale.y).toBe(expected.scale);
    }
  });

  it('keeps a turned backdrop at its scale: a zoom then changes its look', () => {
    const s = unclipped();
    // Once turned, the key reports scale 1, 1 and keeps all four matrix terms in the look, so the
    // zoom below cannot show up as a ratio.
    s.world.rotation = 0.1;
    const before = backdropKey(s.back, s.stage, s.drawing)!;
    s.world.scale.set(1.1);
    expect(backdropKey(s.back, s.stage, s.drawing)!.look).not.toBe(before.look);
  });

  it('places the backdrop in frame pixels of a frame drawn at another scale', () => {
    const s = unclipped();
    // Set before the first key, since the scale is applied after the camera: `at.x` starts at 360
    // × 1.5 = 540, and the pan of 10 takes it to 555.
    s.drawing.transform.scale(1.5, 1.5);
    const before = backdropKey(s.back, s.stage, s.drawing)!;
    s.world.x += 10;
    const after = backdropKey(s.back, s.stage, s.drawing)!;
    expect(after.look).toBe(before.look);
    expect(after.at.x - before.at.x).toBeCloseTo(15);
  });

  it.each([
    ['a pan', (s: Scene) => (s.world.x += 10)],
    ['a zoom', (s: Scene) => s.world.scale.set(1.1)],
  ])('keeps a clipped backdrop in place and at its scale: %s changes its look', (_, change) => {
    const s = scene();
    const before = backdropKey(s.back, s.stage, s.drawing)!;
    change(s);
    const after = backdropKey(s.back, s.stage, s.drawing)!;
    // Under a mask both values are constants, so the look alone has to tell the two frames apart.
    for (const k of [before, after]) expect(k).toMatchObject({ at: { x: 0, y: 0 }, scale: { x: 1, y: 1 } });
    expect(after.look).not.toBe(before.look);
  });
});

describe('runsOf', () => {
  // Pixels 0 to 99 can be shown; 100 is already outside.
  const layer = { from: 0, length: 100 };
  /** The layer pixel each frame pixel shows, spelled out from the runs. */
  const shown = (runs: { at: number; from: number; length: number }[]) =>
    runs.flatMap((r) => Array.from({ length: r.length }, (_, k) => r.from + k));

  // With ratio 0.95, frame pixels 9 and 10 both show layer pixel 19 (19.025 and 19.975 rounded
  // down). With 1.05 they show 19 and 21, leaving out 20. Either way new runs start at 10, 30 and
  // 50, which makes four.
  it.each([
    // [what, frame size, ratio, offset, runs expected]
    ['the same scale, shifted', 10, 1, 5, 1],
    ['zoomed in: a layer pixel shown twice every 20', 60, 0.95, 10, 4],
    ['zoomed out: a layer pixel left out every 20', 60, 1.05, 10, 4],
  ])('%s', (_, size, ratio, offset, count) => {
    const runs = runsOf(size, ratio, offset, layer)!;
    // The count matters by itself: runs of one pixel each would show the same pixels but cost a
    // copy apiece.
    expect(runs).toHaveLength(count);
    // Every frame pixel shows the layer pixel its centre falls in: within half a pixel of its place.
    expect(shown(runs)).toEqual(
      Array.from({ length: size }, (_, i) => Math.floor(ratio * (i + 0.5) + offset)),
    );
    // `shown` ignores `at`, so this checks that each run starts where the earlier ones end,
    // leaving no gap or overlap in the frame.
    expect(runs.map((r) => r.at)).toEqual(
      runs.map((_, k) => runs.slice(0, k).reduce((n, r) => n + r.length, 0)),
    );
  });

  // At offset -1 the first pixel lands on floor(0.5 - 1) = -1; at 91 the last of the ten lands on
  // floor(9.5 + 91) = 100. One pixel outside refuses the whole frame.
  it.each([
    ['before its first pixel', -1],
    ['past its last pixel', 91],
  ])('refuses a frame that reaches %s of the layer', (_, offset) => {
    expect(runsOf(10, 1, offset, layer)).toBeNull();
    // The same frames fit a layer reaching from -5 to 194, so the refusal depends on the reach and
    // a negative layer pixel is not wrong in itself.
    expect(runsOf(10, 1, offset, { from: -5, length: 200 })).not.toBeNull();
  });
});
