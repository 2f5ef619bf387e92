/*
 * Renders one entry of the video history and handles its download and its full-screen playback.
 * The item's status and trimmed address decide what is offered: a usable video with an address
 * gets a player, a tap target and a download button, while other states show text. Selecting and
 * deleting are handed to the parent through callbacks. The full-screen dialog creates its own
 * player, separate from the one behind the card's picture, and mirrors that player's state into
 * React through media events.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { CompositeManager } from '../../../cache/composite_manager.ts';
import { PermissionHelper } from '../../../depend/permission_depend.ts';
import {
  SceneVideoStatus,
  sceneVideoHistoryCreateTimeYmd,
  sceneVideoStatusLabel,
  videoBackendFromQhaiRequestId,
} from '../../../depend/scene_video_history.ts';
import { failureText } from '../../../exception/failure_text.ts';
import type { DramaSceneVideoHistoryItem } from '../../../model/drama_scene_video.ts';
import { VideoPlayerController } from '../../../platform/video_player/video_player.ts';
import { AppImage } from '../../assets/app_image.tsx';
import type { AssetPath } from '../../assets/asset_table.ts';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { MediaLoadFailure } from '../../widget/media_load_failure.tsx';
import { appOverlays } from '../../widget/overlay/overlay_store.ts';
import { LoadingUtils, showTextToast } from '../../widget/ui_dialog.tsx';
import { AiGeneratedBadge } from './scene_background_section.tsx';
import { fittedSize } from './scene_background_state.ts';
import { SceneVideoFirstFrame } from './scene_video_first_frame.tsx';
import styles from './scene_video_history.module.css';

/**
 * Cancelled counts as a failure here, so it gets the failure style and may show the item's status
 * message too.
 */
const isFailure = (status: number) =>
  status === SceneVideoStatus.failed ||
  status === SceneVideoStatus.failedOther ||
  status === SceneVideoStatus.cancelled;

/** Saves a usable video to the gallery behind the loading dialog. */
async function downloadSceneVideo(item: DramaSceneVideoHistoryItem) {
  const url = item.videoUrl.trim();
  // The card hides its download button under the same condition; this check keeps the function
  // correct for any other caller.
  if (item.status !== SceneVideoStatus.usable || url === '') {
    showTextToast('当前视频不可下载');
    return;
  }
  const loading = new LoadingUtils();
  // Not awaited, so the permission request and the download proceed while the dialog is up.
  void loading.showLoading({ text: '正在下载视频', backGround: 'rgb(0 0 0 / 45%)' });
  try {
    // Comes before the download: if the request rejects, the download is skipped and the failure
    // toast is shown.
    await PermissionHelper.requestStoragePermission();
    await CompositeManager.downloadCompositeVideo(url, undefined, { isSave: true });
    showTextToast('已保存到相册');
  } catch (error) {
    showTextToast(failureText(error, '保存失败'));
  } finally {
    // Runs after success and failure alike, so the dialog cannot stay behind and block the page.
    loading.hiddenLoading();
  }
}

/** A small green action of a history card; half transparent and inert when disabled. */
function GradientButton({
  label,
  icon,
  enabled,
  onTap,
}: {
  label: string;
  icon: AssetPath;
  enabled: boolean;
  onTap: () => void;
}) {
  // The native `disabled` attribute keeps the click handler from firing, so `onTap` needs no check
  // of its own.
  return (
    <button type="button" className={styles.gradientButton} disabled={!enabled} onClick={onTap}>
      <AppImage src={icon} width={16} height={16} className={styles.gradientIcon} />
      {label}
    </button>
  );
}

