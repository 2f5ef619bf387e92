import type { Locator, Page } from '@playwright/test';

/** Drags a finger over an element by (dx, dy) from near its top centre (touch events, as on the phone). */
export async function dragBy(page: Page, target: Locator, dx: number, dy: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atX: number, atY: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: atX, y: atY, id: 1 }],
    });
  await touch('touchStart', x, y);
  for (let step = 1; step <= 10; step++) await touch('touchMove', x + (dx * step) / 10, y + (dy * step) / 10);
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

/** Pulls a list down by `distance` with a finger. */
export function pullDown(page: Page, list: Locator, distance: number) {
  return dragBy(page, list, 0, distance);
}

/** Two fingers about an element's centre, moved from `fromGap` to `toGap` pixels apart (a pinch). */
export async function pinch(page: Page, target: Locator, fromGap: number, toGap: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  for (let step = 1; step <= 10; step++) {
    const gap = fromGap + ((toGap - fromGap) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
