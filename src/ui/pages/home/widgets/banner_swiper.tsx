/*
 * Shows banners in a looping carousel that turns by itself and lights the dot of the current page.
 * Embla holds the position, and its events drive the rest: a selection updates the dot, a press
 * stops the timer and coming to rest starts it again. A click on a page goes through the debounced
 * onBannerTap.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { BannerModel } from '../../../../model/banner.ts';
import { onBannerTap } from './banner_link.ts';
import styles from './home_widgets.module.css';

const AUTOPLAY_MS = 3000;

/** The banners one at a time, turning every 3 s (paused while dragged), with page dots below. */
export function BannerSwiper({ banners }: { banners: readonly BannerModel[] }) {
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 22 });
  const [current, setCurrent] = useState(0);
  useEffect(() => {
    // The carousel does not exist until its viewport is mounted; the effect runs again once it
    // does.
    if (!embla) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      // Settling also follows the automatic turns, when the timer is still running. The ??= keeps
      // that one; a plain assignment would add another interval each time.
      timer ??= setInterval(() => embla.scrollNext(), AUTOPLAY_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      // Cleared to null so that the next start can set a new timer.
      timer = null;
    };
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect).on('pointerDown', stop).on('settle', start);
    start();
    // off needs the very functions given to on, which is why all three are named constants.
    return () => {
      stop();
      embla.off('select', onSelect).off('pointerDown', stop).off('settle', start);
    };
  }, [embla]);
  return (
    <div className={styles.banner} data-testid="banner-swiper">
      <div className={styles.bannerViewport} ref={viewport}>
        <div className={styles.bannerTrack}>
          {banners.map((banner, i) => (
            <button
              key={banner.id ?? `i${i}`}
              type="button"
              className={styles.bannerPage}
              aria-label={banner.name ?? '活动'}
              onClick={() => onBannerTap(banner)}
            >
              <BannerPicture url={banner.imageUrl ?? ''} />
            </button>
          ))}
        </div>
      </div>
      <div className={styles.bannerDots}>
        {banners.map((banner, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, in page order.
            key={i}
            className={`${styles.bannerDot} ${i === current ? styles.bannerDotOn : ''}`}
            data-testid={i === current ? 'banner-dot-current' : 'banner-dot'}
            title={banner.name ?? undefined}
          />
        ))}
      </div>
    </div>
  );
}

function BannerPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  // An empty url or a failed load shows a plain span in the picture's place. The failure is kept
  // per picture, so other banners are unaffected.
  return url && !failed ? (
    <img
      className={styles.bannerPicture}
      src={url}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
    />
  ) : (
    <span className={`${styles.bannerPicture} ${styles.bannerPictureFailed}`} />
  );
}
