/*
 * Reads the generated skeletons and atlases back with spine-core, so a mistake in the written
 * binary shows up as a failed read or a wrong value. The per-character suite parses its files
 * once, while tests are collected, and its cases share that data; a case that poses the figure
 * makes its own Skeleton, so no pose leaks into the next. The tests after it cover an unknown
 * name, the premultiplied page against its straight twin, and the lying variant against the
 * upright one.
 */
import {
  AnimationState,
  AnimationStateData,
  AtlasAttachmentLoader,
  type MeshAttachment,
  type RegionAttachment,
  Skeleton,
  SkeletonBinary,
  type SkeletonData,
  Skin,
  TextureAtlas,
  Vector2,
} from '@esotericsoftware/spine-core';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import {
  type CharacterFiles,
  lyingSuffix,
  makeCharacter,
  palettes,
  poseAnimations,
  skinParts,
} from './characters.ts';
import { makeSceneCharacter, premultipliedCharacter, straightSuffix } from './scene_characters.ts';

function read(files: CharacterFiles): { data: SkeletonData; atlas: TextureAtlas } {
  const atlas = new TextureAtlas(files.atlas);
  // The loader looks up each attachment's region by name in this atlas and throws when it is
  // absent, so reading also checks that skeleton and atlas agree on region names.
  const binary = new SkeletonBinary(new AtlasAttachmentLoader(atlas));
  return { data: binary.readSkeletonData(files.skel), atlas };
}

const characters: [string, CharacterFiles][] = [
  ...Object.keys(palettes).map((name): [string, CharacterFiles] => [name, makeCharacter(name)]),
  ...['qh_girl_side', 'qh_boy_side'].map((name): [string, CharacterFiles] => [
    name,
    makeSceneCharacter(name)!,
  ]),
];

