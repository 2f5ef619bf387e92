/*
 * Shows the wait for an album that is being painted and leaves the decisions to AlbumWaitState.
 * The page supplies that state with API calls, navigation, toasts and a clock, and tells it when
 * another page covers this one. What is drawn follows from the state: a refusal notice, a failure
 * with a delete button, or the progress view. The state is started and disposed with the page's
 * lifetime.
 */
import { useState } from 'react';
import { PaintApiService } from '../../../api/paint_api.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { ProgressBar } from '../../widget/progress_bar.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { showTextToast } from '../../widget/toast_service.tsx';
import { useController } from '../common/page_controller.ts';
import styles from './ai_character_create_status_page.module.css';
import { AlbumWaitState, albumReadFailedText } from './ai_character_create_status_state.ts';

export interface AiCharacterCreateStatusPageProps {
  /**
   * With null the state stays idle: no request goes out and no seconds are shown.
   */
  albumId: number | null;
}

/** Waits while the service paints an album of character pictures, then shows it on its page. */
export function AiCharacterCreateStatusPage({ albumId }: AiCharacterCreateStatusPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  // Built once, so the album id and navigator of the first render stay in use for the whole life
  // of the page. Passing the outside calls as functions lets the state run in tests without React
  // or the network.
  const [state] = useState(
    () =>
      new AlbumWaitState(albumId, {
        result: (id) => PaintApiService.characterPicturePaintResult(id),
        album: (id) => PaintApiService.characterPicturePaintAlbumInfo(id),
        deleteAlbum: (id) => PaintApiService.deleteAlbum(id),
        // Replaces instead of pushing, so the album takes the place of the waiting page and going
        // back does not lead to a finished wait.
        replace: (location) => void navigator.replace(location),
        toast: (text) => showTextToast(text),
        now: () => Date.now(),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
  );
  useController(state);
  useLifetime(() => {
    state.start();
    // Polling pauses while the page is covered. Without an entry there is nothing to listen to,
    // and `stopCover` stays undefined.
    const stopCover = page.entry?.onCoverChange((covered) => state.setCovered(covered));
    return () => {
      // The listener goes first, so no cover change reaches a disposed state.
      stopCover?.();
      state.dispose();
    };
  }, [state, page]);

  const handleDeleteAlbum = async () => {
    const confirmed = await new ShowDialogUtils().showTipDialog('删除后，数据不可恢复');
    // The page closes only after a confirmation and a delete that returned true. Cancelling sends
    // no request, and after an unsuccessful delete the page stays open.
    if (confirmed && (await state.deleteAlbum())) page.pop();
  };

  // Before the first result the queue counts as 0, so the progress bar is there from the start, at
  // 0. A queue length of 1 or more hides it.
  const queueLength = state.result?.queueLength ?? 0;
  // Kept within 0 to 100 for the bar: 130 becomes 100, -5 becomes 0, and a missing value is 0.
  const progress = Math.min(100, Math.max(0, state.result?.progress ?? 0));

  // Tested before the failure view, so a refusal wins if both are set, and the delete button is
  // not drawn.
  if (state.refusal)
    return (
      <div className={styles.page} data-testid="ai-character-create-status-page">
        <FailureNotice error={state.refusal} fallback="无权操作" title="AI生成角色" />
      </div>
    );
  return (
    <div className={styles.page} data-testid="ai-character-create-status-page">
      <CustomAppBar
        title="AI生成角色"
        white
        actions={
          state.failed ? (
            <button
              type="button"
              className={styles.delete}
              aria-label="删除"
              onClick={() => void handleDeleteAlbum()}
            >
              <AppImage src="assets/images/icon/icon_delete.png" width={24} height={24} />
            </button>
          ) : null
        }
      />
      {state.failed ? (
        <>
          <main className={styles.failBody} data-testid="album-failed">
            <AppImage src="assets/images/common/fail.png" width={120} height={114.5} />
            <div className={styles.failText}>{state.failureText}</div>
          </main>
          <footer className={styles.failFooter}>
            <ConfirmButton text="重试" width={220} height={48} onTap={() => page.pop()} />
          </footer>
        </>
      ) : (
        <>
          <main className={styles.body}>
            <AppImage src="assets/lottie/animation.json" width={240} height={124} />
            {queueLength < 1 ? (
              <ProgressBar
                percent={Math.round(progress)}
                className={styles.progress}
                testId="album-progress"
              />
            ) : null}
            {state.seconds !== null ? (
              <div className={styles.counter} data-testid="album-seconds">
                {state.seconds.toFixed(1)}s
              </div>
            ) : null}
            <div className={styles.title}>AI生成中</div>
            <div className={styles.tip}>退出后AI会继续生成</div>
            {state.retrying ? <div className={styles.retrying}>网络不稳定，正在重试…</div> : null}
            {state.albumReadFailed ? (
              <div className={styles.retryRow}>
                <span>{albumReadFailedText}</span>
                <button type="button" className={styles.retry} onClick={() => void state.handOver()}>
                  重试
                </button>
              </div>
            ) : null}
            <div className={styles.spacer} />
          </main>
          <footer className={styles.footer}>
            <ConfirmButton
              text="去首页逛逛"
              width={220}
              height={48}
              onTap={() => {
                // Polling is stopped before leaving, so that an answer arriving afterwards does
                // not take the user from the home page to the album.
                state.stopPoll();
                navigator.go('/home');
              }}
            />
          </footer>
        </>
      )}
    </div>
  );
}