/** The 16:9 box of a card: the first frame of a usable video, or the item's status. */
function FirstFramePreview({ item, onTap }: { item: DramaSceneVideoHistoryItem; onTap?: () => void }) {
  const url = item.videoUrl.trim();
  if (item.status === SceneVideoStatus.usable) {
    // A usable item may still lack an address; the text stands in so that no player is created for
    // an empty url.
    if (url === '') return <div className={styles.previewEmpty}>暂无视频地址</div>;
    return (
      <>
        {/* The picture says it; the status is for assistive technology. */}
        <span className={styles.visuallyHidden}>{sceneVideoStatusLabel(item.status)}</span>
        <SceneVideoFirstFrame url={url} onTap={onTap} />
      </>
    );
  }
  // Generating items show the animated icon, failed ones may add a message, and any other status
  // shows just its label.
  const failed = isFailure(item.status);
  return (
    <div className={styles.previewStatus}>
      {item.status === SceneVideoStatus.generating ? (
        <AppImage src="assets/images/icon/loading.gif" width={40} height={40} />
      ) : null}
      <span className={failed ? styles.statusFailed : styles.statusText}>
        {sceneVideoStatusLabel(item.status)}
      </span>
      {failed && item.statusMsgDisplayZh !== '' ? (
        <span className={styles.statusMessage}>{item.statusMsgDisplayZh}</span>
      ) : null}
    </div>
  );
}

/** One video of the history: its picture or status, its model and date, and its actions. */
export function SceneVideoHistoryCard({
  item,
  onSelect,
  onDelete,
}: {
  item: DramaSceneVideoHistoryItem;
  onSelect: () => void;
  onDelete: () => void;
}) {
  const url = item.videoUrl.trim();
  // Selecting needs a usable video, whereas deleting is blocked only while the item is generating,
  // so failed entries can still be removed.
  const usable = item.status === SceneVideoStatus.usable;
  const model = videoBackendFromQhaiRequestId(item.qhaiRequestId);
  return (
    <div
      className={styles.card}
      data-testid="history-card"
      data-status={item.status}
      data-selected={item.isSelected === 1 || undefined}
    >
      <div className={styles.preview}>
        <FirstFramePreview
          item={item}
          onTap={usable && url !== '' ? () => openSceneVideoPreview(url) : undefined}
        />
        <AiGeneratedBadge text={`${model} AI生成`} />
        {usable && url !== '' ? (
          <button
            type="button"
            className={styles.download}
            aria-label="下载"
            onClick={() => void downloadSceneVideo(item)}
          >
            <AppImage src="assets/images/drama/ai_bg/download.png" width={22} height={22} />
          </button>
        ) : null}
      </div>
      <div className={styles.actions}>
        <div className={styles.buttons}>
          <GradientButton
            label="设为分镜"
            icon={
              item.isSelected === 1
                ? 'assets/images/icon/icon_favor_selected_green.png'
                : 'assets/images/icon/icon_favor_unselected.png'
            }
            enabled={usable}
            onTap={onSelect}
          />
          <GradientButton
            label="删除"
            icon="assets/images/icon/delete_2.png"
            enabled={item.status !== SceneVideoStatus.generating}
            onTap={onDelete}
          />
        </div>
        <span className={styles.date}>{sceneVideoHistoryCreateTimeYmd(item.createTime)}</span>
      </div>
    </div>
  );
}

/** Opens a history video over the whole screen; a tap on the barrier closes it. */
export function openSceneVideoPreview(url: string) {
  // A blank address opens nothing, and the dialog receives the trimmed form so its player gets no
  // stray spaces.
  const trimmed = url.trim();
  if (trimmed === '') return;
  void appOverlays.show<void>((close) => <SceneHistoryVideoDialog url={trimmed} close={() => close()} />, {
    barrierDismissible: true,
  });
}