describe.each(characters)('fixture character %s read back by spine-core', (name, files) => {
  const { data, atlas } = read(files);
  const side = name.endsWith('_side');

  it('has its bones, slots and the page the atlas names', () => {
    expect(data.version).toBe('4.2.0');
    // The order matters: a bone refers to its parent by index, so the parent has to come before
    // its children.
    expect(data.bones.map((b) => b.name)).toEqual([
      'root',
      'body',
      'leg_left',
      'leg_right',
      'arm_left',
      'arm',
      'head',
    ]);
    expect(data.findBone('head')?.parent?.name).toBe('body');
    // Slot order is the setup draw order, back to front: the left limbs lie behind the body,
    // clothes over the body, and eyes and face over the head.
    expect(data.slots.map((s) => s.name)).toEqual([
      'leg_left',
      'shoes_left',
      'leg_right',
      'shoes',
      'arm_left',
      'body',
      'clothes',
      'arm',
      'head',
      'hair',
      'eyes',
      'face',
    ]);
    expect(atlas.pages.map((p) => p.name)).toEqual([`${name}_hd_4_2.png`]);
  });

  it('reads region and mesh attachments with their sizes and triangles; far limbs are tinted from the side', () => {
    const skin = data.defaultSkin!;
    const body = skin.getAttachment(data.findSlot('body')!.index, 'body') as RegionAttachment;
    expect([body.width, body.height, body.y]).toEqual([side ? 92 : 120, 150, 235]);
    for (const slot of ['arm', 'arm_left']) {
      const arm = skin.getAttachment(data.findSlot(slot)!.index, slot) as MeshAttachment;
      // The arm mesh has 9 vertices: 18 is two coordinates for each, and 24 indices make 8
      // triangles. spine-core doubles the hull count on reading, so 16 means 8 vertices on the
      // outline and one inside, and the highest index used is 8.
      expect(arm.worldVerticesLength).toBe(18);
      expect(arm.triangles).toHaveLength(24);
      expect(arm.hullLength).toBe(16);
      expect(Math.max(...arm.triangles)).toBe(8);
    }
    const far = data.findSlot('leg_left')!.color;
    expect(far.r).toBeCloseTo(side ? 0xb4 / 255 : 1, 3);
    expect(data.findSlot('leg_right')!.color.r).toBe(1);
  });

  it.each([
    ['body/idle', 1],
    ['body/talk', 0.6],
    ['head/nod', 0.8],
    ['face/talk', 0.3],
    ['pose/run_lower', 0.25],
  ])('animation %s lasts %s s', (anim, seconds) => {
    // Times are stored as 32-bit floats, so 0.6 comes back as about 0.60000002 and is compared by
    // closeness.
    expect(data.findAnimation(anim)?.duration).toBeCloseTo(seconds, 5);
  });

  it('names every pose animation and skin part', () => {
    for (const names of Object.values(poseAnimations))
      for (const n of names) expect(data.findAnimation(n)).not.toBeNull();
    for (const skin of Object.values(skinParts)) expect(data.findSkin(skin)).not.toBeNull();
  });

  it('poses and animates: setup bounds stand on the feet; a skin built from parts adds their slots', () => {
    const skeleton = new Skeleton(data);
    skeleton.setToSetupPose();
    // Bounds are taken from world transforms, so they must be updated after each change of pose or
    // skin. The argument 2 is Physics.update.
    skeleton.updateWorldTransform(2);
    const o = new Vector2();
    const s = new Vector2();
    skeleton.getBounds(o, s);
    // Feet at y 0 (the legs reach the ground), the head's top at 453.
    expect(Math.round(o.y)).toBe(0);
    expect(Math.round(o.y + s.y)).toBe(453);

    // The parts are gathered in a new skin, which leaves the shared data's skins unchanged. It
    // holds only the parts; attachments it lacks, such as the body, are still found in the default
    // skin.
    const look = new Skin('custom-skin');
    for (const part of Object.values(skinParts)) look.addSkin(data.findSkin(part)!);
    skeleton.setSkin(look);
    skeleton.setSlotsToSetupPose();
    expect(skeleton.findSlot('hair')?.getAttachment()?.name).toBe('hair');
    skeleton.updateWorldTransform(2);
    skeleton.getBounds(o, s);
    // The short hair raises it to 458.
    expect(Math.round(o.y + s.y)).toBe(458);

    const state = new AnimationState(new AnimationStateData(data));
    // Face and head run on separate tracks, so both take effect in one apply. The nod lasts 0.8 s,
    // so 0.4 is its midpoint, where the head is turned by -8 degrees.
    state.setAnimation(3, 'face/smile', false);
    state.setAnimation(1, 'head/nod', true);
    state.update(0.4);
    state.apply(skeleton);
    expect(skeleton.findSlot('face')?.getAttachment()?.name).toBe('face/smile');
    expect(skeleton.findBone('head')?.rotation).toBeCloseTo(-8, 3);
  });

  it.each([
    ['body/idle', 'eyes', [0.5, 'eyes/open'], [0.85, 'eyes/closed']],
    ['face/talk', 'face', [0.05, 'face/默认'], [0.15, 'face/open']],
  ] as const)('%s changes the %s: %j, then %j', (anim, slot, [t1, a1], [t2, a2]) => {
    const skeleton = new Skeleton(data);
    skeleton.setToSetupPose();
    const shown = (t: number) => {
      // Applies the animation at time t directly, without an AnimationState: full alpha, blended
      // from the setup pose (0) and mixing in (0). Attachment keys are stepped, so each sampled
      // time shows the last key at or before it.
      data.findAnimation(anim)!.apply(skeleton, 0, t, false, [], 1, 0, 0);
      return skeleton.findSlot(slot)?.getAttachment()?.name;
    };
    expect(shown(t1)).toBe(a1);
    expect(shown(t2)).toBe(a2);
  });

  it.each([
    ['pose/sit', 0],
    ['walk', 0.125],
  ])('%s keeps the feet on the ground and the body on its legs', (anim, t) => {
    const skeleton = new Skeleton(data);
    // The shoes come from a skin; without it the bounds would end at the legs and say nothing
    // about the soles.
    skeleton.setSkin(data.findSkin('shoes/black')!);
    skeleton.setToSetupPose();
    data.findAnimation(anim)!.apply(skeleton, 0, t, false, [], 1, 0, 0);
    skeleton.updateWorldTransform(2);
    const o = new Vector2();
    const size = new Vector2();
    skeleton.getBounds(o, size);
    // Lifted or seated, the lowest point stays within a few units of the ground.
    expect(Math.abs(o.y), `lowest point ${o.y}`).toBeLessThan(anim === 'walk' ? 24 : 12);
    // The leg bone's origin serves as the hip. Its height shows that sitting really lowers the
    // figure, which the lowest point alone would not.
    const hip = skeleton.findBone('leg_left')!;
    expect(hip.worldY).toBeLessThan(anim === 'pose/sit' ? 100 : 180);
  });
});

