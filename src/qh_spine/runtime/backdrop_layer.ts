// A still backdrop (the scene's background picture) drawn once into a layer a margin larger than the
// frame and copied into each later frame while nothing that shapes its pixels changes; the rest of
// the tree is drawn over the copy. A camera that pans (moves without zooming) shifts the copy instead
// of drawing the backdrop again. Software GL copies a frame-sized layer several times faster than it
// fills a textured quad over the whole frame (and than it blits one at another scale, so a zooming
// camera draws the frame whole).
import { CLEAR, Container, Matrix, RenderTexture, Sprite, type TextureSource } from 'pixi.js';
import type { Component } from './component.ts';
import type { Game } from './game.ts';

/** Content updates of each picture source seen (an update that keeps the size changes no id). */
const sourceUpdates = new WeakMap<TextureSource, number>();

function updatesOf(source: TextureSource): number {
  const seen = sourceUpdates.get(source);
  if (seen !== undefined) return seen;
  sourceUpdates.set(source, 0);
  source.on('update', () => sourceUpdates.set(source, (sourceUpdates.get(source) ?? 0) + 1));
  return 0;
}

type Part = number | string | boolean;

/** Where a container sits in its parent: its own transform. */
function placementOf(c: Container): Part[] {
  return [
    c.x,
    c.y,
    c.scale.x,
    c.scale.y,
    c.pivot.x,
    c.pivot.y,
    c.origin.x,
    c.origin.y,
    c.skew.x,
    c.skew.y,
    c.rotation,
  ];
}

/** What of a container's own settings but its placement shapes the pixels it draws; null when it cannot be told. */
function looksOf(c: Container): Part[] | null {
  if (c.filters && (!Array.isArray(c.filters) || c.filters.length > 0)) return null;
  const parts: Part[] = [c.uid, c.alpha, c.tint, c.visible, c.renderable, c.culled, c.blendMode];
  const mask = c.mask;
  if (mask !== null && mask !== undefined) {
    // The app's masks are rectangles: one is told by its bounds.
    if (!(mask instanceof Container)) return null;
    // A container in use as a mask is not measured unless asked to be.
    const measurable = mask.measurable;
    mask.measurable = true;
    const b = mask.getBounds();
    mask.measurable = measurable;
    parts.push('mask', mask.uid, mask.visible, b.minX, b.minY, b.maxX, b.maxY);
  }
  return parts;
}

/** What of a container's own settings shapes the pixels it draws; null when it cannot be told. */
function settingsOf(c: Container): Part[] | null {
  const looks = looksOf(c);
  return looks && [...placementOf(c), ...looks];
}

/** The backdrop's subtree: plain containers and sprites only (anything else may change by itself). */
function subtreeOf(c: Container, parts: Part[]): boolean {
  const own = settingsOf(c);
  if (!own || c.mask) return false;
  parts.push(...own);
  if (c instanceof Sprite) {
    const t = c.texture;
    const s = t.source;
    parts.push(t.uid, s.uid, s.pixelWidth, s.pixelHeight, updatesOf(s), t.frame.x, t.frame.y, t.frame.width);
    parts.push(t.frame.height, s.scaleMode, s.alphaMode, c.anchor.x, c.anchor.y, c.roundPixels);
  } else if ((c as { renderPipeId?: string }).renderPipeId !== undefined) return false;
  parts.push(c.children.length);
  return c.children.every((k) => subtreeOf(k, parts));
}

/** Whether a sibling drawn before the backdrop leaves no pixel behind. */
function drawsNothing(c: Container): boolean {
  if (!c.visible || !c.includeInBuild) return true;
  const b = c.getBounds();
  return !(b.width > 0 && b.height > 0);
}

/** What the backdrop's pixels in a frame depend on (see `backdropKey`). */
export interface BackdropKey {
  /**
   * Everything but where it sits in the frame: two frames with one look show the same backdrop,
   * shifted by the difference of their `at`.
   */
  look: string;
  /** Where the origin of the backdrop's parent lands in the frame, in frame pixels. */
  at: { x: number; y: number };
}

/**
 * What the backdrop's pixels in a frame depend on: its subtree (pictures, placement, tint,
 * opacity), every container above it up to the stage (placement, opacity, masks) and the drawing's
 * own transform, size and clear colour. Under a mask the backdrop's place is part of its look (the
 * mask stays where it is while the backdrop moves).
 * Null when the backdrop is not the first thing drawn or holds something that cannot be told apart.
 */
