/*
 * Renders the shared widgets one by one and checks what a user would see or trigger: text, styles,
 * icons and callbacks. Small layout helpers are called directly beside the views that use them.
 * Timed behaviour runs on fake timers that each such test switches on itself, and the shared
 * teardown restores real ones. Controllers and the video player are driven from outside, the way a
 * page would, so the tests also fix what happens before binding and after unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerController } from '../../platform/video_player/video_player.ts';
import { ConfirmButton } from './buttons.tsx';
import { CustomTabs, gridRows, gridTabsHeight, startIndex } from './custom_tab_bar.tsx';
import { CustomVideoPlayer } from './custom_video_player.tsx';
import { avatarColors, DefaultAvatar } from './default_avatar.tsx';
import { dashedSegments, EmptyPage } from './empty_page.tsx';
import { InfiniteScroller } from './list_views.tsx';
import {
  CustomLoadingSheetController,
  CustomLoadingSheetView,
  LoadingSheetView,
  QhLoadingSheetController,
} from './loading_sheet_view.tsx';
import { QhRefreshSheetBuilder, type QhRefreshSheetHandle } from './refresh_sheet_builder.tsx';
import { RadioGroup } from './spine_emotion_list.tsx';

// Unmounting keeps one test's elements out of the next one's queries. Real timers must come back
// because a later test waits for a real animation frame.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ConfirmButton', () => {
  // Each tuple holds the test name, the props, the expected corner radius and the number of taps
  // that get through.
  const cases: [
    string,
    { height: number; radius?: number; disabled?: boolean; loading?: boolean },
    string,
    number,
  ][] = [
    ['a pill by default', { height: 48 }, '24px', 1],
    ['the given radius', { height: 48, radius: 8 }, '8px', 1],
    ['loading still taps', { height: 48, loading: true }, '24px', 1],
    ['disabled and loading ignores taps', { height: 34, disabled: true, loading: true }, '17px', 0],
  ];
  it.each(cases)('%s', (_, props, radius, taps) => {
    const onTap = vi.fn();
    render(<ConfirmButton text="完成" onTap={onTap} {...props} />);
    const button = screen.getByRole('button');
    // Without a given radius it is half the height: 48 gives 24px and 34 gives 17px.
    expect(button.style.borderRadius).toBe(radius);
    // Opacity follows disabled alone; a button that is merely loading stays fully opaque and still
    // taps.
    expect(button.style.opacity).toBe(props.disabled ? '0.5' : '1');
    expect(button.querySelector('[data-asset="assets/images/anim_loading.gif"]') !== null).toBe(
      !!props.loading,
    );
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('shows only the child when given both a child and a label', () => {
    render(<ConfirmButton text="完成" child={<b>子视图</b>} onTap={() => {}} />);
    expect(screen.getByRole('button').textContent).toBe('子视图');
  });
});

describe('loading sheets', () => {
  it('version 1: a guarded show before binding does nothing; bound, show and hide toggle it', async () => {
    const controller = new QhLoadingSheetController();
    // Until a view binds the controller, show is null, so the optional call evaluates to undefined
    // and nothing is remembered for later.
    await controller.show?.();
    expect(controller.show).toBeNull();
    render(
      <LoadingSheetView controller={controller} closable>
        <p>内容</p>
      </LoadingSheetView>,
    );
    expect(screen.queryByTestId('loading-sheet')).toBeNull();
    // Rendering has filled in show by now. The act wrapper applies the resulting state change
    // before the next query.
    await act(() => controller.show!());
    expect(screen.getByTestId('loading-sheet')).toBeTruthy();
    // Closing without an on-close callback only hides it.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('loading-sheet')).toBeNull();
  });

  it('version 1 ignores show and hide once the view has gone', async () => {
    const controller = new QhLoadingSheetController();
    const { unmount } = render(<LoadingSheetView controller={controller} />);
    unmount();
    // The function is still present after unmounting, and calling it resolves instead of throwing,
    // so a page may finish its work late without checking.
    await expect(controller.show!()).resolves.toBeUndefined();
  });

  it('a view handed a new controller (its page made its state anew) hides through that one', async () => {
    const first = new QhLoadingSheetController();
    const { rerender } = render(<LoadingSheetView controller={first} initiallyShown />);
    const second = new QhLoadingSheetController();
    // Same component instance, new controller: the view has to bind again when the prop changes,
    // otherwise second.hide would still be null.
    rerender(<LoadingSheetView controller={second} initiallyShown />);
    await act(() => second.hide!());
    expect(screen.queryByTestId('loading-sheet')).toBeNull();
  });

  it('version 2: shown from the first frame, no card without canClose, the close icon calls on-close', () => {
    const plain = new CustomLoadingSheetController();
    render(<CustomLoadingSheetView controller={plain} initiallyShown text="加载中" />);
    expect(screen.getByTestId('loading-sheet').textContent).toBe('加载中');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    // Removes the first view, so the queries by test id and button name below match only the
    // second one.
    cleanup();
    const closable = new CustomLoadingSheetController();
    closable.onClose = vi.fn();
    render(<CustomLoadingSheetView controller={closable} initiallyShown canClose />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(closable.onClose).toHaveBeenCalledTimes(1);
    // The callback does not replace hiding: the sheet calls it and also disappears.
    expect(screen.queryByTestId('loading-sheet')).toBeNull();
  });
});

describe('EmptyPage', () => {
  // The readings fall at 0, 100, 600, 1100, 1600 and 2100 ms. Dots grow from none to three by 1600
  // ms and start over at 2100 ms; without animation the text never changes.
  it.each([
    [true, ['页面加载中', '页面加载中', '页面加载中.', '页面加载中..', '页面加载中...', '页面加载中']],
    [false, ['页面加载中', '页面加载中', '页面加载中', '页面加载中', '页面加载中', '页面加载中']],
  ])('animated %s: dots after 100 ms, one more every 500 ms', (animated, expected) => {
    // Must come before render, so that the timers the component starts are the fake ones.
    vi.useFakeTimers();
    render(<EmptyPage text="页面加载中" image="assets/images/status/loading.png" animated={animated} />);
    const seen: string[] = [];
    for (const step of [0, 100, 500, 500, 500, 500]) {
      act(() => {
        vi.advanceTimersByTime(step);
      });
      seen.push(screen.getByTestId('empty-page').textContent ?? '');
    }
    expect(seen).toEqual(expected);
  });
});

describe('DashedDecoration', () => {
  it('draws ceil(L / 8) dashes on a 100 × 100 box with radius 5', () => {
    // Four straight sides of 90 plus one full circle of radius 5 give about 391.4; divided by 8
    // that is 48.9, so 49 dashes.
    const length = 4 * 90 + 2 * Math.PI * 5;
    const segments = dashedSegments(100, 100);
    expect(segments).toHaveLength(Math.ceil(length / 8));
    // The first dash starts where the top-left corner ends, at x = 5, and is 5 long. With one dash
    // per 8 units, that leaves a gap of 3.
    expect(segments[0]).toEqual([5, 0, 10, 0]);
    // Every dash lies on the box's outline.
    for (const [x1, y1] of segments) expect(x1 >= 0 && x1 <= 100 && y1 >= 0 && y1 <= 100).toBe(true);
  });
});

describe('DefaultAvatar', () => {
  // Index 10 gives the same pair as 0, so indexes past the end wrap round, and a negative index
  // still yields a pair.
  it.each([
    [0, '#63fcc766', '#48a782'],
    [10, '#63fcc766', '#48a782'],
    [-1, '#fff69166', '#8e852d'],
    [4, '#ff91a066', '#e46c7c'],
  ])('index %i gives its pair', (index, background, text) => {
    expect(avatarColors(index)).toEqual({ backgroundColor: background, textColor: text });
  });

  it('a selected narrator keeps the grey fill and takes its index border', () => {
    render(<DefaultAvatar index={1} narrator name="旁白" width={40} height={40} isSelected />);
    const tile = screen.getByTestId('default-avatar');
    // Accepts both spellings of the colour, since a DOM may return a hex value as rgb().
    expect(tile.style.background).toMatch(/243, 243, 243|#F3F3F3/i);
    expect(tile.style.border).toMatch(/216, 156, 46|#d89c2e/i);
    // The name is passed but not drawn as text for a narrator.
    expect(tile.textContent).toBe('');
  });
});

describe('tab bars', () => {
  // Up to 8 chips stay in one row. The ninth causes a split into two, with the extra chip in the
  // first row; an explicit row count overrides this, so 9 chips in 3 rows give 3 each.
  it.each([
    [8, undefined, [8]],
    [9, undefined, [5, 4]],
    [9, 3, [3, 3, 3]],
  ])('%i chips with row count %s lay out as %j', (count, rows, expected) => {
    const tabs = Array.from({ length: count }, (_, i) => i);
    expect(gridRows(tabs, rows).map((row) => row.length)).toEqual(expected);
  });

  it('two rows with the default vertical space are 75 high', () => {
    expect(gridTabsHeight(2)).toBe(75);
  });

  it('a selected value that matches no tab starts on the initial index', () => {
    const items = [
      { label: 'a', value: 'a' },
      { label: 'b', value: 'b' },
    ];
    // 'x' matches nothing, so the initial index 1 is used. In the next line 'a' matches tab 0 and
    // takes precedence over the same initial index.
    expect(startIndex(items, 1, 'x')).toBe(1);
    expect(startIndex(items, 1, 'a')).toBe(0);
  });

  it('CustomTabs keeps the underline when the page refuses', () => {
    // Scripted replies of the page: the first tap is refused and the second accepted.
    const answers = [false, true];
    render(
      <CustomTabs
        label="字幕设置"
        tabs={[
          { label: '字幕', key: 0 },
          { label: '开关', key: 1 },
        ]}
        onTabChange={() => answers.shift() ?? false}
      />,
    );
    const tab = screen.getByRole('tab', { name: '开关' });
    // The same tab is tapped twice, so only the callback's answer can explain why the selection
    // moves the second time.
    fireEvent.click(tab);
    expect(tab.getAttribute('aria-selected')).toBe('false');
    fireEvent.click(tab);
    expect(tab.getAttribute('aria-selected')).toBe('true');
  });
});

describe('RadioGroup', () => {
  it('a tap on the selected segment calls nothing; another segment is reported', () => {
    const onChange = vi.fn();
    render(
      <RadioGroup
        title="朝向"
        items={[
          { label: '朝左', value: 2 },
          { label: '朝右', value: 3 },
        ]}
        selectedValue={null}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByLabelText('朝左'));
    // The selectedValue prop is still null at this point, so the second tap is ignored because the
    // group itself remembers the first.
    fireEvent.click(screen.getByLabelText('朝左'));
    expect(onChange).toHaveBeenCalledTimes(1);
    // The callback gets the whole item, label included, and not just its value.
    expect(onChange).toHaveBeenCalledWith({ label: '朝左', value: 2 });
  });
});

describe('lists', () => {
  it('callRefresh runs the page refresh and closes the header', async () => {
    vi.useFakeTimers();
    const onRefresh = vi.fn(async () => {});
    const ref = createRef<QhRefreshSheetHandle>();
    render(
      <QhRefreshSheetBuilder ref={ref} onRefresh={onRefresh} onLoading={async () => true} startKey={null}>
        <p>列表</p>
      </QhRefreshSheetBuilder>,
    );
    let done = false;
    // The refresh is started but not awaited inside act, so the open header can be observed before
    // any timer has run.
    act(() => {
      void ref.current!.callRefresh().then(() => {
        done = true;
      });
    });
    expect(screen.getByText('下拉刷新内容')).toBeTruthy();
    await act(async () => {
      // The async variant also lets promises settle between timers, which the chain of header,
      // page refresh and closing needs.
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(done).toBe(true);
    expect(screen.queryByText('下拉刷新内容')).toBeNull();
  });

  // onLoading answers false, so the scroll leaves the footer at noMore. Rendering again with the
  // same startKey must keep that state; only a changed key resets it to idle.
  it('starts the footer over when the list starts over without the sheet, and only then', async () => {
    const list = (startKey: number) => (
      <QhRefreshSheetBuilder onRefresh={async () => {}} onLoading={async () => false} startKey={startKey}>
        <p>列表</p>
      </QhRefreshSheetBuilder>
    );
    const { rerender } = render(list(1));
    const footer = () => screen.getByTestId('list-footer').dataset.state;
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('refresh-list'));
      // Waits one real animation frame, so the load triggered by the scroll has finished before
      // the footer is read.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(footer()).toBe('noMore');
    rerender(list(1));
    expect(footer()).toBe('noMore');
    rerender(list(2));
    expect(footer()).toBe('idle');
  });

  // The closing text needs both flags false: while loading, or while more data exists, it stays
  // away. The animation depends on loading alone.
  it.each([
    [false, false, '没有更多数据了'],
    [true, true, null],
    [false, true, null],
  ])('InfiniteScroller loading %s, has more %s: last entry %s', (loading, hasMore, text) => {
    render(
      <InfiniteScroller
        itemCount={2}
        itemBuilder={(i) => <span>第{i}项</span>}
        loading={loading}
        hasMore={hasMore}
        onLoadMore={async () => {}}
      />,
    );
    expect(screen.queryByText('没有更多数据了')?.textContent ?? null).toBe(text);
    const animation = screen
      .getByTestId('infinite-scroller')
      .querySelector('[data-asset="assets/images/anim_loading.gif"]');
    expect(animation !== null).toBe(loading);
  });
});

describe('CustomVideoPlayer', () => {
  const fakePlayer = (playing: boolean) =>
    ({
      element: document.createElement('video'),
      aspectRatio: 0.5,
      isPlaying: playing,
      play: vi.fn(async () => {}),
      pause: vi.fn(async () => {}),
    }) as unknown as VideoPlayerController;

  // The icon appears only for a paused video outside the preview. With no controller there is
  // nothing to play, and the preview hides the icon although its video is paused.
  it.each([
    ['no controller', null, false, false],
    ['a paused video', fakePlayer(false), false, true],
    ['a playing video', fakePlayer(true), false, false],
    ['a full-screen preview', fakePlayer(false), true, false],
  ])('%s: play icon %s', (_, controller, fullScreenEntry, icon) => {
    render(<CustomVideoPlayer controller={controller} fullScreenEntry={fullScreenEntry} />);
    expect(screen.queryByRole('button', { name: '播放' }) !== null).toBe(icon);
  });

  it('a full-screen preview asks for the full screen and never plays', () => {
    const controller = fakePlayer(false);
    const onFullScreen = vi.fn();
    render(<CustomVideoPlayer controller={controller} fullScreenEntry onFullScreen={onFullScreen} />);
    // The tap lands on the picture itself, and in preview mode it is handed to onFullScreen in
    // place of toggling playback.
    fireEvent.click(screen.getByTestId('video-picture'));
    expect(onFullScreen).toHaveBeenCalledTimes(1);
    expect(controller.play).not.toHaveBeenCalled();
  });
});
