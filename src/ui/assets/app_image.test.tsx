import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppImage } from './app_image.tsx';
import { asset, isAssetPath, loadedAsset } from './asset_table.ts';

afterEach(cleanup);

// The dom tests start with the pages' part of the table (as every page does), and this file
// imports nothing of the editor, so its menu icons have not loaded when it starts.
describe('the editor menu icons of the asset table', () => {
  it('are missing until their module loads, and AppImage draws one asked for earlier once it is there', {
    timeout: 30_000,
  }, async () => {
    const path = 'assets/images/icon/icon_emotion.png';
    expect(loadedAsset(path)).toBeUndefined();
    expect(isAssetPath(path)).toBe(false);
    expect(() => asset(path)).toThrow(`app asset ${path} loads with its page`);

    const { container } = render(<AppImage src={path} width={24} height={24} />);
    const placeholder = container.querySelector(`[data-asset="${path}"]`) as HTMLElement;
    expect(placeholder.tagName).toBe('SPAN');
    expect(placeholder.style.width).toBe('24px');

    // The module is transformed at its first import, which takes seconds on a busy machine.
    await waitFor(() => expect(container.querySelector(`svg[data-asset="${path}"]`)).not.toBeNull(), {
      timeout: 20_000,
    });
    expect(asset(path)).toMatchObject({ kind: 'icon', color: '#1C1F23' });
    expect(isAssetPath(path)).toBe(true);
  });

  it('leave the rest of the table drawn at once', () => {
    const { container } = render(<AppImage src="assets/images/icon/icon_close.png" width={24} height={24} />);
    expect(container.querySelector('svg[data-asset="assets/images/icon/icon_close.png"]')).not.toBeNull();
  });
});

describe('the loading animation', () => {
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
