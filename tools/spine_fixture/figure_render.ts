// Draws a fixture character from its own files (skeleton, atlas, page) in its setup pose, the way
// the runtime poses it: the skeleton is read and posed by spine-core, and each region or mesh is laid
// onto a canvas with the affine map of its corners.
import {
  AtlasAttachmentLoader,
  MeshAttachment,
  Physics,
  RegionAttachment,
  Skeleton,
  SkeletonBinary,
  Skin,
  type Slot,
  Texture,
  TextureAtlas,
  type TextureFilter,
  type TextureWrap,
} from '@esotericsoftware/spine-core';
import { type Canvas, createCanvas, Image, type SKRSContext2D } from '@napi-rs/canvas';
import type { CharacterFiles } from './characters.ts';

/** The atlas page as spine-core wants it; only its picture is used here. */
class PageTexture extends Texture {
  setFilters(_min: TextureFilter, _mag: TextureFilter) {}
  setWraps(_u: TextureWrap, _v: TextureWrap) {}
  dispose() {}
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PosedFigure {
  /** Draws the figure with `scale` pixels per skeleton unit, the skeleton origin at (ox, oy), y down. */
  draw: (g: SKRSContext2D, scale: number, ox: number, oy: number) => void;
  /** Bounds of what is drawn, in skeleton units with y up. */
  bounds: Box;
  /** Where a bone stands, in skeleton units with y up. */
  bone: (name: string) => { x: number; y: number };
}

/** Poses a character with the given skins (besides "default") and the attachments its slots show. */
export function poseFigure(
  files: CharacterFiles,
  skins: string[],
  attachments: Record<string, string> = {},
): PosedFigure {
  const atlas = new TextureAtlas(files.atlas);
  atlas.pages.forEach((p, i) => {
    const page = new Image();
    page.src = Buffer.from((i > 0 ? files.pages?.[p.name] : undefined) ?? files.png);
    p.setTexture(new PageTexture(page));
  });
  const data = new SkeletonBinary(new AtlasAttachmentLoader(atlas)).readSkeletonData(files.skel);
  const skeleton = new Skeleton(data);
  const look = new Skin('look');
  for (const name of ['default', ...skins]) {
    const skin = data.findSkin(name);
    if (!skin) throw new Error(`${files.name} has no skin ${name}`);
    look.addSkin(skin);
  }
  skeleton.setSkin(look);
  skeleton.setSlotsToSetupPose();
  for (const [slot, attachment] of Object.entries(attachments)) skeleton.setAttachment(slot, attachment);
  skeleton.updateWorldTransform(Physics.update);

  const parts = skeleton.drawOrder.flatMap((slot) => {
    const part = partOf(slot);
    return part ? [part] : [];
  });
  const xs = parts.flatMap((p) => p.points.filter((_, i) => i % 2 === 0));
  const ys = parts.flatMap((p) => p.points.filter((_, i) => i % 2 === 1));
  const bounds = {
    x: Math.min(...xs),
    y: Math.min(...ys),
    width: Math.max(...xs) - Math.min(...xs),
    height: Math.max(...ys) - Math.min(...ys),
  };
  return {
    bounds,
    bone: (name) => {
      const bone = skeleton.findBone(name);
      if (!bone) throw new Error(`${files.name} has no bone ${name}`);
      return { x: bone.worldX, y: bone.worldY };
    },
    draw: (g, scale, ox, oy) => {
      for (const part of parts) drawPart(g, part, (x, y) => [ox + x * scale, oy - y * scale]);
    },
  };
}

interface Part {
  /** World x, y pairs. */
  points: number[];
  /** Page pixel x, y pairs of the same points. */
  source: number[];
  /** Vertex indices, three a triangle. */
  triangles: number[];
  tint: [number, number, number];
  /** The page the part is cut from. */
  page: Image;
}

const quad = [0, 1, 2, 2, 3, 0];

function partOf(slot: Slot): Part | null {
  const attachment = slot.getAttachment();
  const tint: [number, number, number] = [slot.color.r, slot.color.g, slot.color.b];
  if (attachment instanceof RegionAttachment) {
    const region = attachment.region;
    if (!region?.texture) return null;
    const points = new Array<number>(8);
    attachment.computeWorldVertices(slot, points, 0, 2);
    const page = region.texture.getImage() as Image;
    return { points, source: pagePixels(attachment.uvs, region.texture), triangles: quad, tint, page };
  }
  if (attachment instanceof MeshAttachment) {
    const region = attachment.region;
    if (!region?.texture) return null;
    const points = new Array<number>(attachment.worldVerticesLength);
    attachment.computeWorldVertices(slot, 0, attachment.worldVerticesLength, points, 0, 2);
    return {
      points,
      source: pagePixels(attachment.uvs, region.texture),
      triangles: attachment.triangles,
      tint,
      page: region.texture.getImage() as Image,
    };
  }
  return null;
}

function pagePixels(uvs: ArrayLike<number>, texture: Texture): number[] {
  const { width, height } = texture.getImage() as Image;
  return Array.from(uvs, (v, i) => v * (i % 2 === 0 ? width : height));
}

/** Lays each triangle of the page onto its place, through an offscreen layer when the slot is tinted. */
/** A region is one piece (its quad); a mesh one piece a triangle. */
function pieces(part: Part, place: (x: number, y: number) => [number, number]) {
  const at = (i: number) => place(part.points[2 * i], part.points[2 * i + 1]);
  const from = (i: number): [number, number] => [part.source[2 * i], part.source[2 * i + 1]];
  if (part.triangles === quad) return [[[0, 1, 2].map(from), [0, 1, 2, 3].map(at)]] as const;
  const list: [[number, number][], [number, number][]][] = [];
  for (let t = 0; t < part.triangles.length; t += 3) {
    const ids = part.triangles.slice(t, t + 3);
    list.push([ids.map(from), ids.map(at)]);
  }
  return list;
}

function drawPart(g: SKRSContext2D, part: Part, place: (x: number, y: number) => [number, number]) {
  const tinted = part.tint.some((c) => c < 1);
  const layer: Canvas | null = tinted ? createCanvas(g.canvas.width, g.canvas.height) : null;
  const target = layer ? layer.getContext('2d') : g;
  for (const [src, dst] of pieces(part, place)) drawPiece(target, part.page, src, dst);
  if (!layer) return;
  // The fixture's tints are greys: darken what the part drew by as much.
  const lg = layer.getContext('2d');
  lg.globalCompositeOperation = 'source-atop';
  lg.fillStyle = `rgba(0,0,0,${1 - (part.tint[0] + part.tint[1] + part.tint[2]) / 3})`;
  lg.fillRect(0, 0, layer.width, layer.height);
  g.drawImage(layer, 0, 0);
}

/**
 * Draws the page under the polygon `dst`, mapped by the affine map taking the first three points of
 * `src` to the first three of `dst`; the clip is widened by half a pixel against seams.
 */
function drawPiece(
  g: SKRSContext2D,
  page: Image,
  src: readonly [number, number][],
  dst: readonly [number, number][],
) {
  const [[u0, v0], [u1, v1], [u2, v2]] = src;
  const [[x0, y0], [x1, y1], [x2, y2]] = dst;
  const det = (u1 - u0) * (v2 - v0) - (u2 - u0) * (v1 - v0);
  if (Math.abs(det) < 1e-9) return;
  // The affine map taking (u, v) to (x, y).
  const a = ((x1 - x0) * (v2 - v0) - (x2 - x0) * (v1 - v0)) / det;
  const c = ((x2 - x0) * (u1 - u0) - (x1 - x0) * (u2 - u0)) / det;
  const b = ((y1 - y0) * (v2 - v0) - (y2 - y0) * (v1 - v0)) / det;
  const d = ((y2 - y0) * (u1 - u0) - (y1 - y0) * (u2 - u0)) / det;
  const e = x0 - a * u0 - c * v0;
  const f = y0 - b * u0 - d * v0;
  const cx = dst.reduce((sum, [x]) => sum + x, 0) / dst.length;
  const cy = dst.reduce((sum, [, y]) => sum + y, 0) / dst.length;
  const widen = ([x, y]: [number, number]): [number, number] => {
    const len = Math.hypot(x - cx, y - cy) || 1;
    return [x + ((x - cx) / len) * 0.5, y + ((y - cy) / len) * 0.5];
  };
  g.save();
  g.beginPath();
  const [first, ...rest] = dst.map(widen);
  g.moveTo(...first);
  for (const p of rest) g.lineTo(...p);
  g.closePath();
  g.clip();
  g.transform(a, b, c, d, e, f);
  // Only the piece's box of the page, so that neighbouring regions never bleed in.
  const minU = Math.floor(Math.min(u0, u1, u2));
  const minV = Math.floor(Math.min(v0, v1, v2));
  const w = Math.ceil(Math.max(u0, u1, u2)) - minU;
  const h = Math.ceil(Math.max(v0, v1, v2)) - minV;
  g.drawImage(page, minU, minV, w, h, minU, minV, w, h);
  g.restore();
}
