/*
 * Exercises the background state against stub dependencies, from the picture it opens with to the
 * writes made at regeneration. The stubs append each upload and save to one `calls` list, so a
 * test can compare both the arguments and their order. The scene record handed to the state is
 * returned too, which shows when the model itself changes. Picking a picture or switching to the
 * prompt only marks work as pending, and `submit` carries it out. The last block checks the box
 * arithmetic of the full-screen picture on its own.
 */
import { describe, expect, it } from 'vitest';
import { SceneList } from '../../../model/dramatist.ts';
import {
  fittedSize,
  RegenerationStopped,
  type SceneBackgroundDeps,
  SceneBackgroundState,
} from './scene_background_state.ts';

/**
 * A zero timeout fires after the queued promise callbacks, so the reads that `start` launches
 * without awaiting have landed by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `over` is spread last and replaces the recording stubs, so an overridden `upload` or `saveBgUrl`
 * leaves nothing in `calls`.
 */
function setup(bgUrl: string | null, initial: string | null, over: Partial<SceneBackgroundDeps> = {}) {
  const record = SceneList.fromJson({ num: 1, bg_url: bgUrl });
  const calls: string[] = [];
  const deps: SceneBackgroundDeps = {
    imageAspect: async () => null,
    storedUserBgUrl: async () => '',
    upload: async (path) => {
      calls.push(`upload ${path}`);
      return 'https://f/up.png';
    },
    saveBgUrl: async (url, byUser) => {
      calls.push(`save ${url} ${byUser}`);
    },
    ...over,
  };
  const bg = new SceneBackgroundState(record, initial, deps, () => {});
  return { bg, record, calls };
}

describe('the background section', () => {
  it.each([
    ['the script scene first', ' https://f/own.png ', 'https://f/doc.png', 'https://f/own.png'],
    ['the document when the script has none', '  ', ' https://f/doc.png', 'https://f/doc.png'],
    ['none at all', null, null, null],
  ])('opens with %s', (_name, own, initial, shown) => {
    const { bg } = setup(own, initial);
    expect([bg.remoteBgImageUrl, bg.shouldShowImagePreview]).toEqual([shown, shown !== null]);
  });

  it('a remote picture of unknown size is 16:9; a read one takes its ratio unless a picture was picked', async () => {
    const { bg } = setup('https://f/a.png', null, { imageAspect: async () => 0.5 });
    expect(bg.aspect).toBeCloseTo(16 / 9);
    bg.start();
    await flush();
    expect(bg.aspect).toBe(0.5);
    // Here the pick happens before the ratio read resolves. The late 0.5 must be dropped because a
    // local picture exists by then, leaving the picked ratio 2.
    const late = setup('https://f/a.png', null, { imageAspect: async () => 0.5 });
    late.bg.start();
    late.bg.picked('/tmp/c.png', 2);
    await flush();
    expect(late.bg.aspect).toBe(2);
  });

  it.each([
    ['a service picture', '', true],
    ['the picture the user uploaded on an earlier visit', 'https://f/a.png', false],
  ])('the AI label on %s: %s', async (_name, stored, shown) => {
    const { bg } = setup('https://f/a.png', null, { storedUserBgUrl: async () => stored });
    bg.start();
    await flush();
    expect(bg.showAiBadge).toBe(shown);
    bg.picked('/tmp/c.png', null);
    expect(bg.showAiBadge).toBe(false);
  });

  it('a picked picture is uploaded at regeneration, written with its origin, and labelled the user’s', async () => {
    const { bg, record, calls } = setup('https://f/a.png', null);
    bg.switchToPrompt();
    bg.picked('/tmp/c.png', 1.5);
    await bg.submit();
    expect(calls).toEqual(['upload /tmp/c.png', 'save https://f/up.png true']);
    expect([record.bgUrl, bg.remoteBgUrl, bg.bgRemovalPending, bg.showAiBadge]).toEqual([
      'https://f/up.png',
      'https://f/up.png',
      false,
      false,
    ]);
    expect(bg.localBgImagePath).toBe('/tmp/c.png');
  });

  it('"使用提示词" clears the background everywhere at regeneration; leaving without one writes nothing', async () => {
    const { bg, record, calls } = setup('https://f/a.png', null);
    bg.switchToPrompt();
    // The preview disappears at once, but the record keeps its address until `submit` runs.
    expect([bg.shouldShowImagePreview, record.bgUrl]).toEqual([false, 'https://f/a.png']);
    await bg.submit();
    expect(calls).toEqual(['save null false']);
    expect([record.bgUrl, bg.remoteBgUrl, bg.bgRemovalPending]).toEqual([null, null, false]);
    // With no local picture and no removal pending, a second `submit` takes neither branch, so the
    // count stays at one save.
    await bg.submit();
    expect(calls).toHaveLength(1);
  });

  it('a refused upload stops the regeneration quietly and keeps the picture pending', async () => {
    const { bg, record, calls } = setup('https://f/a.png', null, { upload: async () => null });
    bg.picked('/tmp/c.png', null);
    await expect(bg.submit()).rejects.toBeInstanceOf(RegenerationStopped);
    expect([calls, record.bgUrl, bg.localBgImagePath]).toEqual([[], 'https://f/a.png', '/tmp/c.png']);
  });

  it('a refused settings write stops the regeneration with its reason, and the next one writes again', async () => {
    // The flag flips between two submits on the same state, showing that a failed write leaves the
    // removal pending for the retry.
    let refuse = true;
    const { bg } = setup('https://f/a.png', null, {
      saveBgUrl: async () => {
        if (refuse) throw new Error('设置保存失败');
      },
    });
    bg.switchToPrompt();
    await expect(bg.submit()).rejects.toThrow('设置保存失败');
    expect(bg.bgRemovalPending).toBe(true);
    refuse = false;
    await bg.submit();
    expect(bg.bgRemovalPending).toBe(false);
  });
});

describe('the full-screen picture', () => {
  it.each([
    ['a wide picture on a tall screen fills the width', 390, 800, 16 / 9, { width: 390, height: 219.375 }],
    ['a tall picture on a short area fills the height', 390, 600, 9 / 16, { width: 337.5, height: 600 }],
    ['a square on a wide area', 800, 400, 1, { width: 400, height: 400 }],
  ])('%s', (_name, W, H, r, size) => {
    // For 16:9, 390 ÷ (16/9) = 219.375 fits within 800, so the width is filled. For 9:16, 390 ÷
    // (9/16) is about 693, more than 600, so the height is filled and the width becomes 600 × 9/16
    // = 337.5.
    expect(fittedSize(W, H, r)).toEqual(size);
  });
});
