import { UmengManager } from '../../../../engine/common/umeng_manager.ts';
import type { BannerModel } from '../../../../model/banner.ts';
import { openAppLink } from '../../../../platform/navigator/app_navigator.ts';
import { debounceByTag } from '../../../../utils/tag_debounce.ts';

/** Opens a banner's link (reported first); a banner without a link does nothing. */
export function openBannerLink(
  banner: BannerModel,
  open: (link: string) => unknown = openAppLink,
  track: (name: string, properties: Record<string, unknown>) => void = UmengManager.onEvent,
): void {
  const link = banner.jumpUrl;
  if (!link) return;
  track('banner_click', { path: link });
  open(link);
}

/** A tap on a banner: of taps within 300 ms of each other, the last one opens its link. */
export function onBannerTap(banner: BannerModel): void {
  debounceByTag('banner-tap', 300, () => openBannerLink(banner));
}
