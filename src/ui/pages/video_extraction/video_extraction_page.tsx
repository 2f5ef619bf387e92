/*
 * Turns a short-video share link into a saved video or a script, depending on `type`. The
 * controller owns the link, the run and the result; the page renders its snapshot and passes user
 * actions back to it. Two parts of that state are shown outside the page's own markup: effects
 * turn `card` into a loading overlay and `pendingAutoStart` into a question. When the page goes,
 * the controller is disposed and the overlay closed with it.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { CompositeManager } from '../../../cache/composite_manager.ts';
import { pasteFromClipboard } from '../../../depend/common.ts';
import { inAppOpen } from '../../../platform/navigator/in_app_open.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { coinSubConfigProvider, shellCost } from '../../../provider/coin_sub_config_provider.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { isBlankText } from '../../../utils/blank_text.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { CustomLoadingDialog } from '../../widget/loading_views.tsx';
import { MyCoin } from '../../widget/my_coin.tsx';
import { appOverlays, type OverlayHandle } from '../../widget/overlay/overlay_store.ts';
import { CustomLayoutPage } from '../../widget/page_frames.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { showTextToast, showToast, showToastError, toastIcons } from '../../widget/toast_service.tsx';
import { LoadingUtils } from '../../widget/ui_dialog.tsx';
import { SourcedVideo, WatchedVideo } from '../../widget/watched_video.tsx';
import { showToastTipDialog } from '../common/toast_tip_dialog.tsx';
import { showUrlExtractionDialog } from './url_extraction_dialog.tsx';
import styles from './video_extraction.module.css';
import { extractionApi, VideoExtractionController } from './video_extraction_controller.ts';

export interface VideoExtractionPageProps {
  /**
   * 1 means speech to script; any other value means fetching the video, which is the case that
   * shows a price and the coin balance.
   */
  type: number;
  link: string;
  /** Opened by the app's own tap (not by a link from outside). */
  openedInApp?: boolean;
}

