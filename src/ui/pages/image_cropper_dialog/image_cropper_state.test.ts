/*
 * Checks the cropper's rules and its page state without React, a network or real time. Pure
 * helpers are called directly, while the state runs against a set of fake dependencies that record
 * toasts, closes and calls. The cases concentrate on what must happen once, such as an upload, a
 * toast or hiding the loading indicator, and on what each failure leaves behind.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cropAspectFor,
  cropFileName,
  type ImageCropperDeps,
  ImageCropperState,
  initialCropAreaFor,
  ScaleVeto,
} from './image_cropper_state.ts';

describe('crop frame by screen type', () => {
  // Types 0 and 2 share the 16:9 frame but differ in its first size: 0.8 of the picture against
  // all of it.
  it.each([
    [0, 16 / 9, 0.8],
    [1, 9 / 16, 1],
    [2, 16 / 9, 1],
  ])('screen type %i: aspect %f, first frame %f of the picture', (screenType, aspect, area) => {
    expect(cropAspectFor(screenType)).toBeCloseTo(aspect, 10);
    expect(initialCropAreaFor(screenType)).toBe(area);
  });
});

describe('the scale veto', () => {
  // The first row repeats 1.2 to show that the same scale is refused once and then allowed. The
  // second shows that the limit is strict, with 4.99 passing and 5 not, and that a refusal does
  // not last: 1 passes after 7.
  it.each([
    ['the first request is refused, whatever its scale', [1.2, 1.2, 3], [false, true, true]],
    ['allowed only below 5 afterwards', [2, 4.99, 5, 7, 1], [false, true, false, false, true]],
  ])('%s', (_, scales, answers) => {
    const veto = new ScaleVeto();
    // One veto takes the scales in order, since its answer depends on whether it was asked before.
    expect(scales.map((s) => veto.allow(s))).toEqual(answers);
  });
});

it('names the crop from the screen type and the time only', () => {
  expect(cropFileName(1, 1718000000000)).toBe('scene_1_1718000000000_bg.png');
});

/**
 * Builds a state for screen type 1 and project "7". Overrides are spread last and so replace the
 * defaults; `closed` gets one entry per close, which is undefined when there was no result.
 */
function cropper(overrides: Partial<ImageCropperDeps> = {}, img = 'https://files.example/a.png') {
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const deps: ImageCropperDeps = {
    isTrustedUrl: (url) => url.startsWith('https://files.example/'),
    fetchImage: async () => new Uint8Array([1, 2, 3]),
    crop: async () => new Uint8Array([9, 9]),
    upload: vi.fn(async () => ({ code: 0, data: { url: 'https://files.example/crop.png' } })),
    downloadWithGbFlow: async (_url, onMessage) => onMessage('保存成功'),
    toast: (text) => toasts.push(text),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    log: () => {},
    // A fixed clock makes the uploaded file's name predictable.
    now: () => 1718000000000,
    // Resolves at once, so the pause before closing costs the tests no time.
    wait: async () => {},
    close: (result) => closed.push(result),
    ...overrides,
  };
  return { state: new ImageCropperState(img, 1, '7', deps), deps, toasts, closed };
}

describe('crop and upload', () => {
  it('uploads the crop bytes once however often "确认" is tapped, then closes with the URL', async () => {
    const { state, deps, closed } = cropper();
    await state.load();
    state.toggleApplyToAll();
    // The first call sets `cropping` before its first await, so the second, started in the same
    // turn, finds it set and returns.
    await Promise.all([state.confirm(), state.confirm()]);
    expect(deps.upload).toHaveBeenCalledTimes(1);
    const [projectId, file, name] = vi.mocked(deps.upload).mock.calls[0];
    // The size of 2 matches the fake crop's output and not the 3 bytes of the fetched picture,
    // which proves that the crop is uploaded.
    expect([projectId, name, (file as Blob).type, (file as Blob).size]).toEqual([
      '7',
      'scene_1_1718000000000_bg.png',
      'image/png',
      2,
    ]);
    expect(closed).toEqual([{ url: 'https://files.example/crop.png', applyToAll: true }]);
  });

  it.each([
    ['a refused upload', { code: 5, message: 'x', data: null }, ['上传失败！']],
    ['a reply without a URL', { code: 0, data: {} }, []],
  ])('%s', async (_, reply, toasts) => {
    const { state, toasts: shown, closed } = cropper({ upload: async () => reply });
    await state.load();
    await state.confirm();
    // The refused reply carries its own message "x", yet the toast shows the fixed upload text.
    expect(shown).toEqual(toasts);
    // A refusal keeps the page for another try; a reply without URL closes it with nothing.
    expect(closed).toEqual(toasts.length ? [] : [undefined]);
    // The flag is cleared in a finally block, so it is false after the refusal as well as after
    // the close.
    expect(state.cropping).toBe(false);
  });

  it('does nothing before the picture has loaded, and nothing for a refused address', async () => {
    const { state, deps, toasts } = cropper({}, 'https://evil.example/a.png');
    // Called before loading, this returns without a toast, as does the call after the refused
    // load; the single toast below comes from `load`.
    await state.confirm();
    await state.load();
    await state.confirm();
    expect(state.loaded).toBe(false);
    expect(state.problem).toBe('图片地址不受信任');
    expect(toasts).toEqual(['图片地址不受信任']);
    expect(deps.upload).not.toHaveBeenCalled();
  });
});

describe('download to the gallery', () => {
  it.each([
    ['saved', async (_: string, say: (t: string) => void) => say('保存成功'), ['保存成功']],
    [
      'failed: the flow says so, once',
      async (_: string, say: (t: string) => void) => {
        // The flow reports the failure itself and then throws. The state only logs the error, so
        // the user does not see a second message.
        say('下载失败，请重试');
        throw new Error('boom');
      },
      ['下载失败，请重试'],
    ],
  ])('%s', async (_, flow, toasts) => {
    const { state, deps, toasts: shown } = cropper({ downloadWithGbFlow: flow });
    await state.download();
    expect(shown).toEqual(toasts);
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    // Hiding sits in a finally block, so it also happens once when the flow throws.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  // The missing address is tested before the trust check, so it gets its own text instead of the
  // one for a foreign address.
  it('says so when there is no address', async () => {
    const { state, toasts } = cropper({}, '');
    await state.download();
    expect(toasts).toEqual(['图片地址不存在']);
  });
});
