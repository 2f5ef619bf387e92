import {
  Application,
  type CLEAR_OR_BOOL,
  type Container,
  DefaultShader,
  getMaxFragmentPrecision,
  Matrix,
  RenderTexture,
  WebGLRenderer,
} from 'pixi.js';
import { World } from './camera.ts';
import { Component } from './component.ts';
import { PointerGesture, type PointerInfo } from './gestures.ts';
import { vec } from './vector.ts';
import { ViewSync } from './view_sync.ts';

export interface GameOptions {
  width: number;
  height: number;
  /** Background colour of the view, 0xRRGGBB. */
  background?: number;
  /** A canvas to draw into; a new one otherwise (see `canvas`). */
  canvas?: HTMLCanvasElement;
  /**
   * At most this many textures in one draw batch. Software GL draws a one-texture batch shader
   * several times faster than the many-texture one, at the cost of more draw calls: recordings use 1.
   */
  maxBatchableTextures?: number;
  /** Multisampled edges in the view's drawing buffer; on unless told otherwise. */
  antialias?: boolean;
  /**
   * While paused, a smaller view keeps the canvas's drawing buffer: the view is drawn in its
   * top-left part and the canvas is sized in CSS pixels to the buffer, so its box must clip it.
   * Only a larger view allocates a new buffer (which with multisampling takes long on software GL).
   * While the loop runs the buffer is the view's size: software GL draws a view into part of a
   * taller buffer markedly slower.
   */
  keepBuffer?: boolean;
  /**
   * With `keepBuffer`: the drawing buffer is made this tall (at once, and when a paused view
   * outgrows it), so that a view that grows up to it (a panel that gives the view more room)
   * allocates nothing.
   */
  bufferHeight?: number;
  /**
   * Every picture is drawn into render textures (a recording's frames) and the canvas is never
   * shown: its drawing buffer stays 1 × 1 whatever the view's size, instead of two frame-sized
   * buffers (colour, depth and stencil) that nothing reads.
   */
  offscreen?: boolean;
}

/** A drawn picture of the game: raw RGBA (straight alpha, rows top down) of a given size. */
export interface Picture {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

/**
 * The game loop over one WebGL canvas: a root holding the world (moved by its camera) and any
 * components drawn in view pixels; a tick advances the tree by its time step and draws it.
 */
export class Game {
  readonly root = new Component();
  readonly world = new World();
  private readonly views = new ViewSync();
  private readonly gesture = new PointerGesture(this.root);
  private paused = true;
  private keepBuffer = false;
  private bufferHeight = 0;
  private offscreen = false;
  private running = false;
  private lastTime = 0;
  private frameRequest = 0;
  private readonly afterFrame: (() => void)[] = [];
  /** Runs after the tree's update in every tick, with its time step. */
  onTick: ((dt: number) => void) | null = null;
  /** Runs before every drawing of the view (a frame of the loop or an explicit `render`). */
  onBeforeRender: (() => void) | null = null;

  private constructor(
    readonly app: Application,
    private viewSize: { width: number; height: number },
  ) {}

