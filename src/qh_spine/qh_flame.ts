// The game object of the scene engine: one game on one canvas, bound to one playback controller and
// one document. It drives the controller's load, forwards ticks, resizes and taps, and draws in its
// own order (gradient, the children with the area outside the picture covered while playing, the
// page's callbacks).
import { FillGradient, Graphics } from 'pixi.js';
import type { DramaTransfer } from '../model/drama_transfer.ts';
import type { QHSpineComponent } from './components/spine_component.ts';
import {
  defaultExportParams,
  type ExportParams,
  type SceneRendererPort,
} from './controllers/engine_ports.ts';
import type { QHSpineWidgetController } from './controllers/qh_spine_widget_controller.ts';
import type { RenderRect } from './models/coordinate.ts';
import { drawQuality, drawSettingsOf } from './runtime/draw_quality.ts';
import { Game } from './runtime/game.ts';
import { type Vec2, vec } from './runtime/vector.ts';
import { type Color, ColorGenerator, colorToRgbNumber } from './utils/color.ts';

/** The parts of a width × height view outside rect (above, below, left, right), empty ones left out. */
export function marginsOutside(rect: RenderRect, width: number, height: number): RenderRect[] {
  const top = Math.min(height, Math.max(0, rect.top));
  const bottom = Math.max(top, Math.min(height, rect.top + rect.height));
  const left = Math.min(width, Math.max(0, rect.left));
  const right = Math.max(left, Math.min(width, rect.left + rect.width));
  return [
    { left: 0, top: 0, width, height: top },
    { left: 0, top: bottom, width, height: height - bottom },
    { left: 0, top, width: left, height: bottom - top },
    { left: right, top, width: width - right, height: bottom - top },
  ].filter((b) => b.width > 0 && b.height > 0);
}

export class QHSpineRenderer implements SceneRendererPort {
  controller: QHSpineWidgetController | null;
  dramaTransfer: DramaTransfer | null;
  /** Top and bottom colours of the debug gradient drawn under the scene; none by default. */
  backgroundGradient: [Color, Color] | null = null;
  game: Game | null = null;
  private readonly gradient = new Graphics();
  /**
   * While playing, the view outside the picture's rectangle is painted over in the background colour
   * (the same pixels a clip would give, without a stencil pass); nothing when the picture covers it.
   */
  private readonly margins = new Graphics();
  private paintRequest = 0;
  private disposed = false;
  /** The materials' load, started once (see `preloadAssets`). */
  private assetsLoad: Promise<void> | null = null;
  private removeTapListener: (() => void) | null = null;
  /** The per-frame update still running: interactive playback does not start another one. */
  private frameInFlight: Promise<void> | null = null;
  /** Seconds of ticks that came while a frame was in flight. */
  private pendingDt = 0;

  constructor(
    controller: QHSpineWidgetController,
    dramaTransfer: DramaTransfer,
    readonly isExport = false,
    readonly exportParams: ExportParams | null = null,
  ) {
    this.controller = controller;
    this.dramaTransfer = dramaTransfer;
  }

  /** Builds the game on the canvas at the given size and runs the load. */
  async attach(
    canvas: HTMLCanvasElement,
    width: number,
    height: number,
    { keepBuffer = false, bufferHeight = 0 } = {},
  ): Promise<void> {
    // The visible game loads its materials while the game starts: neither needs the other.
    if (!this.isExport) {
      void this.preloadAssets().catch(() => undefined);
      this.controller?.audioController.warmUp();
    }
    // A recording draws one-texture batches, which software GL draws several times faster, and its
    // frames come from render textures, so its canvas needs no drawing buffer of the frame's size;
    // the visible game draws as this device is set to.
    const quality = this.isExport ? 'fast' : await drawQuality();
    if (this.disposed) return;
    const game = await Game.create({
      canvas,
      width,
      height,
      background: 0x000000,
      ...drawSettingsOf[quality],
      keepBuffer,
      bufferHeight,
      offscreen: this.isExport,
    });
    if (this.disposed) {
      game.destroy();
      return;
    }
    this.game = game;
    // Read by the bench, with the two below: where an open's time goes.
    if (!this.isExport) performance.mark('qh:engine-game');
    game.app.stage.addChildAt(this.gradient, 0);
    game.app.stage.addChild(this.margins);
    game.onTick = (dt) => this.afterTreeUpdate(dt);
    game.onBeforeRender = () => this.renderTree();
    const onPointerDown = (e: PointerEvent) => this.onTapDown(e);
    canvas.addEventListener('pointerdown', onPointerDown);
    this.removeTapListener = () => canvas.removeEventListener('pointerdown', onPointerDown);
    await this.onLoad();
  }

