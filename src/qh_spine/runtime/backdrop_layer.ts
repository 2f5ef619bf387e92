// A still backdrop (the scene's background picture) drawn once into a layer a margin larger than the
// frame and copied into each later frame while nothing that shapes its pixels changes; the rest of
// the tree is drawn over the copy. A camera that pans shifts the copy; one that zooms takes the
// copy in runs of rows and columns, each at its own scale. Software GL copies a frame-sized layer
// several times faster than it fills a textured quad over the whole frame, and than it blits or
// samples one at another scale (either costs as much as drawing the backdrop again), while a
// hundred small copies cost two or three times one big one.
import {
  CLEAR,
  Container,
  Matrix,
  Rectangle,
  RenderTexture,
  Sprite,
  type TextureSource,
  type WebGLRenderer,
} from 'pixi.js';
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
   * Everything but where it sits in the frame and at what scale: two frames with one look show the
   * same backdrop, scaled by the ratio of their `scale` and shifted by the difference of their `at`.
   */
  look: string;
  /** Where the origin of the backdrop's parent lands in the frame, in frame pixels. */
  at: { x: number; y: number };
  /** Frame pixels to a unit of the backdrop's parent, along each axis. */
  scale: { x: number; y: number };
}

/**
 * What the backdrop's pixels in a frame depend on: its subtree (pictures, placement, tint,
 * opacity), every container above it up to the stage (placement, opacity, masks) and the drawing's
 * own transform, size and clear colour. Under a mask the backdrop's place and scale are part of its
 * look (the mask stays where it is while the backdrop moves), as its scale is when it is turned.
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
  parts.push('|', b, c, drawing.width, drawing.height, ...drawing.clearColor);
  // Only an upright backdrop, not mirrored, is scaled by copies of its layer.
  const upright = b === 0 && c === 0 && a > 0 && d > 0;
  if (masked) parts.push(a, d, tx, ty);
  else if (!upright) parts.push(a, d);
  const look = parts.join(' ');
  return masked
    ? { look, at: { x: 0, y: 0 }, scale: { x: 1, y: 1 } }
    : { look, at: { x: tx, y: ty }, scale: upright ? { x: a, y: d } : { x: 1, y: 1 } };
}

/** A run of frame pixels along one axis that show consecutive pixels of the layer. */
export interface Run {
  /** The first frame pixel. */
  at: number;
  /** The layer pixel it shows. */
  from: number;
  length: number;
}

/**
 * Along one axis of a frame `size` pixels long whose pixel i shows the layer at
 * `ratio` × (i + ½) + `offset`: the runs of frame pixels that take the nearest layer pixels in
 * order (each frame pixel within half a layer pixel of its place). Null when a pixel falls outside
 * the layer's `reach` (its first pixel and its length).
 */
export function runsOf(size: number, ratio: number, offset: number, reach: { from: number; length: number }) {
  const runs: Run[] = [];
  let run: Run | null = null;
  const end = reach.from + reach.length;
  for (let i = 0; i < size; i++) {
    const j = Math.floor(ratio * (i + 0.5) + offset);
    if (j < reach.from || j >= end) return null;
    if (run && j === run.from + run.length) run.length++;
    else {
      run = { at: i, from: j, length: 1 };
      runs.push(run);
    }
  }
  return runs;
}

/** A rectangle of layer pixels. */
interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the frame is taken from the layer: one shifted copy, or runs of rows by runs of columns. */
type Source = { x: number; y: number } | { rows: Run[]; columns: Run[] };

/** One copy between textures: from (x, y) to (x, y), of width × height pixels. */
type Copy = [number, number, number, number, number, number];

/**
 * How far the scale of a frame may part from the layer's before the layer is drawn again (a zoom of
 * 3 %: a row or column in 33 shown twice or left out, each within half a pixel of its place).
 */
const zoomStep = 0.03;

/**
 * Up to this many blocks of a row run by a column run a scaled frame is copied block by block;
 * past it (a zoom's layer further from the frame's scale) in two passes.
 */
const blockLimit = 128;