  static async create(options: GameOptions): Promise<Game> {
    const app = new Application();
    const keepBuffer = options.keepBuffer ?? false;
    const offscreen = options.offscreen ?? false;
    const bufferHeight = keepBuffer ? Math.max(options.height, options.bufferHeight ?? 0) : options.height;
    const initialised = app.init({
      width: offscreen ? 1 : options.width,
      height: offscreen ? 1 : bufferHeight,
      background: options.background ?? 0x000000,
      canvas: options.canvas,
      preference: 'webgl',
      antialias: options.antialias ?? true,
      autoStart: false,
      sharedTicker: false,
      resolution: 1,
      // Taps reach the game through its own listeners (see `listen`): Pixi's pointer events, a hit
      // test of the scene and a layout read at every pointer event of the page, go unused.
      eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
    });
    // Pixi's first shader asks a throwaway context for the fragment precision: asked here, while the
    // renderer's code is still being fetched, instead of after it.
    getMaxFragmentPrecision();
    await initialised;
    const game = new Game(app, { width: options.width, height: options.height });
    game.keepBuffer = keepBuffer && !offscreen;
    game.bufferHeight = bufferHeight;
    game.offscreen = offscreen;
    if (keepBuffer && !offscreen) game.resize(options.width, options.height);
    if (options.maxBatchableTextures) game.capBatchTextures(options.maxBatchableTextures);
    game.root.mountAsRoot();
    await game.root.add(game.world);
    game.listen();
    return game;
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  get size() {
    return { ...this.viewSize };
  }

  get viewfinder() {
    return this.world.viewfinder;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  resize(width: number, height: number) {
    this.viewSize = { width, height };
    if (this.offscreen) return;
    if (!this.keepBuffer) {
      this.app.renderer.resize(width, height);
      return;
    }
    const { width: w, height: h } = this.canvas;
    const grows = width > w || height > h;
    this.sizeBuffer(grows ? Math.max(width, w) : w, grows ? Math.max(height, h, this.bufferHeight) : h);
    // A new drawing buffer shows blank until drawn: drawn now, not a frame later.
    if (grows) this.render();
  }

  /** Gives the canvas a drawing buffer of this size, its box clipping what the view does not use. */
  private sizeBuffer(width: number, height: number) {
    if (this.canvas.width !== width || this.canvas.height !== height) this.app.renderer.resize(width, height);
    const kept = width !== this.viewSize.width || height !== this.viewSize.height;
    this.canvas.style.width = kept ? `${width}px` : '';
    this.canvas.style.height = kept ? `${height}px` : '';
  }

  /** Where a point of the page is in view pixels (the canvas's pixels; the view is their top-left part). */
  viewPointOf(clientX: number, clientY: number) {
    const rect = this.canvas.getBoundingClientRect();
    return vec(
      ((clientX - rect.left) / rect.width) * this.canvas.width,
      ((clientY - rect.top) / rect.height) * this.canvas.height,
    );
  }

  /** Advances every mounted component by dt seconds, then the tick hook. */
  tick(dt: number) {
    this.root.updateTree(dt);
    this.onTick?.(dt);
  }

  /** Draws the tree into the view's canvas; nothing once the drawing context is released. */
  render() {
    if (this.contextReleased) return;
    this.onBeforeRender?.();
    this.app.renderer.render({ container: this.syncStage() });
    this.applyBatchShader();
    for (const run of this.afterFrame.splice(0)) run();
  }

  /** Runs once after the next drawn frame. */
  runAfterNextFrame(run: () => void) {
    this.afterFrame.push(run);
  }

  /** Starts (or resumes) the loop: a tick with the elapsed time and a draw on every animation frame. */
  resume() {
    if (!this.paused) return;
    this.paused = false;
    this.lastTime = performance.now();
    if (!this.running) this.loop();
  }

  /** Stops ticking; the last frame stays shown. */
  pause() {
    this.paused = true;
  }

  /** Draws the tree into a render texture, placed by `transform` (view pixels to texture pixels). */
  renderTo(target: RenderTexture, transform: Matrix) {
    this.drawStage(this.prepareStage(), target, transform, true);
  }

  /** Brings the stage up to date for a drawing (the before-render hook, the tree mirrored) and gives it. */
  prepareStage(): Container {
    this.onBeforeRender?.();
    return this.syncStage();
  }

  /**
   * Draws a stage made ready by `prepareStage` into a render texture; `clear` says which of the
   * target's buffers are cleared first (all, none, or Pixi's `CLEAR` bits).
   */
  drawStage(stage: Container, target: RenderTexture, transform: Matrix, clear: CLEAR_OR_BOOL) {
    this.app.renderer.render({
      container: stage,
      target,
      transform,
      clear,
      clearColor: this.app.renderer.background.colorRgba,
    });
    this.applyBatchShader();
  }

  /** The Pixi container that mirrors a component of the tree. */
  containerOf(c: Component): Container {
    return this.views.nodeOf(c).container;
  }

  /** Draws the tree into an off-screen picture of the given pixel size. */
  takePicture(width: number, height: number): Picture {
    const target = RenderTexture.create({ width, height, resolution: 1 });
    try {
      this.renderTo(target, new Matrix().scale(width / this.viewSize.width, height / this.viewSize.height));
      const { pixels } = this.app.renderer.extract.pixels(target);
      return { width, height, rgba: pixels };
    } finally {
      target.destroy(true);
    }
  }

  /** The picture as PNG bytes. */
  async takePng(width: number, height: number): Promise<Uint8Array> {
    const picture = this.takePicture(width, height);
    const canvas = new OffscreenCanvas(width, height);
    canvas
      .getContext('2d')!
      .putImageData(new ImageData(new Uint8ClampedArray(picture.rgba), width, height), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  /**
   * The tree drawn at the view's own size as a video frame (microsecond timestamp). Cheaper than a
   * picture: the view's canvas is drawn and read in the same task.
   */
  takeVideoFrame(timestampUs: number, durationUs?: number): VideoFrame {
    this.render();
    return new VideoFrame(this.canvas, { timestamp: timestampUs, duration: durationUs, alpha: 'discard' });
  }

  private contextReleased = false;

  /**
   * Gives back the drawing context's memory at once (textures, buffers, the drawing buffer, in the
   * page and in the GPU process), for a game whose drawing is over, such as a finished recording:
   * nothing is drawn afterwards. `destroy` still ends the rest.
   */
  releaseContext() {
    this.pause();
    this.contextReleased = true;
    // Named here, the renderer's code comes with the game's instead of after the GPU probe answered.
    const gl = this.app.renderer instanceof WebGLRenderer ? this.app.renderer.gl : null;
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
  }

  /** Ends the loop and frees the canvas and every view of the tree (skeleton views included). */
  destroy() {
    this.pause();
    cancelAnimationFrame(this.frameRequest);
    this.app.destroy({ removeView: true }, { children: true });
    this.batchShader?.destroy();
  }

  private batchShader: DefaultShader | null = null;

  /**
   * Caps the textures of one batch. The batchers read the limit when they are made (before the
   * first draw); Pixi shares one batch shader per page, built for the first game's limit, so this
   * game's batchers get a shader of their own after each draw.
   */
  private capBatchTextures(max: number) {
    const limits = this.app.renderer.limits as { maxBatchableTextures: number };
    limits.maxBatchableTextures = Math.min(limits.maxBatchableTextures, max);
    this.batchShader = new DefaultShader(limits.maxBatchableTextures);
  }

  private applyBatchShader() {
    const shader = this.batchShader;
    if (!shader) return;
    const pipes = this.app.renderer.renderPipes as unknown as {
      batch?: {
        _batchersByInstructionSet?: Record<string, Record<string, { name: string; shader: unknown }>>;
      };
    };
    for (const set of Object.values(pipes.batch?._batchersByInstructionSet ?? {}))
      for (const batcher of Object.values(set)) if (batcher.name === 'default') batcher.shader = shader;
  }

  private syncStage() {
    this.world.followCamera(this.viewSize.width, this.viewSize.height);
    const stage = this.views.sync(this.root);
    if (this.app.stage.children[0] !== stage) this.app.stage.addChild(stage);
    return this.app.stage;
  }

  private loop() {
    this.running = true;
    this.frameRequest = requestAnimationFrame((now) => {
      if (this.paused) {
        this.running = false;
        return;
      }
      const dt = Math.max(0, (now - this.lastTime) / 1000);
      this.lastTime = now;
      this.tick(dt);
      const { width, height } = this.viewSize;
      if (this.keepBuffer && (this.canvas.width !== width || this.canvas.height !== height))
        this.sizeBuffer(width, height);
      this.render();
      this.loop();
    });
  }

  private pointer(event: PointerEvent): PointerInfo {
    const view = this.viewPointOf(event.clientX, event.clientY);
    this.world.followCamera(this.viewSize.width, this.viewSize.height);
    return { view, world: this.world.parentToLocal(view) };
  }

  private listen() {
    const canvas = this.canvas;
    canvas.style.touchAction = 'none';
    canvas.addEventListener('pointerdown', (e) => {
      canvas.setPointerCapture?.(e.pointerId);
      this.gesture.down(this.pointer(e));
    });
    canvas.addEventListener('pointermove', (e) => this.gesture.move(this.pointer(e)));
    canvas.addEventListener('pointerup', (e) => this.gesture.up(this.pointer(e)));
    canvas.addEventListener('pointercancel', () => this.gesture.cancel());
  }
}
