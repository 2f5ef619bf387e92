// Test-only page: a seeded project of the stand-in played by the scene engine on one canvas, for
// the browser tests and the benchmark. Everything is reached through `window.sceneLab`.
import { createRoot, type Root } from 'react-dom/client';
import { TaskApiService } from '../src/api/task_api.ts';
import { UserInfoCompat } from '../src/engine/common/user_info_compat.ts';
import { installHttpInterceptors } from '../src/engine/net/qh_ai_config_interceptor.ts';
import { Prefs } from '../src/engine/prefs/prefs.ts';
import { appContainer } from '../src/platform/state/index.ts';
import { setAppAssetSource } from '../src/qh_spine/app_asset_source.ts';
import { assetFileUrl } from '../src/ui/assets/asset_table.ts';

setAppAssetSource(assetFileUrl);

// Every WebGL context made on this page, to see that disposing the view releases them.
const contexts: (WebGLRenderingContext | WebGL2RenderingContext)[] = [];
const getContext = HTMLCanvasElement.prototype.getContext;
HTMLCanvasElement.prototype.getContext = function (
  this: HTMLCanvasElement,
  type: string,
  ...rest: unknown[]
) {
  const made = (getContext as (...a: unknown[]) => unknown).call(this, type, ...rest);
  if (made && (type === 'webgl' || type === 'webgl2') && !contexts.includes(made as WebGLRenderingContext))
    contexts.push(made as WebGLRenderingContext);
  return made;
} as typeof getContext;

// Pending timers and animation frames, by id.
const pending = { timeout: new Set<number>(), interval: new Set<number>(), frame: new Set<number>() };
const track = <A extends unknown[]>(
  set: Set<number>,
  start: (run: (...a: A) => void, ...rest: unknown[]) => number,
  once: boolean,
) =>
  ((run: (...a: A) => void, ...rest: unknown[]) => {
    const id = start(
      (...a: A) => {
        if (once) set.delete(id);
        run(...a);
      },
      ...rest,
    );
    set.add(id);
    return id;
  }) as never;
const clear = (set: Set<number>, stop: (id: number) => void) => (id: number) => {
  set.delete(id);
  stop(id);
};
window.setTimeout = track(pending.timeout, window.setTimeout.bind(window) as never, true);
window.clearTimeout = clear(pending.timeout, window.clearTimeout.bind(window)) as never;
window.setInterval = track(pending.interval, window.setInterval.bind(window) as never, false);
window.clearInterval = clear(pending.interval, window.clearInterval.bind(window)) as never;
window.requestAnimationFrame = track(pending.frame, window.requestAnimationFrame.bind(window) as never, true);
window.cancelAnimationFrame = clear(pending.frame, window.cancelAnimationFrame.bind(window)) as never;

const status = document.getElementById('status')!;

export interface LoadOptions {
  taskId: number;
  width: number;
  height: number;
  /** Editor-state key and mode of the controller (3: preview of the whole project). */
  key?: number;
  isPreview?: boolean;
  /** A recording canvas: subtitles are drawn into the game. */
  isExport?: boolean;
}

export interface CharacterState {
  roleId: number;
  kind: string;
  aspectType: number;
  body: string;
  head: string;
  face: string;
  /** The AI photo character's current emotion frames. */
  emotion: string | null;
  /** Feet in the view's pixels. */
  feet: [number, number];
  size: [number, number];
  scaleX: number;
}

type Engine = typeof import('../src/qh_spine/controllers/qh_spine_widget_controller.ts');
let root: Root | null = null;
let controller: InstanceType<Engine['QHSpineWidgetController']> | null = null;
let renderer: import('../src/qh_spine/qh_flame.ts').QHSpineRenderer | null = null;
let paints = 0;
let unwatch: (() => void) | null = null;

async function load(o: LoadOptions) {
  const [
    { QHSpineWidgetController },
    { QHSpineRenderer },
    { QHSpineFlameWidget },
    { decodeStoredDramaTransfer },
    { VideoSubtitle },
  ] = await Promise.all([
    import('../src/qh_spine/controllers/qh_spine_widget_controller.ts'),
    import('../src/qh_spine/qh_flame.ts'),
    import('../src/qh_spine/qh_flame_widget.tsx'),
    import('../src/model/drama_transfer.ts'),
    import('../src/qh_spine/components/video_subtitle.tsx'),
  ]);
  const text = await TaskApiService.taskSettings(String(o.taskId));
  const doc = decodeStoredDramaTransfer(text);
  if (!doc) throw new Error(`task ${o.taskId} has no document`);
  const initialized = new Promise<void>((resolve) => {
    controller = new QHSpineWidgetController(o.key ?? 3, {
      isPreview: o.isPreview ?? true,
      onInitialized: () => resolve(),
    });
  });
  controller!.setContainer(appContainer);
  // A recording canvas starts its export once the first frame is drawn; this page only shows what
  // that canvas draws, so the recording itself is left out.
  if (o.isExport) controller!.exportController.export = async () => false;
  // The page watches its editor state, which keeps it alive.
  unwatch = appContainer.subscribe(controller!.editorNotifierProvider, () => {});
  renderer = new QHSpineRenderer(controller!, doc, o.isExport ?? false);
  const stage = document.getElementById('stage')!;
  root = createRoot(stage);
  root.render(
    <div style={{ position: 'relative', width: o.width, height: o.height }}>
      <QHSpineFlameWidget renderer={renderer} width={o.width} height={o.height} />
      <div id="page-subtitle">
        <VideoSubtitle stateKey={o.key ?? 3} controller={controller!} />
      </div>
    </div>,
  );
  await initialized;
  await frames(3);
  const game = renderer.game!;
  const render = game.render.bind(game);
  game.render = () => {
    paints++;
    render();
  };
  status.textContent = 'loaded';
}

