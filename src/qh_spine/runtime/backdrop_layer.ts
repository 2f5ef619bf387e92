// A still backdrop (the scene's background picture) drawn once into a layer of the frame size and
// copied into each later frame while nothing that shapes its pixels changes; the rest of the tree is
// drawn over the copy. Software GL copies a frame-sized layer several times faster than it fills a
// textured quad over the whole frame.
import { CLEAR, Container, type Matrix, RenderTexture, Sprite, type TextureSource } from 'pixi.js';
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

/** What of a container's own settings shapes the pixels it draws; null when it cannot be told. */
function settingsOf(c: Container): Part[] | null {
  if (c.filters && (!Array.isArray(c.filters) || c.filters.length > 0)) return null;
  const parts: Part[] = [
    c.uid,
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
    c.alpha,
    c.tint,
    c.visible,
    c.renderable,
    c.culled,
    c.blendMode,
  ];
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

/**
 * What the backdrop's pixels in a frame depend on, as one text: its subtree (pictures, placement,
 * tint, opacity), every container above it up to the stage (placement, opacity, masks) and the
 * drawing's own transform, size and clear colour. Two frames with one key show the same backdrop.
 * Null when the backdrop is not the first thing drawn or holds something that cannot be told apart.
 */
export function backdropKey(
  backdrop: Container,
  stage: Container,
  drawing: { transform: Matrix; width: number; height: number; clearColor: readonly number[] },
): string | null {
  const parts: Part[] = [];
  if (!subtreeOf(backdrop, parts)) return null;
  let node = backdrop;
  while (node !== stage) {
    const parent = node.parent;
    if (!parent || parent.sortableChildren) return null;
    if ((parent as { renderPipeId?: string }).renderPipeId !== undefined) return null;
    const at = parent.children.indexOf(node);
    if (!parent.children.slice(0, at).every(drawsNothing)) return null;
    const own = settingsOf(parent);
    if (!own) return null;
    parts.push('|', ...own);
    node = parent;
  }
  const { a, b, c, d, tx, ty } = drawing.transform;
  parts.push('|', a, b, c, d, tx, ty, drawing.width, drawing.height, ...drawing.clearColor);
  return parts.join(' ');
}

/**
 * Draws frames of a game whose backdrop (a component drawn first, under everything) mostly stays
 * put: once its key has held for two frames, the backdrop is drawn alone into the layer, and each
 * frame with that key starts from a copy of the layer and draws the rest of the tree over it. While
 * the key changes every frame (a camera move) the frames are drawn whole, as without a layer.
 */
export class BackdropLayer {
  private layer: RenderTexture | null = null;
  private drawnKey: string | null = null;
  private lastKey: string | null = null;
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
    const held = key !== null && key === this.lastKey;
    this.lastKey = key;
    if (!view || key === null || (key !== this.drawnKey && !held)) {
      game.drawStage(stage, target, transform, true);
      return;
    }
    const layer = this.layerOf(width, height);
    if (key !== this.drawnKey) {
      this.drawAlone(stage, view, layer, transform);
      this.drawnKey = key;
    }
    game.app.renderer.renderTarget.copyToTexture(
      layer,
      target,
      { x: 0, y: 0 },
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
    this.drawnKey = null;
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
