// The scene video timeline on a document of 100 storyboards: the main-thread cost of one play-head
// update while playing (the frame gaps, and whether the blocks re-render), the gap between one
// clip's end and the next clip's first drawn frame, and how long frame thumbnails take.
import type { Page } from '@playwright/test';
import { consented, presetPrefs } from '../../e2e/app_state.ts';
import { logIn } from '../../e2e/login_flow.ts';
import { type Bench, median, openContext, quantile } from './bench.ts';

/**
 * The same id goes into the saved document, the save request and the page address in `run`, so the
 * page opens the project that was seeded.
 */
const taskId = 421;
const owner = { 'user-id': '10001', 'user-token': 'token-10001', 'content-type': 'application/json' };

/**
 * Clips repeat in a cycle of three, so neighbouring storyboards never share a URL, and every three
 * storyboards share one original scene: indexes 0 to 2 get number 1, index 3 gets 2.
 */
async function seedStoryboards(serviceUrl: string, count: number) {
  const clips = ['scene_1', 'scene_2', 'clip_long'];
  const doc = {
    drama_name: 'bench',
    screen_type: 1,
    taskId,
    gen_data: Array.from({ length: count }, (_, i) => ({
      scene_id: i + 1,
      original_scene_num: Math.floor(i / 3) + 1,
      scene_video_url: `${serviceUrl}/files/scene_video/${clips[i % clips.length]}.mp4`,
    })),
  };
  const res = await fetch(`${serviceUrl}/qh/task/settings/save`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ task_id: taskId, settings: JSON.stringify(doc) }),
  });
  if (!res.ok) throw new Error(`settings save answered ${res.status}`);
}

/** Frame gaps and block-row mutations while playing for `ms`, and the clip hand-over gaps. */
function measurePlaying(page: Page, ms: number) {
  // The callback runs inside the page and can't see this module's variables, so the duration is
  // passed as an argument and only serialisable values come back.
  return page.evaluate(async (duration) => {
    // If the first block is missing, nothing is observed and `mutations` stays 0, which reads the
    // same as blocks that never re-render.
    const blocks = document.querySelector('[data-testid="storyboard-block-0"]')?.parentElement;
    let mutations = 0;
    const observer = new MutationObserver((list) => {
      // Changes on an image element itself, such as a new `src`, are not counted; adding or
      // removing an image still is, because the target is then its parent.
      for (const m of list) if (!(m.target instanceof HTMLImageElement)) mutations++;
    });
    if (blocks)
      observer.observe(blocks, { subtree: true, childList: true, attributes: true, characterData: true });
    const gaps: number[] = [];
    const handOvers: number[] = [];
    let removedAt = 0;
    const host = document.querySelector('[data-testid="timeline-video-box"]');
    const hostObserver = new MutationObserver((list) => {
      for (const m of list) {
        for (const n of m.removedNodes) if (n instanceof HTMLVideoElement) removedAt = performance.now();
        for (const n of m.addedNodes) {
          // Zero means no video has been removed yet, so the first one mounted is not a hand-over.
          // Removals are read before additions, so a swap within one record counts.
          if (!(n instanceof HTMLVideoElement) || removedAt === 0) continue;
          // Copied because a later removal may overwrite `removedAt` before this video draws its
          // first frame.
          const since = removedAt;
          n.requestVideoFrameCallback(() => handOvers.push(performance.now() - since));
        }
      }
    });
    if (host) hostObserver.observe(host, { subtree: true, childList: true });
    let last = performance.now();
    const end = last + duration;
    while (last < end) {
      const t = await new Promise<number>((r) => requestAnimationFrame(r));
      gaps.push(t - last);
      last = t;
    }
    // A hand-over whose first frame is not drawn by now is missing from the result.
    observer.disconnect();
    hostObserver.disconnect();
    return { gaps, mutations, handOvers };
  }, ms);
}

export async function run(bench: Bench) {
  const count = bench.short ? 30 : 100;
  const stack = await bench.stack();
  const browser = await bench.launch(['--no-first-run', '--autoplay-policy=no-user-gesture-required']);
  try {
    await bench.figures('scene video timeline', async () => {
      await seedStoryboards(stack.service.url, count);
      const context = await openContext(browser, stack.appUrl);
      const page = await context.newPage();
      await presetPrefs(page, consented);
      await logIn(page);
      // Taken before navigation, so both thumbnail times include loading the page.
      const opened = Date.now();
      await page.goto(`/project_video_load?projectId=${taskId}`);
      await page.getByTestId('storyboard-block-0').waitFor();
      const frames = page.getByTestId('track-frame');
      await frames.first().waitFor();
      const firstThumb = Date.now() - opened;
      await page.waitForTimeout(bench.short ? 3000 : 8000);
      const thumbs = await frames.count();
      // Measured rather than assumed: it covers the load and the first thumbnail as well as the
      // fixed wait, so it exceeds 8000 ms in a full run.
      const thumbWindow = Date.now() - opened;
      await page.getByTestId('timeline-play').click();
      const { gaps, mutations, handOvers } = await measurePlaying(page, bench.short ? 5000 : 15000);
      await context.close();
      return [
        `timeline play-head update while playing, ${count} storyboards (frame gap): median ${median(gaps).toFixed(1)} ms, p95 ${quantile(gaps, 0.95).toFixed(1)} ms, block-row mutations ${mutations}`,
        `timeline clip end to next clip's first drawn frame (${handOvers.length} hand-overs): median ${handOvers.length ? median(handOvers).toFixed(0) : '-'} ms, p95 ${handOvers.length ? quantile(handOvers, 0.95).toFixed(0) : '-'} ms`,
        `timeline frame thumbnails: first after ${firstThumb} ms, ${thumbs} blocks shown within ${thumbWindow} ms (one extraction per URL, URLs in parallel)`,
      ];
    });
  } finally {
    await browser.close();
  }
}