  get size(): { width: number; height: number } {
    return this.game?.size ?? { width: 0, height: 0 };
  }

  /** The render object while the game is attached: a repaint request draws one frame. */
  get renderBox(): { markNeedsPaint(): void } | null {
    return this.game ? { markNeedsPaint: () => this.requestPaint() } : null;
  }

  /**
   * Starts loading the document's materials (skeletons, pictures, role data), once; the load after
   * the game starts waits for it. Needs no game, so a page may call it as soon as it has the document.
   */
  preloadAssets(): Promise<void> {
    this.assetsLoad ??= this.loadAssets();
    return this.assetsLoad;
  }

  private async loadAssets() {
    const controller = this.controller;
    if (!controller) return;
    await controller.initCachedDirectory();
    if (controller.isLoadedAssets) return;
    if (this.dramaTransfer) controller.initRenderData(this.dramaTransfer);
    await controller.initAssets();
    if (!this.isExport) performance.mark('qh:engine-materials');
  }

  async onLoad() {
    const controller = this.controller;
    if (!controller) return;
    await this.preloadAssets();
    if (this.disposed) return;
    controller.renderer = this;
    controller.canvasSize = this.size;
    await this.initRenderData();
    if (this.disposed) return;
    controller.onInitialized?.(controller);
    if (controller.isPlaying) return;
    this.pauseEngine();
    this.game?.runAfterNextFrame(() => void this.afterFirstFrame());
    // Nothing of a recording's game is shown: its first frame is drawn now, not at the screen's next one.
    if (this.isExport) this.game?.render();
    else this.requestPaint();
  }

  private async afterFirstFrame() {
    const controller = this.controller;
    if (!controller) return;
    await controller.update(0, { force: true, ignorePathAnimation: true });
    this.update(0);
    this.requestPaint();
    if (this.isExport) void controller.exportController.export(this.exportParams ?? defaultExportParams);
  }

  async initRenderData() {
    const controller = this.controller;
    if (!controller) return;
    await this.preloadAssets();
    await controller.initGameMaterials();
    await controller.onAssetsInited();
    // The editor shows its first frame without waiting for the sound. A recording's sound is
    // prepared (every file) while the recording sets up, and its frames wait for it.
    if (this.isExport) {
      controller.audioController.prepareAhead();
      return;
    }
    void controller.initAudio();
    performance.mark('qh:engine-scene');
    await controller.cameraController.autoGenerateCameras();
  }

  /** One update of the tree by dt, then the controller's frame (not awaited). */
  update(dt: number) {
    this.game?.tick(dt);
  }

  private afterTreeUpdate(dt: number) {
    const controller = this.controller;
    if (!controller) return;
    if (this.isExport) {
      void controller.update(dt);
      return;
    }
    // Frames of interactive playback do not overlap: a tick that comes while the last frame still
    // awaits (a scene switch, a skeleton rebuild) hands its time to the next frame, so the clock
    // keeps pace.
    this.pendingDt += dt;
    if (this.frameInFlight) return;
    const step = this.pendingDt;
    this.pendingDt = 0;
    this.frameInFlight = controller.update(step).finally(() => {
      this.frameInFlight = null;
    });
  }