export function backdropKey(
  backdrop: Container,
  stage: Container,
  drawing: { transform: Matrix; width: number; height: number; clearColor: readonly number[] },
): BackdropKey | null {
  const parts: Part[] = [];
  if (!subtreeOf(backdrop, parts)) return null;
  // From the backdrop's parent to frame pixels.
  const toFrame = new Matrix();
  let masked = false;
  let node = backdrop;
  while (node !== stage) {
    const parent = node.parent;
    if (!parent || parent.sortableChildren) return null;
    if ((parent as { renderPipeId?: string }).renderPipeId !== undefined) return null;
    const at = parent.children.indexOf(node);
    if (!parent.children.slice(0, at).every(drawsNothing)) return null;
    const own = parent === stage ? settingsOf(parent) : looksOf(parent);
    if (!own) return null;
    parts.push('|', ...own);
    if (parent !== stage) {
      parent.updateLocalTransform();
      toFrame.prepend(parent.localTransform);
    }
    masked ||= Boolean(parent.mask);
    node = parent;
  }
  toFrame.prepend(drawing.transform);
  const { a, b, c, d, tx, ty } = toFrame;
  parts.push('|', a, b, c, d, drawing.width, drawing.height, ...drawing.clearColor);
  if (masked) parts.push(tx, ty);
  return { look: parts.join(' '), at: masked ? { x: 0, y: 0 } : { x: tx, y: ty } };
}

/**
 * Draws frames of a game whose backdrop (a component drawn first, under everything) mostly stays
 * put or pans: once its look has held for two frames, the backdrop is drawn alone into the layer,
 * with a margin around the frame, and each frame with that look starts from a copy of the layer,
 * shifted by the whole pixels the backdrop moved since (at most half a pixel off where a drawing
 * would put it), and draws the rest of the tree over it. A pan past the margin draws the layer
 * again. While the look changes every frame (a camera zoom) the frames are drawn whole, as without
 * a layer.
 */
export class BackdropLayer {
  private layer: RenderTexture | null = null;
  private drawn: BackdropKey | null = null;
  private lastLook: string | null = null;
  /** Frames that started from a copy of the layer. */
  copied = 0;

  constructor(
    private readonly game: Game,
    private readonly backdrop: () => Component | null,
  ) {}

  /** Draws the game's tree into target, placed by transform (view pixels to target pixels). */
  draw(target: RenderTexture, transform: Matrix) {
    const { game } = this;
    const stage = game.prepareStage();
    const component = this.backdrop();
    const view = component?.isMounted ? game.containerOf(component) : null;
    const { width, height } = target;
    const clearColor = game.app.renderer.background.colorRgba;
    const key = view && backdropKey(view, stage, { transform, width, height, clearColor });
    const held = key !== null && key.look === this.lastLook;
    this.lastLook = key?.look ?? null;
    const margin = marginOf(width, height);
    let shift = key && this.shiftOf(key, margin);
    if (!view || !key || (!shift && !held)) {
      game.drawStage(stage, target, transform, true);
      return;
    }
    const layer = this.layerOf(width + 2 * margin, height + 2 * margin);
    if (!shift) {
      const placed = new Matrix().copyFrom(transform).translate(margin, margin);
      this.drawAlone(stage, view, layer, placed);
      this.drawn = key;
      shift = { x: 0, y: 0 };
    }
    game.app.renderer.renderTarget.copyToTexture(
      layer,
      target,
      { x: margin - shift.x, y: margin - shift.y },
      { width, height },
      { x: 0, y: 0 },
    );
    const shown = view.visible;
    view.visible = false;
    try {
      // The colour comes from the layer; the stencil and depth of the target's last use do not.
      game.drawStage(stage, target, transform, CLEAR.STENCIL | CLEAR.DEPTH);
    } finally {
      view.visible = shown;
    }
    this.copied++;
  }

  dispose() {
    this.layer?.destroy(true);
    this.layer = null;
    this.drawn = null;
  }

  /** The whole pixels the backdrop moved since the layer was drawn; null when the layer does not serve. */
  private shiftOf(key: BackdropKey, margin: number): { x: number; y: number } | null {
    const drawn = this.drawn;
    if (!drawn || drawn.look !== key.look) return null;
    const x = Math.round(key.at.x - drawn.at.x);
    const y = Math.round(key.at.y - drawn.at.y);
    return Math.abs(x) <= margin && Math.abs(y) <= margin ? { x, y } : null;
  }

  private layerOf(width: number, height: number): RenderTexture {
    if (this.layer && (this.layer.width !== width || this.layer.height !== height)) this.dispose();
    this.layer ??= RenderTexture.create({ width, height, resolution: 1 });
    return this.layer;
  }

  /** Draws the stage with everything after the backdrop hidden (masks keep working). */
  private drawAlone(stage: Container, view: Container, layer: RenderTexture, transform: Matrix) {
    const hidden: Container[] = [];
    for (let node = view; node !== stage && node.parent; node = node.parent) {
      const siblings = node.parent.children;
      for (const later of siblings.slice(siblings.indexOf(node) + 1))
        if (later.visible && later.includeInBuild) hidden.push(later);
    }
    for (const c of hidden) c.visible = false;
    try {
      this.game.drawStage(stage, layer, transform, true);
    } finally {
      for (const c of hidden) c.visible = true;
    }
  }
}

/** The layer's margin on each side of the frame: how far a pan goes before the layer is drawn again. */
const marginOf = (width: number, height: number) => Math.ceil(Math.max(width, height) / 10);