const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

function live() {
  if (!controller || !renderer) throw new Error('nothing loaded');
  return { c: controller, r: renderer };
}

/** Puts the play time at t (project time in preview mode) and draws that frame. */
async function seek(t: number) {
  const { c } = live();
  if (c.isPreview) await c.toggleSceneIfNeeded(t);
  c.notifier()!.setPlayTime(t);
  await c.renderSingleFrame();
  await frames(2);
}

function characters(): CharacterState[] {
  const { c, r } = live();
  const { width: W, height: H } = r.size;
  const out: CharacterState[] = [];
  for (const roleId of c.getCurScene()?.roles ?? []) {
    const comp = c.getCharacterComponent(roleId) as unknown as {
      aspectType: number;
      position: { x: number; y: number };
      characterSize: { x: number; y: number };
      formatedScale: { x: number; y: number };
      drawable?: { current(track: number): { animation: { name: string } | null } | null };
      current?: string | null;
      isAICharacter: boolean;
    } | null;
    if (!comp) continue;
    const name = (track: number) => comp.drawable?.current(track)?.animation?.name ?? '';
    out.push({
      roleId,
      kind: comp.isAICharacter
        ? 'ai'
        : 'spineComponent' in comp
          ? 'composite'
          : 'headComponent' in comp
            ? 'composable'
            : 'spine',
      aspectType: comp.aspectType,
      body: name(2),
      head: name(1),
      face: name(3),
      emotion: comp.isAICharacter ? (comp.current ?? null) : null,
      feet: [W / 2 + comp.position.x, H / 2 + comp.position.y],
      size: [comp.characterSize.x, comp.characterSize.y],
      scaleX: comp.formatedScale.x,
    });
  }
  return out;
}

function state() {
  const { c } = live();
  return {
    sceneIndex: c.sceneIndex,
    playTime: c.playTime,
    isPlaying: c.isPlaying,
    subtitle: c.subtitleComponent?.text ?? null,
    speaking: (c.getCurScene()?.roles ?? []).filter((id) => c.isRoleSpeakingAtTime(id, c.playTime)),
    characters: characters(),
    paints,
  };
}

/** RGBA of view pixels from an off-screen picture of the game. */
function probe(points: [number, number][]): number[][] {
  const { r } = live();
  const { width, height } = r.size;
  const picture = r.game!.takePicture(width, height);
  return points.map(([x, y]) => {
    const at = (Math.round(y) * width + Math.round(x)) * 4;
    return Array.from(picture.rgba.slice(at, at + 4));
  });
}

/** Shows or hides a role's component, for probes with and without it. */
function setVisible(roleId: number, visible: boolean) {
  const comp = live().c.getCharacterComponent(roleId) as unknown as { visible: boolean } | null;
  if (comp) comp.visible = visible;
}

/** Frame times of playback: each sample is one tick of the tree and the controller plus a draw. */
async function frameTimes(count: number, dt = 1 / 30): Promise<number[]> {
  const { c, r } = live();
  const game = r.game!;
  const times: number[] = [];
  const pixel = new Uint8Array(4);
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    game.root.updateTree(dt);
    await c.update(dt, { force: true });
    game.render();
    // Reading one pixel back waits until the GPU has drawn the frame.
    const gl = (game.app.renderer as unknown as { gl: WebGLRenderingContext }).gl;
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    times.push(performance.now() - t0);
  }
  return times;
}

/** Counts the controller's frames that run at the same time, from now on. */
function trackFrames() {
  const { c } = live();
  const seen = { inFlight: 0, most: 0, frames: 0 };
  const update = c.update.bind(c);
  c.update = async (...args: Parameters<typeof update>) => {
    seen.inFlight++;
    seen.frames++;
    seen.most = Math.max(seen.most, seen.inFlight);
    try {
      await update(...args);
    } finally {
      seen.inFlight--;
    }
  };
  return () => ({ ...seen });
}

let frameCounts: (() => { inFlight: number; most: number; frames: number }) | null = null;

async function dispose() {
  root?.unmount();
  root = null;
  unwatch?.();
  unwatch = null;
  controller = null;
  renderer = null;
  await new Promise((resolve) => setTimeout(resolve, 50));
}

function leftovers() {
  return {
    liveContexts: contexts.filter((gl) => !gl.isContextLost()).length,
    contexts: contexts.length,
    timeouts: pending.timeout.size,
    intervals: pending.interval.size,
    frames: pending.frame.size,
  };
}

await Prefs.instance.init();
installHttpInterceptors();
UserInfoCompat.userId = '10001';
UserInfoCompat.userToken = 'token-10001';

const sceneLab = {
  load,
  seek,
  state,
  probe,
  setVisible,
  frameTimes,
  dispose,
  leftovers,
  frames,
  trackFrames: () => {
    frameCounts = trackFrames();
  },
  frameCounts: () => frameCounts?.() ?? null,
  controller: () => live().c,
};
(window as unknown as { sceneLab: typeof sceneLab }).sceneLab = sceneLab;
export type SceneLab = typeof sceneLab;
status.textContent = 'ready';
