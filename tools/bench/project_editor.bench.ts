// The storyboard editor: time from loading /project_load's address on the 20-scene seeded project to
// frame 0 (cold and warm caches; for the first open of a run, when its code, its document and its
// materials had arrived and the GPU probe answered); from a tap on the project's tile in the running
// app (whose GPU probe has answered) to frame 0, the first open of a run; the frame time while
// playing with the timeline moving (production build in Chromium against the stand-in); the open of
// 20, 60, 200 and 1000 scenes to frame 0 (beside the same document's materials loaded alone), to
// the first tap answered and to its sound, the decoded sound held while playing; the tasks after
// the first menu tap; and the cost of one auto-save tick on a 200-scene document.
import type { Browser, Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn, logInAs } from '../../e2e/login_flow.ts';
import { sceneProjectDocument } from '../../service/seeds/scene_project.ts';
import { keptNowhere } from '../../src/engine/common/kept_work.ts';
import { DramaTransfer } from '../../src/model/drama_transfer.ts';
import { provider, StateContainer } from '../../src/platform/state/index.ts';
import { gpuProbedMark } from '../../src/qh_spine/runtime/draw_quality.ts';
import { AutoSave } from '../../src/ui/pages/project_load/providers/auto_save.ts';
import type { RunningStack } from '../stack.ts';
import { type Bench, type Figure, goal, median, openContext, quantile } from './bench.ts';
import { frameGaps, startPlaying } from './editor_playing.ts';

const twentyScenes = 33;
/** The 20-scene project's name on its tile. */
const twentyScenesName = '骑士与少女';
/** The seeded user's phone number. */
const seedPhone = '13800000001';
/** The seeded user's login at the stand-in. */
const seedLogin = { 'user-id': '10001', 'user-token': 'token-10001' };

