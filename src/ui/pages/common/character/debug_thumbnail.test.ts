/*
 * Tests the two exports of the thumbnail code with mocked ports, so nothing is read, uploaded or
 * saved for real. The crop cases feed ratios around the limit. The saver cases follow one `save`
 * call through reading the material, uploading and saving. They check that a second call is turned
 * away while the first runs, and that `isSaving` falls back to false after a success or a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { CropPosition } from '../../../../depend/common.ts';
import { ThumbnailSaver, thumbnailCropPosition } from './debug_thumbnail.ts';

describe('the crop of a character screenshot', () => {
  // 0.69 and 0.7 pin the strict comparison: the limit itself is already cut at the center. Null, a
  // missing ratio, goes there too.
  it.each([
    [0.5, CropPosition.bottom],
    [0.69, CropPosition.bottom],
    [0.7, CropPosition.center],
    [1.2, CropPosition.center],
    [null, CropPosition.center],
  ])('type ratio %s: %s', (ratio, expected) => expect(thumbnailCropPosition(ratio)).toBe(expected));
});

describe('ThumbnailSaver', () => {
  // New mocks for each call, so call counts don't carry over between tests.
  const ports = (reply = { code: 0 }) => ({
    getMaterial: vi.fn(
      async (): Promise<{ id: number | null; thumbnail: string | null }> => ({
        id: 7,
        thumbnail: 'old',
      }),
    ),
    upload: vi.fn(async () => 'https://files/new.jpg'),
    save: vi.fn(async () => reply),
    failed: vi.fn(),
  });

  it('saves once while a save is under way, however often "保存" is pressed', async () => {
    const p = ports();
    const saver = new ThumbnailSaver(p);
    const first = saver.save('/cache/a.jpg');
    expect(saver.isSaving).toBe(true);
    // The first call sets its flag before its first await, so this one returns false even though
    // the first has not been awaited yet.
    expect(await saver.save('/cache/a.jpg')).toBe(false);
    await first;
    expect(p.upload).toHaveBeenCalledTimes(1);
    expect(p.save).toHaveBeenCalledWith({ id: 7, thumbnail: 'https://files/new.jpg' });
    expect(saver.isSaving).toBe(false);
    expect(p.failed).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused save', (p: ReturnType<typeof ports>) => p.save.mockResolvedValue({ code: 403 })],
    ['a failed upload', (p: ReturnType<typeof ports>) => p.upload.mockRejectedValue(new Error('x'))],
    ['a failed read', (p: ReturnType<typeof ports>) => p.getMaterial.mockRejectedValue(new Error('x'))],
  ])('reports %s and can be tried again', async (_name, breakIt) => {
    const p = ports();
    breakIt(p);
    const saver = new ThumbnailSaver(p);
    // `save` does not reject here: it catches errors itself, and what went wrong shows only
    // through `failed`.
    await saver.save('/cache/a.jpg');
    expect(p.failed).toHaveBeenCalledTimes(1);
    expect(saver.isSaving).toBe(false);
  });

  it('sends nothing without a screenshot or a material id', async () => {
    const p = ports();
    // The null id stops the second call after the read, before the upload.
    p.getMaterial.mockResolvedValue({ id: null, thumbnail: null });
    const saver = new ThumbnailSaver(p);
    expect(await saver.save(null)).toBe(false);
    await saver.save('/cache/a.jpg');
    expect(p.upload).not.toHaveBeenCalled();
  });
});
