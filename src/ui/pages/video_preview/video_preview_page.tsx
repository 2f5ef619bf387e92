/*
 * Shows one library video with a draggable information sheet over it, and leads from there to
 * creation pages or to other videos of the same subject. The watched record for `id` decides what
 * the upper area shows: the player, a failure with retry, a notice or a loading animation. One
 * fraction, `sheet`, sets both the sheet's height and the position of the badges above it, and the
 * pointer handlers change it through `draggedSheet`. Both creation buttons go through `create`,
 * which checks the login before it uses the video.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import type { VideoModel } from '../../../model/video.ts';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import {
  videoNotifierProvider,
  videoSubjectListNotifierProvider,
} from '../../../provider/content_providers.ts';
import { getTent } from '../../../utils/int_util.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { MediaLoadFailure } from '../../widget/media_load_failure.tsx';
import { WatchedVideo } from '../../widget/watched_video.tsx';
import { videoPreviewLocation } from '../scene_video/scene_video_page.tsx';
import styles from './video_preview_page.module.css';
import { DisclaimersDialog } from './widgets/disclaimers_dialog.tsx';

export interface VideoPreviewPageProps {
  id: number;
  /**
   * Chooses the list inside the sheet; the main video is looked up by `id` alone.
   */
  subjectId: number;
}

/**
 * Both bounds are shares of the body's height, not pixels. The sheet also opens at the lower one.
 */
const MIN_SHEET = 0.3;
const MAX_SHEET = 0.64;

/** The sheet's share of the body after dragging `dy` px from `start` in a body `height` high. */
export function draggedSheet(start: number, dy: number, height: number): number {
  // A body that is not mounted or measured counts as 0 high; returning the start avoids a division
  // by zero.
  if (height <= 0) return start;
  // Screen y grows downwards, so an upward drag has a negative `dy` and subtracting it enlarges
  // the share. From 0.5, a `dy` of -900 in 1000 px gives 1.4, which is cut to 0.64.
  return Math.min(MAX_SHEET, Math.max(MIN_SHEET, start - dy / height));
}

/** Where the soundtrack button leads for a video. */
export function soundtrackLocation(video: VideoModel): string {
  // The link can hold its own `?` and `&`, so it must be encoded or its parameters would be read
  // as this route's. A missing link or id leaves an empty value behind its key.
  return `/task_transfer_entry?type=2&link=${encodeURIComponent(video.link ?? '')}&shortVideoId=${video.id ?? ''}`;
}