  /** Runs before every drawing: nothing before the assets are loaded; clipped while playing. */
  private renderTree() {
    const game = this.game;
    const controller = this.controller;
    if (!game) return;
    const root = game.app.stage;
    const loaded = controller?.isLoadedAssets === true;
    for (const child of root.children) if (child !== this.margins) child.visible = loaded;
    if (!controller || !loaded) return;
    const rect = controller.effectiveRenderSize;
    this.renderBackgroundColor(rect);
    const content = root.children.find((c) => c !== this.margins && c !== this.gradient);
    // Right over the content, under anything the page adds later.
    if (content && root.getChildIndex(this.margins) !== root.getChildIndex(content) + 1)
      root.addChildAt(this.margins, root.getChildIndex(content) + 1);
    const { width, height } = game.size;
    const bands = controller.isPlaying ? marginsOutside(rect, width, height) : [];
    this.margins.clear();
    for (const b of bands) this.margins.rect(b.left, b.top, b.width, b.height);
    if (bands.length > 0) this.margins.fill(game.app.renderer.background.color.toNumber());
    this.margins.visible = bands.length > 0;
    controller.onBeforePaint?.(game);
    controller.render();
  }

  private renderBackgroundColor(rect: RenderRect) {
    this.gradient.clear();
    if (!this.backgroundGradient) return;
    const [top, bottom] = this.backgroundGradient;
    const fill = new FillGradient({
      type: 'linear',
      start: { x: 0.5, y: 0 },
      end: { x: 0.5, y: 1 },
      colorStops: [
        { offset: 0, color: colorToRgbNumber(top) },
        { offset: 1, color: colorToRgbNumber(bottom) },
      ],
      textureSpace: 'local',
    });
    this.gradient.rect(rect.left, rect.top, rect.width, rect.height).fill(fill);
  }

  /** Draws one frame at the next animation frame while the loop is paused. */
  requestPaint() {
    if (!this.game || this.paintRequest) return;
    this.paintRequest = requestAnimationFrame(() => {
      this.paintRequest = 0;
      if (!this.game) return;
      this.game.render();
      this.controller?.onAfterPaint?.(this.game);
    });
  }

  onGameResize(width: number, height: number) {
    this.game?.resize(width, height);
    this.controller?.onGameResize({ width, height });
  }

  private onTapDown(event: PointerEvent) {
    const game = this.game;
    if (!game) return;
    const { width: w, height: h } = game.size;
    const { x, y } = game.viewPointOf(event.clientX, event.clientY);
    this.handleIsCharacterTapped(vec(x - w / 2, h / 2 - y));
  }

  /** A tap on no Spine character clears the selection (only Spine characters are tested). */
  handleIsCharacterTapped(point: Vec2) {
    const controller = this.controller;
    if (!controller) return;
    for (const c of controller.spineComponents.values())
      if ((c as QHSpineComponent).containsWorldPoint(point)) return;
    if (controller.container && controller.getSelectedRoleId() !== -1) controller.setSelectedRoleId(-1);
  }

  randomBackgroundGradient() {
    this.backgroundGradient = ColorGenerator.generateColorInSameFamily();
  }

  pauseEngine() {
    this.game?.pause();
  }

  resumeEngine() {
    this.game?.resume();
  }

  get isEnginePaused(): boolean {
    return this.game?.isPaused ?? true;
  }

  /** Disposes the controller, then frees the game and its canvas. A second call does nothing. */
  dispose() {
    if (this.disposed) return;
    this.disposed = true;
    this.controller?.dispose();
    this.controller = null;
    this.dramaTransfer = null;
    cancelAnimationFrame(this.paintRequest);
    this.paintRequest = 0;
    this.removeTapListener?.();
    const game = this.game;
    this.game = null;
    if (game) {
      const gl = (game.app.renderer as { gl?: WebGLRenderingContext }).gl;
      game.destroy();
      gl?.getExtension('WEBGL_lose_context')?.loseContext();
    }
  }
}