/** A share link of a short video: fetch the video to save it, or turn its speech into a script. */
export function VideoExtractionPage({ type, link, openedInApp = false }: VideoExtractionPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  // Built once, from the `type` and `link` of the first render; later values of these props do not
  // reach the controller.
  const [controller] = useState(
    () =>
      new VideoExtractionController(type, link, {
        api: extractionApi,
        toast: (text) => showTextToast(text),
        errorToast: (text) => showToastError(null, text),
        tip: (text) => void showToastTipDialog(text),
        // The script page takes the place of this one, so going back from it does not return to an
        // already emptied link page.
        replace: (location) => void navigator.replace(location, inAppOpen),
        refreshUser: () => container.invalidate(userInfoNotifierProvider),
      }),
  );
  // The controller swaps in a new state object on each change and returns the same one in between.
  // The hook needs that: a snapshot built anew on each read would make it render endlessly. The
  // arrows keep `this` bound to the controller.
  const s = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot,
  );
  // The overlay is drawn by the overlay store, not by this component, so its handle is kept here
  // to close it later. Changing it needs no render.
  const card = useRef<OverlayHandle<void> | null>(null);
  // One question at a time: a view shown again does not ask a second time.
  const [dialogs] = useState(() => new ShowDialogUtils());

  // Clearing the timer covers a page that goes within the first 100 ms, before the run has
  // started. Disposing cannot be undone, as the controller ignores every state change afterwards;
  // it also drops its listeners, so the card is closed by hand here instead of by the effect
  // below.
  useLifetime(() => {
    const timer = setTimeout(() => controller.autoStart(openedInApp), 100);
    return () => {
      clearTimeout(timer);
      controller.dispose();
      card.current?.close();
    };
  }, [controller, openedInApp]);

  // The loading card of a run, over the page; its close icon stops the run's poll.
  useEffect(() => {
    // Closing the old overlay first serves both cases: `card` going back to null leaves nothing on
    // screen, and a new value does not stack a second overlay on the first.
    card.current?.close();
    card.current = null;
    if (!s.card) return;
    // Back does not dismiss the overlay. Its close icon only tells the controller, which ends the
    // run and sets `card` to null; this effect then runs again and removes the overlay.
    card.current = appOverlays.show<void>(
      () => <CustomLoadingDialog title="提取中" bannerKey={s.card} onClose={() => controller.closeCard()} />,
      { barrier: 'rgb(0 0 0 / 45%)', backDismissible: false },
    );
  }, [s.card, controller]);

  // Either answer resets `pendingAutoStart`, so the effect's next run returns at once. Only the
  // confirm branch goes on to start the extraction.
  useEffect(() => {
    if (!s.pendingAutoStart) return;
    void dialogs.showAlertDialog({
      title: '提示',
      text: type === 1 ? '是否提取该链接视频中的文案？' : '是否提取该链接的视频？',
      confirmText: '开始',
      onConfirm: () => controller.confirmAutoStart(true),
      onCancel: () => controller.confirmAutoStart(false),
    });
  }, [s.pendingAutoStart, controller, dialogs, type]);

  // Downloads the extracted video, then saves the file to the gallery, under a loading display
  // that stays up for both steps.
  const saveToGallery = async () => {
    const loading = new LoadingUtils();
    void loading.showLoading({ text: '正在下载视频', backGround: 'rgb(0 0 0 / 45%)' });
    try {
      // A copy already in the cache is saved again without a new download.
      const path = await CompositeManager.downloadCompositeVideo(s.videoUrl);
      // Wraps the two callbacks in a promise, so that the toast and the hiding of the loading
      // display wait for the outcome. A refused save resolves to false instead of throwing.
      const saved = await new Promise<boolean>((resolve) =>
        CompositeManager.saveVideoToGallery(
          path,
          () => resolve(true),
          () => resolve(false),
        ),
      );
      showToast(null, saved ? '保存成功' : '保存失败', {
        icon: saved ? toastIcons.success : toastIcons.error,
      });
    } catch {
      // A failed download ends here and shows the same text as a refused save.
      showToast(null, '保存失败', { icon: toastIcons.error });
    } finally {
      // Runs after success, refusal and error alike, so the loading display cannot be left over
      // the page.
      loading.hiddenLoading();
    }
  };

  // Read before the full-screen branch returns, because hooks must run in the same order on each
  // render. It is therefore also worked out for type 1, where it is not displayed.
  const price = shellCost(useWatch(coinSubConfigProvider).value, 'videoDownload');
  // Full screen is a flag in the controller, not a separate route: the player replaces the page's
  // content, and the back button clears the flag and brings back the view with the same video.
  if (s.fullScreen) {
    return (
      <div className={styles.fullScreen}>
        <WatchedVideo
          className={styles.fullVideo}
          failureClassName={styles.fullVideo}
          src={s.videoUrl}
          playsInline
          preload="metadata"
        />
        <button
          type="button"
          className={styles.fullBack}
          aria-label="返回"
          onClick={() => controller.setFullScreen(false)}
        >
          <AppImage src="assets/images/icon/icon_back_white.png" width={30} height={30} />
        </button>
      </div>
    );
  }

  // An extracted address switches the whole view: the video row replaces the text field, and the
  // main button saves instead of extracting. Clearing empties both address and text, which brings
  // back the empty field with its paste button.
  const hasVideo = s.videoUrl !== '';
  // The main button is only dimmed for a blank link, not disabled: a tap still reaches `extract`,
  // which answers with a toast. A clipboard read that fails is turned into '', so it gets the same
  // message as an empty clipboard.
  return (
    <CustomLayoutPage
      title="视频提取"
      onBack={() => page.pop()}
      body={
        <div className={styles.body} data-testid="video-extraction">
          <div className={styles.heading}>
            <AppImage src="assets/images/small_utils/video_extraction_title.png" width={28} height={28} />
            <span>{type === 1 ? '视频文案提取' : '短视频提取'}</span>
            <button type="button" className={styles.help} onClick={() => void showUrlExtractionDialog()}>
              如何找到分享链接？
            </button>
          </div>
          <div className={styles.card}>
            {hasVideo ? (
              <div className={styles.videoRow} data-testid="extracted-video">
                <button
                  type="button"
                  className={styles.videoTile}
                  onClick={() => controller.setFullScreen(true)}
                >
                  <SourcedVideo src={s.videoUrl} preload="metadata" muted playsInline />
                </button>
                <span className={styles.videoText}>已提取视频</span>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="删除视频"
                  onClick={() => controller.clear()}
                >
                  <AppImage src="assets/images/icon/delete_3.png" width={20} height={20} />
                </button>
              </div>
            ) : (
              <textarea
                className={styles.input}
                aria-label="分享链接"
                rows={9}
                placeholder="请先复制抖音、快手、B站的短视频分享链接到这里, 不超过5分钟、100mb"
                value={s.text}
                onChange={(e) => controller.setText(e.target.value)}
              />
            )}
            <div className={styles.cardTools}>
              {hasVideo || s.text !== '' ? (
                <button type="button" className={styles.smallButton} onClick={() => controller.clear()}>
                  清除
                </button>
              ) : (
                <button
                  type="button"
                  className={styles.pasteButton}
                  onClick={async () => controller.paste(await pasteFromClipboard().catch(() => ''))}
                >
                  链接粘贴
                </button>
              )}
            </div>
          </div>
          {type === 1 ? (
            <div className={styles.notes}>
              <div>温馨提示</div>
              <div>1.最大支持5分钟的视频</div>
              <div>2.视频质量不超过100MB</div>
            </div>
          ) : null}
          <div className={styles.footer}>
            <ConfirmButton
              width={220}
              height={48}
              style={{ opacity: isBlankText(s.text) && !hasVideo ? 0.6 : 1 }}
              onTap={() => (hasVideo ? void saveToGallery() : controller.extract())}
              child={
                <span className={styles.price}>
                  {type === 1 ? null : (
                    <>
                      {price}
                      <AppImage src="assets/images/icon/shell_icon.png" width={16} height={16} />
                    </>
                  )}
                  {hasVideo ? '保存到相册' : '立即提取'}
                </span>
              }
            />
            {type === 1 ? null : <MyCoin gapToButton={8} />}
          </div>
        </div>
      }
    />
  );
}