/**
 * Draws frames of a game whose backdrop (a component drawn first, under everything) mostly stays
 * put, pans or zooms: once its look has held for two frames, the backdrop is drawn alone into the
 * layer, with a margin around the frame, and each frame with that look starts from a copy of the
 * layer and draws the rest of the tree over it.
 *
 * A pan shifts the copy by the whole pixels the backdrop moved since (at most half a pixel off
 * where a drawing would put it); past the margin the layer is drawn again. A zoom takes runs of
 * the layer's rows and columns, each copied at its own scale: the layer scaled to the nearest
 * pixel, every pixel within half a pixel of its place as in a pan. Once the scales are more than
 * `zoomStep` apart the part of the layer the next frames need is drawn again, a little ahead of
 * the zoom; a zoom that comes to rest draws the whole layer at its scale, and one too fast for a
 * layer to serve a few frames draws the frames whole.
 */
export class BackdropLayer {
  private layer: RenderTexture | null = null;
  /** The key of the backdrop as placed in the layer (frame pixels, before the margin). */
  private drawn: BackdropKey | null = null;
  /** The part of the layer drawn, in layer pixels. */
  private region: Region = { x: 0, y: 0, width: 0, height: 0 };
  private last: BackdropKey | null = null;
  /** Where a zoom's rows are put in place before their columns (see `copyRuns`). */
  private rowsLayer: RenderTexture | null = null;
  /** Frames that started from a copy of the layer. */
  copied = 0;
  /** Of those, the frames whose copy was scaled. */
  scaled = 0;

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
    const last = this.last;
    const held = key !== null && key.look === last?.look;
    const resting = held && sameScale(key.scale, last.scale);
    this.last = key;
    const margin = marginOf(width, height);
    let source = key && this.sourceOf(key, margin, width, height, resting);
    if (view && key && !source && held) {
      const layer = this.layerOf(width + 2 * margin, height + 2 * margin);
      if (resting) {
        this.drawAlone(stage, view, layer, new Matrix().copyFrom(transform).translate(margin, margin));
        this.drawn = key;
        this.region = { x: 0, y: 0, width: layer.width, height: layer.height };
        source = { x: margin, y: margin };
      } else if (this.drawAhead(stage, view, layer, transform, key, last, margin)) {
        source = this.sourceOf(key, margin, width, height, resting);
      }
    }
    if (!view || !key || !source) {
      game.drawStage(stage, target, transform, true);
      return;
    }
    const layer = this.layer as RenderTexture;
    if ('x' in source)
      game.app.renderer.renderTarget.copyToTexture(layer, target, source, { width, height }, { x: 0, y: 0 });
    else {
      this.copyRuns(layer, target, source.rows, source.columns);
      this.scaled++;
    }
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
    this.rowsLayer?.destroy(true);
    this.rowsLayer = null;
    this.drawn = null;
  }

  /**
   * Where the frame comes from in the layer: at the layer's scale, the whole layer shifted; at
   * another (the camera zooming, not `resting`, within `zoomStep`), runs of rows and columns.
   * Null when the layer does not serve.
   */
  private sourceOf(
    key: BackdropKey,
    margin: number,
    width: number,
    height: number,
    resting: boolean,
  ): Source | null {
    const { drawn, region } = this;
    if (!drawn || drawn.look !== key.look) return null;
    if (sameScale(drawn.scale, key.scale)) {
      const x = margin - Math.round(key.at.x - drawn.at.x);
      const y = margin - Math.round(key.at.y - drawn.at.y);
      const inside =
        x >= region.x &&
        y >= region.y &&
        x + width <= region.x + region.width &&
        y + height <= region.y + region.height;
      return inside ? { x, y } : null;
    }
    if (resting) return null;
    // Frame pixel p shows the layer at (p - at) × ratio + the layer's own at (and its margin).
    const rx = drawn.scale.x / key.scale.x;
    const ry = drawn.scale.y / key.scale.y;
    if (Math.abs(rx - 1) > zoomStep || Math.abs(ry - 1) > zoomStep) return null;
    const ox = drawn.at.x + margin - key.at.x * rx;
    const oy = drawn.at.y + margin - key.at.y * ry;
    const columns = runsOf(width, rx, ox, { from: region.x, length: region.width });
    const rows = columns && runsOf(height, ry, oy, { from: region.y, length: region.height });
    return rows && columns ? { rows, columns } : null;
  }

  /**
   * Draws the part of the layer the next frames of a zoom take, at a scale ahead of the frame's in
   * the zoom's direction (so that the layer serves the frames on both sides of its scale); false,
   * drawing nothing, when the zoom goes too fast for a layer to serve a few frames.
   */
  private drawAhead(
    stage: Container,
    view: Container,
    layer: RenderTexture,
    transform: Matrix,
    key: BackdropKey,
    last: BackdropKey,
    margin: number,
  ): boolean {
    // The zoom since the last frame: the layer serves about 4 frames at half a step a frame.
    const fx = key.scale.x / last.scale.x;
    const fy = key.scale.y / last.scale.y;
    if (Math.abs(fx - 1) > zoomStep / 2 || Math.abs(fy - 1) > zoomStep / 2) return false;
    const ahead = (f: number) => (f > 1 ? 1 + 0.9 * zoomStep : f < 1 ? 1 / (1 + 0.9 * zoomStep) : 1);
    const [gx, gy] = [ahead(fx), ahead(fy)];
    const width = layer.width - 2 * margin;
    const height = layer.height - 2 * margin;
    const [cx, cy] = [width / 2, height / 2];
    // The frame at any scale within the step about its centre, and a short pan.
    const longer = Math.max(width, height);
    const e = Math.min(margin, Math.ceil((zoomStep * longer) / 2 + longer / 40));
    const region = { x: margin - e, y: margin - e, width: width + 2 * e, height: height + 2 * e };
    const placed = new Matrix()
      .copyFrom(transform)
      .translate(-cx, -cy)
      .scale(gx, gy)
      .translate(cx + margin - region.x, cy + margin - region.y);
    // Drawn into that part alone (its frame is the viewport).
    const part = new RenderTexture({
      source: layer.source,
      frame: new Rectangle(region.x, region.y, region.width, region.height),
    });
    try {
      this.drawAlone(stage, view, part, placed);
    } finally {
      part.destroy(false);
    }
    this.drawn = {
      look: key.look,
      at: { x: gx * (key.at.x - cx) + cx, y: gy * (key.at.y - cy) + cy },
      scale: { x: gx * key.scale.x, y: gy * key.scale.y },
    };
    this.region = region;
    return true;
  }

  /**
   * Puts the runs of the layer's rows by its columns in the target: each block of a row run and a
   * column run one copy, or, past `blockLimit` blocks, the rows copied into a layer of the target's
   * height and the columns from there (two passes over the frame, but far fewer copies).
   */
  private copyRuns(layer: RenderTexture, target: RenderTexture, rows: Run[], columns: Run[]) {
    const renderer = this.game.app.renderer as WebGLRenderer;
    const { gl } = renderer;
    const copy = (from: RenderTexture, to: RenderTexture, copies: Copy[]) => {
      // The first copy binds the source and the destination; the rest copy between the two.
      for (const [i, [sx, sy, dx, dy, w, h]] of copies.entries()) {
        if (i === 0)
          renderer.renderTarget.copyToTexture(
            from,
            to,
            { x: sx, y: sy },
            { width: w, height: h },
            { x: dx, y: dy },
          );
        else gl.copyTexSubImage2D(gl.TEXTURE_2D, 0, dx, dy, sx, sy, w, h);
      }
    };
    if (rows.length * columns.length <= blockLimit) {
      copy(
        layer,
        target,
        rows.flatMap((r) => columns.map((c): Copy => [c.from, r.from, c.at, r.at, c.length, r.length])),
      );
      return;
    }
    // Only the layer's columns that the frame shows.
    const left = columns[0].from;
    const right = Math.max(...columns.map((c) => c.from + c.length));
    const mid = this.rowsLayerOf(layer.width, target.height);
    copy(
      layer,
      mid,
      rows.map((r): Copy => [left, r.from, left, r.at, right - left, r.length]),
    );
    copy(
      mid,
      target,
      columns.map((c): Copy => [c.from, 0, c.at, 0, c.length, target.height]),
    );
  }

  private rowsLayerOf(width: number, height: number): RenderTexture {
    const rows = this.rowsLayer;
    if (rows && (rows.width !== width || rows.height !== height)) {
      rows.destroy(true);
      this.rowsLayer = null;
    }
    this.rowsLayer ??= RenderTexture.create({ width, height, resolution: 1 });
    return this.rowsLayer;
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

const sameScale = (a: BackdropKey['scale'], b: BackdropKey['scale']) => a.x === b.x && a.y === b.y;

/** The layer's margin on each side of the frame: how far a pan goes before the layer is drawn again. */
const marginOf = (width: number, height: number) => Math.ceil(Math.max(width, height) / 10);
