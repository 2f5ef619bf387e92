import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppImage } from './app_image.tsx';
import { asset, isAssetPath, loadedAsset, loadPageAssets } from './asset_table.ts';

afterEach(cleanup);

// This file imports no page and nothing of the editor, so the parts of the table that load with
// them have not loaded when it starts.
describe('the parts of the asset table that load later', () => {
  it.each([
    ["a page's icon", 'assets/images/icon/icon_submit.png', '#1ED67E'],
    ["an editor's menu icon", 'assets/images/icon/icon_emotion.png', '#1C1F23'],
  ] as const)(
    '%s is missing until its part loads, and AppImage draws it once it is there',
    async (_, path, color) => {
      expect(loadedAsset(path)).toBeUndefined();
      expect(isAssetPath(path)).toBe(false);
      expect(() => asset(path)).toThrow(`app asset ${path} loads with its page`);

      const { container } = render(<AppImage src={path} width={24} height={24} />);
      const placeholder = container.querySelector(`[data-asset="${path}"]`) as HTMLElement;
      expect(placeholder.tagName).toBe('SPAN');
      expect(placeholder.style.width).toBe('24px');

      // The first import of a part takes a while under the test runner (it transforms the files).
      await waitFor(() => expect(container.querySelector(`svg[data-asset="${path}"]`)).not.toBeNull(), {
        timeout: 10_000,
      });
      expect(asset(path)).toMatchObject({ kind: 'icon', color });
      expect(isAssetPath(path)).toBe(true);
    },
  );

  it("leave the first screen's part drawn at once", () => {
    const { container } = render(<AppImage src="assets/images/icon/icon_close.png" width={24} height={24} />);
    expect(container.querySelector('svg[data-asset="assets/images/icon/icon_close.png"]')).not.toBeNull();
  });
});

describe('the loading animation', () => {
  beforeAll(loadPageAssets);

  it.each([
    ['assets/images/anim_loading.gif', { width: 24, height: 24 }, '24px'],
    ['assets/images/icon/loading.gif', { height: 48 }, ''],
  ] as const)('%s is drawn as three dots in a box of the given size', (path, size, width) => {
    const { container } = render(<AppImage src={path} {...size} alt="加载中" />);
    const box = container.querySelector(`[data-asset="${path}"]`) as HTMLElement;
    expect(box.tagName).toBe('SPAN');
    expect(box.children).toHaveLength(3);
    expect(box.style.width).toBe(width);
    expect(box.style.height).toBe(`${size.height}px`);
    expect(box.getAttribute('aria-label')).toBe('加载中');
  });
});