it('refuses a character it has no palette for', () => {
  expect(() => makeCharacter('nobody')).toThrow('no fixture character named nobody');
});

it('writes the premultiplied character a page of colours times alpha, its straight twin the same page straight', async () => {
  // Decodes the page into RGBA bytes, four per pixel, so both pages can be compared index by
  // index.
  const pixels = async (files: CharacterFiles) => {
    const picture = await loadImage(Buffer.from(files.png));
    const g = createCanvas(picture.width, picture.height).getContext('2d');
    g.drawImage(picture, 0, 0);
    return g.getImageData(0, 0, picture.width, picture.height).data;
  };
  const pma = makeSceneCharacter(premultipliedCharacter)!;
  const straight = makeSceneCharacter(`${premultipliedCharacter}${straightSuffix}`)!;
  expect(new TextureAtlas(pma.atlas).pages[0].pma).toBe(true);
  expect(new TextureAtlas(straight.atlas).pages[0].pma).toBe(false);
  const [p, s] = await Promise.all([pixels(pma), pixels(straight)]);
  expect(p.length).toBe(s.length);
  // Counts the partly transparent pixels compared. At full alpha both pages hold the same colour,
  // so without enough of these the comparison would prove nothing.
  let translucent = 0;
  let worst = 0;
  let alphaChanged = 0;
  for (let i = 0; i < s.length; i += 4) {
    if (p[i + 3] !== s[i + 3]) alphaChanged++;
    // Read back through a canvas, faint pixels lose precision: the check holds from a quarter alpha.
    if (s[i + 3] < 64) continue;
    if (s[i + 3] < 255) translucent++;
    // A straight channel of 200 at alpha 128 should be stored as about 100 (200 × 128 / 255). The
    // largest difference is kept, and up to 3 levels are allowed for rounding.
    for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(p[i + c] - (s[i + c] * s[i + 3]) / 255));
  }
  expect(alphaChanged).toBe(0);
  expect(translucent).toBeGreaterThan(100);
  expect(worst).toBeLessThanOrEqual(3);
});

it('lays a character down: its setup pose three times wider than tall, resting on the ground', () => {
  const measure = (name: string) => {
    const { data } = read(makeCharacter(name));
    const skeleton = new Skeleton(data);
    skeleton.setSkin(data.findSkin('shoes/black')!);
    skeleton.setToSetupPose();
    skeleton.updateWorldTransform(2);
    const o = new Vector2();
    const size = new Vector2();
    skeleton.getBounds(o, size);
    return { bottom: o.y, width: size.x, height: size.y };
  };
  const upright = measure('qh_boy');
  const lying = measure(`qh_boy${lyingSuffix}`);
  // The bounds are axis-aligned, so a quarter turn swaps width and height: the lying width must
  // equal the upright height, and the other way round.
  expect(lying.width).toBeCloseTo(upright.height, 3);
  expect(lying.height).toBeCloseTo(upright.width, 3);
  expect(lying.width / lying.height).toBeGreaterThan(2);
  expect(Math.abs(lying.bottom)).toBeLessThan(12);
});
