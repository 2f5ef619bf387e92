/*
 * Checks that a guest who taps a creation tile or a tool lands on the login page, and which
 * analytics events are sent on the way. The navigator is replaced by one that records paths, and
 * the login state and the tracker are stubbed in each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UmengManager } from '../../../../engine/common/umeng_manager.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { DramaEnteries } from './drama_enteries.tsx';
import { SmallUtils } from './small_utils.tsx';

const pushed: string[] = [];
// Vitest hoists this call above the imports; that works because pushed is read only when push is
// called, after the array exists.
vi.mock('../../../../platform/navigator/app_navigator.ts', () => ({
  appNavigator: () => ({ push: (location: string) => pushed.push(location) }),
}));

afterEach(() => {
  cleanup();
  // Emptied in place, since the mocked navigator keeps writing to this same array.
  pushed.length = 0;
  vi.restoreAllMocks();
});

// A null event means that the tile must send none.
describe('a guest on the home page', () => {
  it.each([
    ['AI视频创作', 'home_click_script_to_animation'],
    ['声音转动画', 'home_click_sound_to_animation'],
    ['文生动画', 'home_click_script_to_animation'],
    ['AI创建角色', null],
  ])('the tile %s reports %s and opens the login page', async (label, event) => {
    vi.spyOn(UserInfoCompat, 'isLogin', 'get').mockReturnValue(false);
    const track = vi.spyOn(UmengManager, 'onEvent').mockImplementation(() => {});
    render(<DramaEnteries />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The tile loads its code before it goes on: on a busy machine that takes more than a second.
    await vi.waitFor(() => expect(pushed).toEqual(['/login']), { timeout: 10_000 });
    expect(track.mock.calls.map((c) => c[0])).toEqual(event ? [event] : []);
  });

  it.each([['对话转动画'], ['AI生成背景'], ['单音色克隆'], ['提取视频']])(
    'the tool %s opens the login page without an event',
    (label) => {
      vi.spyOn(UserInfoCompat, 'isLogin', 'get').mockReturnValue(false);
      const track = vi.spyOn(UmengManager, 'onEvent').mockImplementation(() => {});
      render(<SmallUtils />);
      fireEvent.click(screen.getByRole('button', { name: label }));
      // Checked without waiting: unlike the creation tiles, a tool reaches the login page within
      // the click itself.
      expect(pushed).toEqual(['/login']);
      expect(track).not.toHaveBeenCalled();
    },
  );
});