/** One library video: the player, a sheet to drag up with its facts and ways into creation. */
export function VideoPreviewPage({ id, subjectId }: VideoPreviewPageProps) {
  const navigator = useNavigator();
  const container = useContainer();
  const record = useWatch(videoNotifierProvider(id));
  // Null covers loading, failure and a record without a video alike, so the render below also
  // looks at `record.kind` to tell them apart.
  const video = record.kind === 'data' ? (record.value ?? null) : null;
  // Width over height of the playing video. The starting 1 does not count as landscape, so the
  // other layout holds until the metadata arrives.
  const [ratio, setRatio] = useState(1);
  const [sheet, setSheet] = useState(MIN_SHEET);
  const body = useRef<HTMLDivElement>(null);
  // The drag in progress: its pointer, the y where it began and the sheet's share at that moment.
  // A ref is enough, since only a change of `sheet` has to cause a render.
  const drag = useRef<{ id: number; y: number; start: number } | null>(null);

  const create = (event: string, location: (v: VideoModel) => string) => {
    // Reported before the login check, so taps by logged-out users are counted too.
    UmengManager.onEvent(event);
    if (!UserInfoCompat.isLogin) {
      // Login is pushed and leaves this page beneath it, while the creation page below replaces
      // this one.
      void navigator.push('/login');
      return;
    }
    // While no video is loaded, a logged-in tap does nothing beyond reporting its event.
    if (video) void navigator.replace(location(video));
  };
  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    drag.current = { id: e.pointerId, y: e.clientY, start: sheet };
    // Capture keeps the moves coming to the handle after the finger has left it. The optional call
    // lets the drag start where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const from = drag.current;
    // Without a drag `from?.id` is undefined and equals no pointer id, so plain hovering and moves
    // of another pointer are ignored.
    if (from?.id !== e.pointerId) return;
    // The distance counts from the start of the drag, not from the last move, so overshooting a
    // bound loses nothing: the sheet follows again once the finger is back in range.
    setSheet(draggedSheet(from.start, e.clientY - from.y, body.current?.clientHeight ?? 0));
  };
  const endDrag = () => {
    drag.current = null;
  };
  const landscape = ratio > 1;

  return (
    <div className={styles.page} data-testid="video-preview-page">
      <CustomAppBar title="视频详情" white />
      <div ref={body} className={styles.body}>
        <div
          className={`${styles.videoArea} ${landscape ? styles.landscape : ''}`}
          data-testid="video-area"
          style={landscape ? { height: 'calc(70vh - env(safe-area-inset-top))' } : undefined}
        >
          {video?.videoUrl ? (
            <WatchedVideo
              src={video.videoUrl}
              className={styles.video}
              failureClassName={styles.videoFailure}
              autoPlay
              muted
              loop
              playsInline
              onLoadedMetadata={(e) => {
                const v = e.currentTarget;
                // A height of 0 would make the ratio infinite or NaN; the previous layout stays
                // instead.
                if (v.videoHeight > 0) setRatio(v.videoWidth / v.videoHeight);
              }}
            />
          ) : record.kind === 'error' ? (
            <div className={styles.videoFailure}>
              <MediaLoadFailure
                error={record.error}
                fallback="视频信息加载失败"
                onRetry={() => container.refresh(videoNotifierProvider(id))}
              />
            </div>
          ) : record.kind === 'data' ? (
            <div className={styles.videoNotice}>
              {video ? '该视频暂无可播放的文件' : '该视频不存在或已下架'}
            </div>
          ) : (
            <div className={styles.videoNotice}>
              <LoadingAnimation />
            </div>
          )}
        </div>
        <div className={styles.badges} style={{ bottom: `calc(${sheet * 100}% + 12px)` }}>
          <span className={styles.badge}>
            <AppImage src="assets/images/icon/paly.png" width={10} height={12} />
            <AppImage src="assets/images/inspiration/link_1.png" width={10} height={12} />
          </span>
          <button
            type="button"
            className={styles.badge}
            onClick={() =>
              void showModalBottomSheet<void>((close) => (
                <DisclaimersDialog video={video} close={() => close()} />
              ))
            }
          >
            <AppImage src="assets/images/icon/tips.png" width={12} height={12} />
            声明
          </button>
        </div>
        <div className={styles.sheet} style={{ height: `${sheet * 100}%` }} data-testid="info-sheet">
          <div
            className={styles.handle}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
            data-testid="sheet-handle"
          >
            <span />
          </div>
          <div className={styles.sheetContent}>
            <div className={styles.name}>{video?.name ?? ''}</div>
            <div className={styles.source}>来源于网络：{video?.author ?? ''}</div>
            <div className={styles.buttons}>
              <button
                type="button"
                className={styles.scriptButton}
                aria-label="提取文案"
                onClick={() =>
                  create(
                    'click_extract_script',
                    (v) => `/video_extraction?type=1&link=${encodeURIComponent(v.link ?? '')}`,
                  )
                }
              >
                <AppImage src="assets/images/icon/extract_icon.png" width={18} height={18} />
                提取文案
              </button>
              <button
                type="button"
                className={styles.soundButton}
                aria-label="原声创作"
                onClick={() => create('click_extract_original_sound', soundtrackLocation)}
              >
                <AppImage src="assets/images/inspiration/extract.png" width={16} height={16} />
                原声创作
              </button>
            </div>
            <div className={styles.more}>更多</div>
            <SubjectVideos
              subjectId={subjectId}
              onOpen={(v) => void navigator.replace(videoPreviewLocation(v))}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/** Up to 20 more videos of the same subject, side by side. */
function SubjectVideos({ subjectId, onOpen }: { subjectId: number; onOpen: (video: VideoModel) => void }) {
  // The list has its own provider, so it loads and fails independently of the main video.
  const list = useWatch(videoSubjectListNotifierProvider(subjectId));
  if (list.kind === 'error') return <div className={styles.notice}>暂无数据</div>;
  if (list.kind !== 'data') return <LoadingAnimation />;
  return (
    <div className={styles.subjectList}>
      {(list.value ?? []).map((v) => (
        <div key={v.id ?? ''} className={styles.subjectItem}>
          <button
            type="button"
            className={styles.subjectThumb}
            onClick={() => onOpen(v)}
            aria-label={v.name ?? ''}
          >
            {v.thumbnail ? <img src={v.thumbnail} alt="" /> : null}
            <span className={styles.hot}>
              <AppImage src="assets/images/inspiration/hot.png" width={12} height={12} />
              {getTent(v.likeCount ?? 0)}
            </span>
          </button>
          <div className={styles.subjectName}>{v.name ?? ''}</div>
        </div>
      ))}
    </div>
  );
}