/** Gives the 20-scene project `scenes` scenes, through the service's own save. */
async function resizeProject(stack: RunningStack, scenes: number) {
  const res = await fetch(`${stack.service.url}/qh/task/settings/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...seedLogin },
    body: JSON.stringify({
      task_id: twentyScenes,
      // The files' addresses as the app sends them: the stand-in's own.
      settings: JSON.stringify(sceneProjectDocument(stack.service.url, scenes)),
    }),
  });
  const reply = (await res.json()) as { code: number; message: string };
  if (reply.code !== 0) throw new Error(`saving a ${scenes}-scene project failed: ${reply.message}`);
}

/**
 * An init script: notes when the page taps, when a decoded sound starts, when a sound played by a
 * media element (the AI-content identifier) starts and ends, and each decoded sound buffer
 * (weakly), so that a figure can say how much decoded sound the page still holds.
 */
function watchSound() {
  const w = window as unknown as {
    sound: {
      taps: number[];
      starts: number[];
      media: { playing: number; ended: number | null }[];
      buffers: WeakRef<AudioBuffer>[];
      bytes: number;
    };
  };
  w.sound = { taps: [], starts: [], media: [], buffers: [], bytes: 0 };
  document.addEventListener('click', () => w.sound.taps.push(performance.now()), true);
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    const played = play.call(this);
    void played.then(() => {
      const entry = { playing: performance.now(), ended: null as number | null };
      w.sound.media.push(entry);
      this.addEventListener('ended', () => (entry.ended = performance.now()), { once: true });
    });
    return played;
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    w.sound.starts.push(performance.now());
    return start.apply(this, args);
  };
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, ...args) {
    return decode.apply(this, args).then((buffer) => {
      w.sound.buffers.push(new WeakRef(buffer));
      w.sound.bytes += buffer.length * buffer.numberOfChannels * 4;
      return buffer;
    });
  } as typeof decode;
}

/** Megabytes of decoded sound made so far, and of those still alive after a collection. */
async function decodedSound(page: Page): Promise<{ made: number; held: number }> {
  await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.());
  return page.evaluate(() => {
    const { sound } = window as unknown as {
      sound: { buffers: WeakRef<AudioBuffer>[]; bytes: number };
    };
    const held = sound.buffers
      .map((ref) => ref.deref())
      .reduce((sum, b) => sum + (b ? b.length * b.numberOfChannels * 4 : 0), 0);
    return { made: sound.bytes / 1024 / 1024, held: held / 1024 / 1024 };
  });
}

interface FirstPlay {
  frame0: number;
  /** When the play tap was given. */
  tap: number;
  /** When the identifier sound played before the first playback started and ended. */
  identifier: { playing: number; ended: number | null } | null;
  /** When the play button showed that it plays. */
  play: number;
  /** Milliseconds from the tap until the first sound started. */
  soundAfter: number;
  /** Decoded sound (MB) made and still held after `playedMs` of playing. */
  sound: { made: number; held: number };
}

const playedMs = 3000;
/** Goal for the first play tap, given at frame 0, to be answered (printed, not asserted). */
const playGoalMs = 1000;
/** Goal for frame 0 of the largest project (printed, not asserted). */
const frame0Goal = { scenes: 1000, ms: 2000 };
/** The window after the first menu tap in which no task should pass 50 ms. */
const menuTapWindowMs = 3000;
/** The CPU slowdown of the menu tap's second line: a phone slower than this machine. */
const slowPhoneCpu = 3;

/**
 * Milliseconds the scene lab takes to load the 20-scene project's document and its materials, and
 * nothing else, in a fresh profile: the anchor of the editor's open.
 */
async function materialsAlone(browser: Browser, appUrl: string): Promise<number> {
  const context = await openContext(browser, appUrl, { viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto('/lab/scene_materials.html');
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    return await page.evaluate(
      (taskId) =>
        (window as unknown as { sceneLab: { load(id: number): Promise<{ ms: number }> } }).sceneLab
          .load(taskId)
          .then((r) => r.ms),
      twentyScenes,
    );
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from navigating to the editor until frame 0, and until a tap on play given at
 * frame 0 has started the playback and its sound; the decoded sound held a while later.
 */
async function openToFirstPlay(page: Page): Promise<FirstPlay> {
  const frame0 = await openToFrame0(page);
  await page.getByTestId('play-toggle').click();
  const playing = await page.waitForFunction(() =>
    document.querySelector('[data-testid="play-toggle"][aria-label="暂停"]') ? performance.now() : null,
  );
  const play = (await playing.jsonValue()) as number;
  const started = await page.waitForFunction(() => {
    const { sound } = window as unknown as { sound: { taps: number[]; starts: number[] } };
    const tap = sound.taps.at(-1);
    return tap !== undefined && sound.starts.length > 0 ? sound.starts[0] - tap : null;
  });
  const soundAfter = (await started.jsonValue()) as number;
  // A text, so that the bundler's helpers do not reach the page.
  const { tap, identifier } = (await page.evaluate(
    '(() => { const tap = window.sound.taps.at(-1); return { tap, identifier: window.sound.media.find((m) => m.playing >= tap) ?? null }; })()',
  )) as Pick<FirstPlay, 'tap' | 'identifier'>;
  await page.waitForTimeout(playedMs);
  const sound = await decodedSound(page);
  await page.getByTestId('play-toggle').click();
  return { frame0, tap, identifier, play, soundAfter, sound };
}

/**
 * Milliseconds per auto-save tick, unchanged (nothing encoded) and changed (encoded, the stored keys
 * the model does not write put back, and handed over).
 */
async function autoSaveTick(short: boolean): Promise<string[]> {
  const doc = DramaTransfer.fromJson(sceneProjectDocument('http://stand-in', 200));
  const stored = JSON.stringify(doc.toJson());
  const bytes = stored.length;
  // The service holds the document as loaded: the first save reads it, the later ones need not.
  const read = async (_taskId: number) => stored;
  const save = async (_taskId: number, _text: string) => ({ code: 0, message: 'ok', data: null });
  const p = provider(
    'benchAutoSave',
    'kept',
    () =>
      new AutoSave({
        read,
        save,
        setInterval: () => 0,
        clearInterval() {},
        kept: keptNowhere,
        userId: () => null,
        tell() {},
      }),
  );
  const container = new StateContainer();
  const holder = container.holder(p);
  const source = { dramaTransfer: doc, isPlaying: false };
  holder.autoSave(1, source);
  await holder.tick();
  const time = async (rounds: number, before: (i: number) => void) => {
    const spent: number[] = [];
    for (let i = 0; i < rounds; i++) {
      before(i);
      const start = performance.now();
      await holder.tick();
      spent.push(performance.now() - start);
    }
    return median(spent);
  };
  const unchanged = await time(short ? 20 : 200, () => {});
  const changed = await time(short ? 3 : 20, (i) => {
    doc.dramaName = `edit ${i}`;
    holder.markDirty();
  });
  container.dispose();
  return [
    `auto-save tick, 200-scene document (${(bytes / 1024 / 1024).toFixed(1)} MB), unchanged: ${unchanged.toFixed(3)} ms`,
    `auto-save tick, 200-scene document, changed (encoded; waits while playing): ${changed.toFixed(1)} ms`,
  ];
}

/** Milliseconds from navigating to the editor until its engine has frame 0. */
async function openToFrame0(page: Page): Promise<number> {
  await page.goto(`/project_load?projectId=${twentyScenes}`);
  const at = await page.waitForFunction(() => {
    const [mark] = performance.getEntriesByName('qh:editor-ready');
    return mark ? mark.startTime : null;
  });
  await page.getByTestId('ai-label').waitFor();
  return (await at.jsonValue()) as number;
}

interface TapOpen {
  /** Milliseconds from the tap on the tile until the editor asked for the document. */
  document: number;
  /** Milliseconds from the tap on the tile until frame 0. */
  frame0: number;
}

/**
 * The first open of a run as the user makes it: from the works tab of the running app, whose GPU
 * probe has answered, a tap on the 20-scene project's tile until the editor's frame 0.
 */
async function tapToFrame0(page: Page): Promise<TapOpen> {
  await page
    .getByRole('navigation', { name: '主导航' })
    .getByRole('button', { name: '作品', exact: true })
    .click();
  await page.waitForFunction(`performance.getEntriesByName('${gpuProbedMark}').length > 0`);
  const tile = page.locator('[data-page]:visible [data-testid="project-tile"]').filter({
    has: page.getByText(twentyScenesName, { exact: true }),
  });
  const list = page.locator('[data-page]:visible [data-testid="refresh-list"]');
  for (let step = 0; step < 30 && !(await tile.isVisible()); step++) {
    await list.evaluate((box) => box.scrollBy(0, 300));
    await page.waitForTimeout(50);
  }
  await page.evaluate(
    `document.addEventListener('click', () => { window.__tapAt = performance.now(); }, { capture: true, once: true })`,
  );
  await tile.getByRole('button', { name: twentyScenesName }).click();
  // The editor's chrome is drawn before its engine has frame 0: wait for the mark itself.
  await page.waitForFunction(`performance.getEntriesByName('qh:editor-ready').length > 0`);
  // A text, so that the bundler's helpers do not reach the page.
  return page.evaluate(`(() => {
    const tap = window.__tapAt;
    const ready = performance.getEntriesByName('qh:editor-ready')[0].startTime;
    const doc = performance.getEntriesByType('resource').find((r) => r.name.includes('/qh/task/settings/get'));
    return { document: doc ? doc.startTime - tap : 0, frame0: ready - tap };
  })()`) as Promise<TapOpen>;
}

interface OpenParts {
  code: number;
  document: number;
  materials: number;
  /** When the GPU probe answered; 0 where it did not run. */
  gpu: number;
  /** When the engine had its materials loaded, its game made, and its first scene built (the cameras come after). */
  loaded: number;
  game: number;
  scene: number;
}

/**
 * Where an open's time went, read from the page's resource timings: when the editor's code had
 * arrived (the last script asked for before the document), the document, and the last material
 * file before frame 0; when the GPU probe answered; and the engine's steps from its marks.
 */
async function openParts(page: Page): Promise<OpenParts> {
  // A text, so that the bundler's helpers do not reach the page.
  return page.evaluate(`(() => {
    const ready = performance.getEntriesByName('qh:editor-ready')[0].startTime;
    const all = performance.getEntriesByType('resource').filter((r) => r.responseEnd <= ready);
    const doc = all.find((r) => r.name.includes('/qh/task/settings/get'));
    const end = (list) => Math.max(0, ...list.map((r) => r.responseEnd));
    return {
      code: end(all.filter((r) => r.initiatorType === 'script' && (!doc || r.startTime < doc.startTime))),
      document: doc ? doc.responseEnd : 0,
      materials: end(all.filter((r) => r.name.includes('/files/'))),
      gpu: performance.getEntriesByName('${gpuProbedMark}')[0]?.startTime ?? 0,
      loaded: performance.getEntriesByName('qh:engine-materials')[0]?.startTime ?? 0,
      game: performance.getEntriesByName('qh:engine-game')[0]?.startTime ?? 0,
      scene: performance.getEntriesByName('qh:engine-scene')[0]?.startTime ?? 0,
    };
  })()`) as Promise<OpenParts>;
}

interface MenuTap {
  /** Each task over 50 ms after the tap: when it began (ms after the tap), how long it took, and what ran in it. */
  tasks: { at: number; ms: number; sources: string }[];
}

/**
 * The tasks over 50 ms in the 3 s after the editor's first "角色" tap, and on until the editor's
 * thumbnail (taken a while after its frame 0) is uploaded, the tap's own task included; those
 * that ended before it (the bench finding the button) do not count. Each is named by the scripts of the long animation frames
 * it overlaps: what invoked them, from which file, and the layout they forced.
 */
async function firstMenuTap(page: Page, cpuSlowdown = 1): Promise<MenuTap> {
  if (cpuSlowdown !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.evaluate(`(() => {
    window.__longTasks = [];
    window.__longFrames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__longFrames.push({
          start: e.startTime,
          end: e.startTime + e.duration,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            file: (s.sourceURL.split('/').pop() ?? '').replace(/-[\\w-]{8}\\.js$/, ''),
            ms: s.duration,
            layout: s.forcedStyleAndLayoutDuration,
          })),
        });
    }).observe({ type: 'long-animation-frame' });
    document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });
  })()`);
  // The thumbnail is taken a few seconds after frame 0; the window lasts until it is up (or 30 s).
  const thumbnail = page
    .waitForResponse((r) => r.url().includes('/qh/upload/project/file'), { timeout: 30_000 })
    .catch(() => undefined);
  await page.getByRole('button', { name: '角色', exact: true }).click();
  await Promise.all([page.waitForTimeout(menuTapWindowMs), thumbnail]);
  // A text, so that the bundler's helpers do not reach the page.
  return page.evaluate(`(() => {
    const tap = window.__tapAt;
    const tasks = window.__longTasks.filter((t) => t.start + t.ms > tap);
    return {
      tasks: tasks.map((t) => {
        const scripts = window.__longFrames
          .filter((f) => f.start < t.start + t.ms && t.start < f.end)
          .flatMap((f) => f.scripts)
          .filter((s) => s.ms >= 5)
          .sort((a, b) => b.ms - a.ms)
          .slice(0, 4);
        const sources = scripts
          .map((s) => s.invoker + ' (' + (s.file || 'page') + ') ' + s.ms.toFixed(0) + ' ms' + (s.layout >= 5 ? ', ' + s.layout.toFixed(0) + ' ms of it forced layout' : ''))
          .join('; ');
        return { at: t.start - tap, ms: t.ms, sources: sources || "no script over 5 ms: the browser's own work" };
      }),
    };
  })()`) as Promise<MenuTap>;
}

export async function run(bench: Bench) {
  await bench.figures('auto-save tick', () => autoSaveTick(bench.short));
  const runs = bench.short ? 1 : 3;
  const stack = await bench.stack();
  const browser = await bench.launch([
    '--disable-background-networking',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--js-flags=--expose-gc',
  ]);
  try {
    await bench.figures('editor open and playing', async () => {
      const cold: number[] = [];
      const warm: number[] = [];
      let frames: number[] = [];
      let parts: OpenParts = { code: 0, document: 0, materials: 0, gpu: 0, loaded: 0, game: 0, scene: 0 };
      const tapped: TapOpen[] = [];
      for (let i = 0; i < runs; i++) {
        const context = await openContext(browser, stack.appUrl);
        const page = await context.newPage();
        // Room for every file of an open in the resource timings (250 by default).
        await page.addInitScript('performance.setResourceTimingBufferSize(2000)');
        await presetPrefs(page, consented);
        await logIn(page);
        cold.push(await openToFrame0(page));
        if (i === 0) parts = await openParts(page);
        warm.push(await openToFrame0(page));
        if (i === 0) {
          await startPlaying(page);
          frames = await frameGaps(page, bench.short ? 1500 : 4000);
        }
        await context.close();
        const inApp = await openContext(browser, stack.appUrl);
        const appPage = await inApp.newPage();
        await logInAs(appPage, seedPhone);
        tapped.push(await tapToFrame0(appPage));
        await inApp.close();
      }
      const over = frames.filter((g) => g > 50).length;
      return [
        `editor open by loading its address, to frame 0, 20-scene project, cold caches (median of ${runs}): ${median(cold).toFixed(0)} ms`,
        `editor open by loading its address again, to frame 0, 20-scene project, warm caches (median of ${runs}): ${median(warm).toFixed(0)} ms`,
        `editor open, first of the run, 20-scene project: its code in at ${parts.code.toFixed(0)} ms, the document at ${parts.document.toFixed(0)} ms, the last material file at ${parts.materials.toFixed(0)} ms, the GPU probe's answer at ${parts.gpu.toFixed(0)} ms, frame 0 at ${cold[0].toFixed(0)} ms`,
        `editor open from a tap on its tile in the running app, first of the run, 20-scene project (median of ${runs}): frame 0 ${median(tapped.map((t) => t.frame0)).toFixed(0)} ms after the tap, the document asked for after ${median(tapped.map((t) => t.document)).toFixed(0)} ms`,
        `editor frame time while playing with the timeline moving: median ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, ${over} of ${frames.length} frames over 50 ms`,
      ];
    });
    await bench.figures('editor first "角色" tap', async () => {
      // Each tap is the first of a fresh profile, in the editor opened a second time; then the same
      // on a CPU slowed down, where a task that is long on a slower phone shows.
      const tapsAt = async (cpuSlowdown: number) => {
        const taps: MenuTap[] = [];
        for (let i = 0; i < runs; i++) {
          const context = await openContext(browser, stack.appUrl);
          try {
            const page = await context.newPage();
            await presetPrefs(page, consented);
            await logIn(page);
            await openToFrame0(page);
            await openToFrame0(page);
            taps.push(await firstMenuTap(page, cpuSlowdown));
          } finally {
            await context.close();
          }
        }
        const all = taps.flatMap((t, i) => t.tasks.map((task) => ({ ...task, tap: i + 1 })));
        return {
          all,
          longest: Math.max(0, ...all.map((t) => t.ms)),
          counts: taps.map((t) => t.tasks.length).join(', '),
          details: all.map(
            (t) => `tap ${t.tap}: ${t.ms.toFixed(0)} ms at ${t.at.toFixed(0)} ms after it: ${t.sources}`,
          ),
        };
      };
      const span = `longest task in the ${menuTapWindowMs / 1000} s and the thumbnail's upload after it`;
      const here = await tapsAt(1);
      const slow = await tapsAt(slowPhoneCpu);
      return [
        {
          text: `editor first "角色" tap (${runs} taps): ${span} ${here.longest.toFixed(0)} ms, tasks over 50 ms per tap ${here.counts}`,
          anchor: null,
          goal: goal('no task over 50 ms', here.all.length === 0),
          details: here.details,
        } satisfies Figure,
        {
          text: `editor first "角色" tap on the CPU slowed ${slowPhoneCpu}× (${runs} taps): ${span} ${slow.longest.toFixed(0)} ms, tasks over 50 ms per tap ${slow.counts}`,
          anchor: null,
          goal: null,
          details: slow.details,
        } satisfies Figure,
      ];
    });
    for (const scenes of bench.short ? [20, 200, 1000] : [20, 60, 200, 1000])
      await bench.figures(`editor open, ${scenes} scenes`, async () => {
        await resizeProject(stack, scenes);
        const context = await openContext(browser, stack.appUrl);
        try {
          const page = await context.newPage();
          await page.addInitScript(watchSound);
          await presetPrefs(page, consented);
          await logIn(page);
          const { frame0, tap, identifier, play, soundAfter, sound } = await openToFirstPlay(page);
          const steps = await openParts(page);
          // The tap is answered by the first thing it starts: the AI-content identifier sound, which
          // the first playback waits for by design, or the playback itself.
          const answered = identifier ? Math.min(identifier.playing, play) : play;
          const answer = answered - frame0;
          const materials = await materialsAlone(browser, stack.appUrl);
          const playMet = answer <= playGoalMs;
          const open: Figure = {
            text: `editor open, ${scenes}-scene project, cold caches: frame 0 at ${frame0.toFixed(0)} ms (${(frame0 / materials).toFixed(2)}× the anchor), first play tap answered (its first sound or the playback) at ${answered.toFixed(0)} ms, ${answer.toFixed(0)} ms after frame 0, playing at ${play.toFixed(0)} ms`,
            anchor: `the same document and its materials loaded alone (scene lab, cold) ${materials.toFixed(0)} ms`,
            goal:
              scenes === frame0Goal.scenes
                ? goal(
                    `frame 0 ≤ ${frame0Goal.ms} ms at low load, the play tap answered ≤ ${playGoalMs} ms after it`,
                    frame0 <= frame0Goal.ms && playMet,
                  )
                : goal(`the play tap answered ≤ ${playGoalMs} ms after frame 0`, playMet),
          };
          const ms = (t: number) => `${t.toFixed(0)} ms`;
          const identifierText = identifier
            ? `the AI-content identifier sound, which comes before the first playback, plays from ${ms(identifier.playing - tap)} to ${identifier.ended === null ? '?' : ms(identifier.ended - tap)} after the tap, and the button shows "暂停" ${identifier.ended === null ? '?' : ms(play - identifier.ended)} after its end`
            : 'no identifier sound played';
          return [
            open,
            `editor open, ${scenes}-scene project, where the time went: the document in at ${ms(steps.document)}, the materials at ${ms(steps.loaded)}, the GPU probe's answer at ${ms(steps.gpu)}, the game at ${ms(steps.game)}, the first scene built at ${ms(steps.scene)}, the cameras generated and frame 0 at ${ms(frame0)}`,
            `editor first play tap, ${scenes}-scene project: given ${ms(tap - frame0)} after frame 0; ${identifierText}`,
            `editor first play tap, ${scenes}-scene project: sound starts after ${soundAfter.toFixed(0)} ms; decoded sound after ${playedMs / 1000} s of playing: ${sound.held.toFixed(1)} MB held of ${sound.made.toFixed(1)} MB decoded`,
          ];
        } finally {
          await context.close();
          await resizeProject(stack, 20);
        }
      });
  } finally {
    await browser.close();
  }
}
