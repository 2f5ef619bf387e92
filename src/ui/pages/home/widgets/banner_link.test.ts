/*
 * Checks what a banner tap reports and opens, and which of several quick taps takes effect. The
 * link cases call openBannerLink directly, without the debounce, so their results are ready as
 * soon as tap returns. The debounce case runs on fake timers, which are switched back after each
 * test so that later ones get the real clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerModel } from '../../../../model/banner.ts';
import { configuredPaths } from '../../../../router/app_router.tsx';
import { openLink } from '../../../../router/link_target.ts';
import { debounceByTag } from '../../../../utils/tag_debounce.ts';
import { openBannerLink } from './banner_link.ts';

afterEach(() => vi.useRealTimers());

/** Opens `jumpUrl` as a banner tap does, recording what the navigator, the log and analytics got. */
function tap(jumpUrl: string | null) {
  // One list takes the calls of all three recorders, so the tests also check their order: the
  // event comes before the navigation.
  const seen: string[] = [];
  const navigator = {
    push: (location: string, extra?: unknown) =>
      seen.push(`push ${location}${extra ? ` ${JSON.stringify(extra)}` : ''}`),
    go: (location: string) => seen.push(`go ${location}`),
  };
  openBannerLink(
    BannerModel.fromJson({ id: 1, jump_url: jumpUrl }),
    (link) => openLink(navigator, link, configuredPaths(), (line) => seen.push(`log ${line}`)),
    (name, properties) => seen.push(`event ${name} ${JSON.stringify(properties)}`),
  );
  return seen;
}

// The query matters: a bare /user replaces the location with go, while /user?initTabIndex=1 is
// pushed. A link that matches no page is only logged, yet its tap is still reported.
describe('a banner tap opens its link', () => {
  it.each([
    ['https://web.example/act', 'push /common_webview_page {"url":"https://web.example/act"}'],
    ['http://web.example/act', 'push /common_webview_page {"url":"http://web.example/act"}'],
    ['/inspiration', 'go /inspiration'],
    ['/user', 'go /user'],
    ['/scene_video?id=3&name=a', 'push /scene_video?id=3&name=a'],
    ['/activity_center', 'push /activity_center'],
    ['/user?initTabIndex=1', 'push /user?initTabIndex=1'],
    ['/no_such_page', 'log 跳转本地页面失败: /no_such_page'],
    ['qhapp://home', 'log 跳转本地页面失败: qhapp://home'],
  ])('%s', (link, action) => {
    expect(tap(link)).toEqual([`event banner_click {"path":"${link}"}`, action]);
  });

  it.each([[null], ['']])('a banner without a link (%j) sends nothing and opens nothing', (link) => {
    expect(tap(link)).toEqual([]);
  });
});

describe('taps under one tag', () => {
  it('three taps within 300 ms run once, for the last, 300 ms after it', () => {
    vi.useFakeTimers();
    const ran: number[] = [];
    // Taps fall at 0, 100 and 200 ms, and the loop ends at 300. The last is due at 500, so nothing
    // has run at 499.
    for (const n of [1, 2, 3]) {
      debounceByTag('banner-tap', 300, () => ran.push(n));
      vi.advanceTimersByTime(100);
    }
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([3]);
    debounceByTag('banner-tap', 300, () => ran.push(4));
    // Another tag has its own timer, so this call does not displace the one before it.
    debounceByTag('other', 300, () => ran.push(5));
    vi.advanceTimersByTime(300);
    expect(ran).toEqual([3, 4, 5]);
  });
});
