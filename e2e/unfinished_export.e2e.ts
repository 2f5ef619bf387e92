// An export cut short (the tab closed mid-way) leaves its marked video; the next start removes it
// and keeps the video of an export that finished.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { logInToApp } from './task_flow.ts';

/**
 * Lists the documents folder of the browser's origin private file system. Creating the folder
 * where it is absent gives an empty list instead of an error, and sorting makes the result
 * independent of the iteration order.
 */
async function documentNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort();
  });
}

test('the next start removes the video of an export that never finished', async ({ page }) => {
  await logInToApp(page);
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents', { create: true });
    // Number 31 has a video and its marker, 32 a video alone: both names of 31 must go and 32 must
    // stay.
    for (const name of ['31-with-audio.mp4', '31-with-audio.mp4.unfinished', '32-with-audio.mp4']) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array([1, 2, 3]));
      await writable.close();
    }
  });
  await page.reload();
  await expect(page.getByRole('button', { name: '创作', exact: true })).toBeVisible();
  // Polled, since the removal may still be running when the button is already visible.
  await expect.poll(() => documentNames(page)).toEqual(['32-with-audio.mp4']);
});
