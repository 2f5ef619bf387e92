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
import { describe, expect, it } from 'vitest';
import { makeCharacter, palettes, poseAnimations, skinParts } from './characters.ts';

function read(name: string): { data: SkeletonData; atlas: TextureAtlas } {
  const files = makeCharacter(name);
  const atlas = new TextureAtlas(files.atlas);
  const binary = new SkeletonBinary(new AtlasAttachmentLoader(atlas));
  return { data: binary.readSkeletonData(files.skel), atlas };
}

describe.each(Object.keys(palettes))('fixture character %s read back by spine-core', (name) => {
  const { data, atlas } = read(name);

  it('has its bones, slots and the page the atlas names', () => {
    expect(data.version).toBe('4.2.0');
    expect(data.bones.map((b) => b.name)).toEqual(['root', 'body', 'arm', 'head']);
    expect(data.findBone('head')?.parent?.name).toBe('body');
    expect(data.slots.map((s) => s.name)).toEqual([
      'shoes',
      'body',
      'clothes',
      'arm',
      'head',
      'hair',
      'face',
    ]);
    expect(atlas.pages.map((p) => p.name)).toEqual([`${name}_hd_4_2.png`]);
  });

  it('reads region and mesh attachments with their sizes and triangles', () => {
    const skin = data.defaultSkin!;
    const body = skin.getAttachment(data.findSlot('body')!.index, 'body') as RegionAttachment;
    expect([body.width, body.height, body.y]).toEqual([160, 300, 150]);
    const arm = skin.getAttachment(data.findSlot('arm')!.index, 'arm') as MeshAttachment;
    expect(arm.worldVerticesLength).toBe(18);
    expect(arm.triangles).toHaveLength(24);
    expect(arm.hullLength).toBe(16);
    expect(Math.max(...arm.triangles)).toBe(8);
  });

  it.each([
    ['body/idle', 1],
    ['body/talk', 0.6],
    ['head/nod', 0.8],
    ['face/talk', 0.3],
    ['pose/run_lower', 0.25],
  ])('animation %s lasts %s s', (anim, seconds) => {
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
    skeleton.updateWorldTransform(2);
    const o = new Vector2();
    const s = new Vector2();
    skeleton.getBounds(o, s);
    // Body from x -80, the arm reaching to 90; feet at y 0, the head's top at 440.
    expect([o.x, o.y, s.x, s.y].map((v) => Math.round(v))).toEqual([-80, 0, 170, 440]);

    const look = new Skin('custom-skin');
    for (const part of Object.values(skinParts)) look.addSkin(data.findSkin(part)!);
    skeleton.setSkin(look);
    skeleton.setSlotsToSetupPose();
    expect(skeleton.findSlot('hair')?.getAttachment()?.name).toBe('hair');
    skeleton.updateWorldTransform(2);
    skeleton.getBounds(o, s);
    // The shoes widen it to -85, the short hair raises it to 445.
    expect([o.x, s.x, s.y].map((v) => Math.round(v))).toEqual([-85, 175, 445]);

    const state = new AnimationState(new AnimationStateData(data));
    state.setAnimation(3, 'face/smile', false);
    state.setAnimation(1, 'head/nod', true);
    state.update(0.4);
    state.apply(skeleton);
    expect(skeleton.findSlot('face')?.getAttachment()?.name).toBe('face/smile');
    expect(skeleton.findBone('head')?.rotation).toBeCloseTo(-8, 3);
  });
});

it('refuses a character it has no palette for', () => {
  expect(() => makeCharacter('nobody')).toThrow('no fixture character named nobody');
});
