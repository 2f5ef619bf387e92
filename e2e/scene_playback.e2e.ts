import type { SceneLab } from '../lab/scene_lab.tsx';
import { expect, test } from './fixtures.ts';

type Lab = { sceneLab: SceneLab };

test('explore', async ({ page, standIn }) => {
  void standIn;
  page.on('console', (m) => console.log('page:', m.text()));
  page.on('pageerror', (e) => console.log('error:', e.message));
  await page.goto('/lab/scene.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => (window as unknown as Lab).sceneLab.load({ taskId: 32, width: 360, height: 640, isExport: true }));
  for (const t of [0, 1, 3, 5]) {
    const s = await page.evaluate(async (t) => {
      const lab = (window as unknown as Lab).sceneLab;
      await lab.seek(t);
      return lab.state();
    }, t);
    console.log(t, JSON.stringify(s));
  }
  console.log(await page.evaluate(() => { const c = (window as unknown as Lab).sceneLab.controller(); return JSON.stringify({ layouts: [...c.materialManager.layoutConfigs.keys()], scene: c.getCurScene()?.layoutId, slot: c.coordinateController.getCharacterPositionFromPresetLayout(5101), custom: c.getCurScene()?.customLayout ? [...c.getCurScene()!.customLayout!.entries()] : null, rect: c.effectiveRenderSize }); }));
  await page.screenshot({ path: 'test-results/scene_explore.png' });
});
