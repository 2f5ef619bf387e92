import { type ReactNode, useEffect, useState } from 'react';
import { AppImage } from '../assets/app_image.tsx';
import { isAssetPath } from '../assets/asset_table.ts';
import styles from './loading.module.css';

/** Tips shown while long jobs run; the first of each list says what is happening. */
export const textBanner: Readonly<Record<string, readonly string[]>> = {
  DRAMA_TO_VIDEO: ['正在生成视频', '你选到了超棒的角色', '你做了一个超酷的视频', '谢谢你的耐心'],
  VOICE_TO_VIDEO: ['正在生成视频', '这段音频很有趣', '你做了一个很有意思的视频', '谢谢你的耐心'],
  VOICE_EXTRACT: ['正在提取音频', '已抓取声音细节', '马上就好哦'],
  IDENTIFY: ['正在分析文本', '这段文本有亮点', '马上就好'],
  TRANSFER: ['正在生成剧本', '这个剧本很有意思', '马上就好哦'],
  EXPORT: ['正在导出', '让我确保每一帧都完美无缺', '马上就好哦'],
  TEXT_EXTRACT: ['正在从视频中提取文案', '视频文案很有趣', '马上就好哦'],
};

function tipsOf(key: string): readonly string[] {
  const tips = textBanner[key];
  if (!tips) throw new Error(`no tips for banner key ${key}`);
  return tips;
}

/** The spinning indicator (the app's loading animation). */
export function LoadingAnimation({ height = 56 }: { height?: number }) {
  return <AppImage src="assets/images/anim_loading.gif" width={height} height={height} alt="加载中" />;
}

/** The dark 140 × 140 loading box with an indicator (or an icon) and a text. */
export function LoadingBox({ text, icon }: { text: string; icon?: string }) {
  if (icon?.endsWith('.gif')) {
    return isAssetPath(icon) ? (
      <AppImage src={icon} height={56} width={56} alt="加载中" />
    ) : (
      <img className={styles.anim} src={icon} alt="加载中" />
    );
  }
  return (
    <div className={styles.box} data-testid="loading-box">
      {icon ? (
        isAssetPath(icon) ? (
          <AppImage src={icon} height={16} />
        ) : (
          <img src={icon} alt="" style={{ height: 16 }} />
        )
      ) : (
        <div className={styles.spinner} role="progressbar" aria-label="加载中" />
      )}
      <div style={{ marginTop: icon ? 12 : 8, minHeight: 16 }}>{text}</div>
    </div>
  );
}

/** Rotates its items upwards every `interval` seconds, 1 s per move, the first item following the last. */
export function TextCarousel({
  itemCount,
  itemBuilder,
  interval = 3,
}: {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  interval?: number;
}) {
  const [page, setPage] = useState(0);
  const [animate, setAnimate] = useState(true);
  useEffect(() => {
    const timer = setInterval(() => {
      setPage((current) => {
        if (current >= itemCount) {
          // Jump back to the first page without animation, then move on.
          setAnimate(false);
          requestAnimationFrame(() => {
            setAnimate(true);
            setPage(1);
          });
          return 0;
        }
        return current + 1;
      });
    }, interval * 1000);
    return () => clearInterval(timer);
  }, [itemCount, interval]);
  const pages = [...Array.from({ length: itemCount }, (_, i) => i), 0];
  return (
    <div
      className={animate ? styles.carousel : undefined}
      style={{ transform: `translateY(${-24 * page}px)` }}
      data-page={page}
    >
      {pages.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed.
        <div key={i} className={styles.carouselItem}>
          {itemBuilder(item)}
        </div>
      ))}
    </div>
  );
}

function TipsLine({ bannerKey, text }: { bannerKey: string | null; text: ReactNode }) {
  if (!bannerKey) return <div className={styles.line}>{text}</div>;
  const tips = tipsOf(bannerKey);
  return (
    <div className={styles.line}>
      <TextCarousel itemCount={tips.length} itemBuilder={(i) => tips[i]} interval={3} />
    </div>
  );
}

/** The loading card of long jobs, shown as a dialog: dots cycling after the title, or rotating tips. */
export function CustomLoadingDialog({
  title,
  bannerKey = null,
  onClose,
}: {
  title: string;
  bannerKey?: string | null;
  onClose: () => void;
}) {
  const [dots, setDots] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      timer = setInterval(() => setDots((d) => (d + 1) % 4), 500);
    }, 100);
    return () => {
      clearTimeout(start);
      clearInterval(timer);
    };
  }, []);
  return (
    <div className={styles.card} style={{ borderRadius: 16 }}>
      <LoadingAnimation height={60} />
      <TipsLine bannerKey={bannerKey} text={`${title}${'.'.repeat(dots)}`} />
      <button type="button" className={styles.closeCorner} aria-label="关闭" onClick={onClose}>
        <AppImage src="assets/images/icon/close_3.png" width={12} height={12} />
      </button>
    </div>
  );
}

/** The same card laid over a page's area while a job runs (not an overlay of its own). */
export function ShowLoadingDialog({
  text,
  bannerKey = '',
  onClose,
}: {
  text: string;
  bannerKey?: string;
  onClose: () => void;
}) {
  return (
    <div className={styles.cover}>
      <div className={styles.card}>
        <LoadingAnimation />
        <TipsLine bannerKey={bannerKey || null} text={text} />
        <button type="button" className={styles.closeCorner} aria-label="关闭" onClick={onClose}>
          <AppImage src="assets/images/icon/close_3.png" width={12} height={12} />
        </button>
      </div>
    </div>
  );
}

/** The audio loading card "音频生成中". */
export function GradientLoadingCard({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.card}>
      <LoadingAnimation />
      <div>音频生成中</div>
      <button type="button" className={styles.closeCorner} aria-label="关闭" onClick={onClose}>
        <AppImage src="assets/images/icon/close_3.png" width={12} height={12} />
      </button>
    </div>
  );
}