/** A history video as large as the screen allows; a tap plays or pauses it. */
function SceneHistoryVideoDialog({ url, close }: { url: string; close: () => void }) {
  // `area` is the full-screen box that gets measured; `host` is the inner box that receives the
  // player's element.
  const area = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  // "重试" makes the player again.
  const [attempt, setAttempt] = useState(0);
  // Created during render, not in the effect, because the markup below reads the player's ratio
  // and playing state directly. A new url or a raised `attempt` gives a new player, which in turn
  // reruns the effect that attaches it and disposes the old one.
  const player = useMemo(() => {
    void attempt;
    return new VideoPlayerController(url, 'auto');
  }, [url, attempt]);
  const [initialized, setInitialized] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const [screen, setScreen] = useState<{ width: number; height: number } | null>(null);
  // Play and pause happen on the media element, outside React's state. Raising this counter is
  // what makes the icon and the label follow them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A layout effect measures before the browser paints, so the video box has its size in the first
  // visible frame. It runs once, on mount.
  useLayoutEffect(() => {
    const el = area.current;
    if (el) setScreen({ width: el.clientWidth, height: el.clientHeight });
  }, []);
  useEffect(() => {
    let live = true;
    // Both values are reset because a retry keeps this component mounted; the old error would
    // otherwise cover the new player.
    setError(null);
    setInitialized(false);
    const video = player.element;
    video.className = styles.dialogVideo;
    // Attached before initialization, unlike the card's picture, with the spinner shown over it
    // until the player is ready.
    host.current?.appendChild(video);
    const events = ['play', 'pause', 'ended'] as const;
    // `ended` is included so that the play icon returns when the video runs out.
    for (const e of events) video.addEventListener(e, redraw);
    void player.initialize().then(
      async () => {
        // The dialog may have closed during loading; playing a disposed player has to be avoided.
        if (!live) return;
        setInitialized(true);
        // Browsers may refuse playback that starts without a fresh user gesture. The rejection is
        // swallowed, which leaves the video paused under its play icon for the user to tap.
        await player.play().catch(() => {});
      },
      (e: unknown) => {
        // Only initialization failures reach the error view; a refused `play()` does not.
        if (live) setError(e);
      },
    );
    return () => {
      live = false;
      // Listeners go first, so that removing and disposing the element cannot trigger a redraw.
      for (const e of events) video.removeEventListener(e, redraw);
      video.remove();
      player.dispose();
    };
  }, [player]);
  // Until the player is initialized, or if it reports a ratio of 0, the box takes 16:9, so the
  // spinner and the error view have a sensible shape.
  const ratio = initialized && player.aspectRatio > 0 ? player.aspectRatio : 16 / 9;
  // Null before the measurement, in which case no inline size is set.
  const box = screen ? fittedSize(screen.width, screen.height, ratio) : null;
  // Asks the player for its state at the moment of the tap instead of relying on the last render.
  // A refused play is ignored here as well.
  const toggle = () => void (player.isPlaying ? player.pause() : player.play().catch(() => {}));
  return (
    <div className={styles.dialog} ref={area} data-testid="scene-video-full-screen">
      <AppImage src="assets/images/common/bg@2x.png" width="100%" fit="cover" className={styles.dialogBg} />
      <button type="button" className={styles.dialogClose} aria-label="关闭" onClick={close}>
        <AppImage src="assets/images/icon/close.png" width={24} height={24} />
      </button>
      <button
        type="button"
        className={styles.dialogArea}
        style={box ?? undefined}
        aria-label={player.isPlaying ? '暂停' : '播放'}
        onClick={toggle}
      >
        <div ref={host} className={styles.dialogHost} />
        {error === null && !initialized ? <LoadingAnimation height={32} /> : null}
        {initialized && !player.isPlaying ? (
          <span className={styles.overlayIcon}>
            <AppImage src="assets/images/icon/icon_play_fill.png" width={56} height={56} />
          </span>
        ) : null}
        {initialized ? <AiGeneratedBadge large /> : null}
      </button>
      {error !== null ? (
        <div className={styles.dialogFailure} style={box ?? undefined}>
          <MediaLoadFailure error={error} onRetry={() => setAttempt((n) => n + 1)} />
        </div>
      ) : null}
    </div>
  );
}
