/*
 * Loads the transfer document of a project and plays its scene videos as one film. For each
 * document the body builds one `ProjectVideoLoadState`, which holds the scenes, the player and the
 * current position. The video area, play bar and track read from that object, and taps, scrolls
 * and seeks go back to it as calls. Its revision redraws the body, while the play head has a
 * subscription of its own. Opening a scene, going back and exporting all pause the film before
 * they move on.
 */
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { TaskApiService } from '../../../api/task_api.ts';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { rpx } from '../../../extension/int_ext.ts';
import { loge } from '../../../logging/logger.ts';
import { type DramaTransfer, isVerticalScreen } from '../../../model/drama_transfer.ts';
import { useNavigator, usePageVisible } from '../../../platform/navigator/navigator_view.tsx';
import { useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { probeVideoDurationMs, VideoPlayerController } from '../../../platform/video_player/video_player.ts';
import { fetchTaskDramaTransferResultProvider } from '../../../provider/editor_provider.ts';
import { identityKey } from '../../../utils/identity_key.ts';
import { formatDurationInMinutesAndSeconds } from '../../../utils/time.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { MediaLoadFailure } from '../../widget/media_load_failure.tsx';
import { AppBarLayoutCustom } from '../../widget/page_frames.tsx';
import { showTextToast } from '../../widget/ui_dialog.tsx';
import { appSceneMergeDeps } from '../client_export/scene_merge_deps.ts';
import {
  dropSceneMergeStart,
  prefetchSceneClips,
  startSceneMergeEarly,
} from '../client_export/scene_merge_start.ts';
import { TaskBar } from '../common/task/task_bar.tsx';
import { openVideoDownloadSetting } from '../common/video_download_setting_dialog.tsx';
import { Footer } from '../project_load/widgets/menu/menu_item.tsx';
import { openSceneDetailForGenDataIndex } from './open_scene_detail.tsx';
import styles from './project_video_load_page.module.css';
import { ProjectVideoLoadState, timelineTexts } from './project_video_load_state.ts';
import { VideoStoryboardsTrack } from './widgets/video_storyboards_track.tsx';

export interface ProjectVideoLoadPageProps {
  projectId: number;
}

/** Step 2 of an AI-video task: the storyboards' videos played as one film, then the export. */
export function ProjectVideoLoadPage({ projectId }: ProjectVideoLoadPageProps) {
  useEffect(() => {
    // Sent again only when the project changes, not on each redraw.
    UmengManager.onEvent('Step_EditScene', { projectId: String(projectId) });
  }, [projectId]);
  // The provider is keyed by the id as a string, so other users of the same result must convert it
  // the same way to share it.
  const value = useWatch(fetchTaskDramaTransferResultProvider(String(projectId)));
  const body = value.when({
    loading: () => (
      <div className={styles.centre}>
        <LoadingAnimation height={40} />
      </div>
    ),
    error: (error) => <div className={styles.centre}>{failureText(error, '加载失败，请稍后重试')}</div>,
    data: (document) =>
      document ? (
        // A new document object gives a fresh body.
        <ProjectVideoLoadBody key={identityKey(document)} projectId={projectId} document={document} />
      ) : (
        <div className={styles.centre}>工程数据初始化失败</div>
      ),
  });
  return (
    <div className={styles.page} data-testid="project-video-load-page">
      <AppBarLayoutCustom
        topBar={<TaskBar step={2} projectId={projectId} editable />}
        body={<div className={styles.body}>{body}</div>}
      />
    </div>
  );
}

function ProjectVideoLoadBody({ projectId, document }: { projectId: number; document: DramaTransfer }) {
  const navigator = useNavigator();
  // The state object has to survive redraws, since it holds the player and the position. Only
  // another project or document replaces it. Players, requests, toasts and waits are passed in,
  // which keeps the class free of direct ties to them.
  const state = useMemo(
    () =>
      new ProjectVideoLoadState(projectId, document, {
        createPlayer: (url) => new VideoPlayerController(url),
        probeDurationMs: (url) => probeVideoDurationMs(url),
        listHistory: (i, taskId) => TaskApiService.getDramaSceneVideoList(i, taskId),
        toast: (text) => showTextToast(text),
        sleep: (ms) => new Promise((r) => setTimeout(r, ms)),
      }),
    [projectId, document],
  );
  useLifetime(() => {
    // Starting in a microtask lets the current synchronous work finish first. The cleanup disposes
    // the same `state` this run started, so a replaced document does not leave its player behind.
    queueMicrotask(() => void state.start());
    return () => state.dispose();
  }, [state]);
  // The state object changes in place and keeps its identity, so React needs the revision as a
  // value that differs after a change. Both methods are passed without their object and must work
  // without a `this` from the call.
  useSyncExternalStore(state.subscribe, state.getRevision);
  // A page pushed over the timeline pauses the film, a clip still opening to play on included.
  const visible = usePageVisible();
  useEffect(() => {
    // Only hiding the page acts. Becoming visible again does not resume the film; that takes a tap
    // on play.
    if (!visible) void state.pauseFilm();
  }, [visible, state]);

  const openDetail = useCallback(
    async (index: number) => {
      // Without scenes `currentIndex` points at nothing that could be opened.
      if (state.scenes.length === 0) return;
      // Awaited, so the film is at rest before the detail page covers it.
      await state.pauseFilm();
      await openSceneDetailForGenDataIndex(state, index);
    },
    [state],
  );
  // A tap on another block only selects it, from its start and without playing; a tap on the
  // selected one opens its detail. With block 2 current, tapping 4 binds 4, and tapping 4 again
  // opens it.
  const onBlockTap = useCallback(
    (i: number) => {
      if (i === state.currentIndex) void openDetail(i);
      else void state.bindScene(i, false, 0);
    },
    [state, openDetail],
  );
  const onPlayTimeChanged = useCallback(
    (t: number) => queueMicrotask(() => void state.seekToGlobalTime(t)),
    [state],
  );
  const onUserScroll = useCallback(() => {
    // A scroll by hand takes over from the film, which would otherwise keep moving the head
    // against the finger.
    if (state.playing) void state.pauseFilm();
  }, [state]);

  const leave = async (go: () => void) => {
    // Leaving pauses the film; the flag is cleared so the page shows play on return.
    await state.pauseFilm();
    // Pausing is asynchronous, so the page may be gone by now; then `go` is skipped and no
    // navigation happens behind the user's back.
    if (state.isMounted) go();
  };
  const onExport = () => {
    UmengManager.onEvent('click_export', { from: '视频导出' });
    // The clips download and the film is made while the export page loads; that page takes it.
    startSceneMergeEarly(projectId, document, appSceneMergeDeps());
    // Tells whether the hand-over was reached. If the pause fails or the page is unmounted first,
    // this stays false and `finally` drops the early start, which no export page would collect.
    let opened = false;
    void leave(() => {
      opened = true;
      navigator.push(`/client_export?projectId=${projectId}&isPublished=false&exportMode=scene_video_merge`);
    })
      .catch((error) => loge('export hand-over failed', error))
      .finally(() => {
        if (!opened) dropSceneMergeStart(projectId);
      });
  };

  const scenes = state.scenes;
  // With a total of 0 there is no time scale to lay blocks on, so an empty space takes the place
  // of the track.
  const total = state.totalSec;
  const vertical = isVerticalScreen(document.screenType);
  return (
    <div className={styles.bodyColumn}>
      <VideoArea
        state={state}
        vertical={vertical}
        onEdit={() => queueMicrotask(() => void openDetail(state.currentIndex))}
      />
      <div className={styles.playBar}>
        <PlayTime state={state} total={total} />
        <button
          type="button"
          className={styles.playButton}
          aria-label={state.playing ? '暂停' : '播放'}
          data-testid="timeline-play"
          onClick={() => void state.togglePlay()}
        >
          <AppImage
            src={state.playing ? 'assets/images/icon/icon_pause.png' : 'assets/images/icon/icon_play.png'}
            height={24}
            width={24}
          />
        </button>
      </div>
      <div className={styles.panel}>
        {scenes.length > 0 && total > 0 ? (
          <VideoStoryboardsTrack
            scenes={scenes}
            selectedIndex={state.currentIndex}
            spans={state.spans}
            duration={total}
            isPlaying={state.playing}
            subscribePlayHead={state.subscribePlayHead}
            getPlayHead={state.getPlayHead}
            onPlayTimeChanged={onPlayTimeChanged}
            onUserScroll={onUserScroll}
            onBlockTap={onBlockTap}
          />
        ) : (
          <div className={styles.trackSpace} />
        )}
        <Footer>
          <div className={styles.footerRow}>
            <button
              type="button"
              className={styles.prevButton}
              style={{ width: rpx(232) }}
              onClick={() => void leave(() => navigator.replace(`/task_role_select?projectId=${projectId}`))}
            >
              上一步
            </button>
            <ConfirmButton
              text="导出"
              width={rpx(416)}
              height={48}
              onTap={() => {
                // The clips download while the settings are chosen.
                prefetchSceneClips(document, appSceneMergeDeps());
                // The dialog receives `onExport` as a callback; opening it does not yet start the
                // merge or leave the page.
                void openVideoDownloadSetting({ onExport, showSubtitles: false });
              }}
            />
          </div>
        </Footer>
      </div>
    </div>
  );
}

/**
 * Subscribes to the play head by itself, so a moving head redraws this short text without a redraw
 * of the whole body.
 */
function PlayTime({ state, total }: { state: ProjectVideoLoadState; total: number }) {
  const head = useSyncExternalStore(state.subscribePlayHead, state.getPlayHead);
  return (
    <span className={styles.time} data-testid="timeline-time">
      <span className={styles.timeHead}>{formatDurationInMinutesAndSeconds(head)}</span>
      <span className={styles.timeTotal}>/{formatDurationInMinutesAndSeconds(total)}</span>
    </span>
  );
}

/**
 * Fits a box of the film's shape into the free room and stacks background, player, spinner or
 * notice in it. The failure panel sits beside the button, not inside it, so a tap on retry does
 * not bubble up and open the editor.
 */
function VideoArea({
  state,
  vertical,
  onEdit,
}: {
  state: ProjectVideoLoadState;
  vertical: boolean;
  onEdit: () => void;
}) {
  // Kept in state instead of a ref, because the element is missing while there are no scenes.
  // Setting it triggers a render, and the effect then finds something to observe.
  const [room, setRoom] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    if (!room) return;
    // The observer also reports once right after `observe`, which gives the first size; until then
    // the box is 0 by 0.
    const observer = new ResizeObserver(() => setSize({ w: room.clientWidth, h: room.clientHeight }));
    observer.observe(room);
    return () => observer.disconnect();
  }, [room]);
  // Must stay below the hooks, as their number and order may not change between renders.
  if (state.scenes.length === 0) {
    return (
      <div className={styles.videoRoom}>
        <div className={styles.centre}>暂无分镜</div>
      </div>
    );
  }
  const r = vertical ? 9 / 16 : 16 / 9;
  // `r` is width divided by height, and the tighter side decides. In a room of 400 by 600, a
  // vertical film would need a height of 711, so the height limits it to 337.5 by 600. A
  // horizontal one needs only 225 and takes the full width, 400 by 225.
  const box = size.h < size.w / r ? { w: size.h * r, h: size.h } : { w: size.w, h: size.w / r };
  const scene = state.scenes[state.currentIndex];
  // An empty address means the scene has no clip, which shows the notice and, if known, the
  // reason. Otherwise the spinner stays until the player is initialized or a load error takes
  // over.
  const url = state.urlOf(state.currentIndex);
  const player = state.player;
  const reason = state.failureReasons.get(state.currentIndex);
  return (
    <div className={styles.videoRoom} ref={setRoom}>
      <button
        type="button"
        className={styles.videoBox}
        style={{ width: box.w, height: box.h }}
        onClick={onEdit}
        data-testid="timeline-video-box"
      >
        {scene?.bgUrl ? <BackgroundPicture src={scene.bgUrl} /> : null}
        {url !== '' && player ? <PlayerView player={player} /> : null}
        {url !== '' && !player?.isInitialized && state.loadError === null ? (
          <div className={styles.overlayCentre}>
            <LoadingAnimation height={32} />
          </div>
        ) : null}
        {url === '' ? (
          <div className={styles.overlayCentre}>
            <span className={styles.outlined} data-testid="timeline-no-video">
              {timelineTexts.notGenerated}
              {reason ? `\n原因：${reason.trim()}` : ''}
            </span>
          </div>
        ) : null}
        <span className={styles.aiBadge}>AI生成</span>
        <span className={styles.editPill}>
          <AppImage src="assets/images/icon/icon_edit.png" width={14} height={14} />
          编辑分镜
        </span>
      </button>
      {state.loadError !== null ? (
        <div className={styles.failureBox} style={{ width: box.w, height: box.h }}>
          <MediaLoadFailure error={state.loadError} onRetry={() => void state.retryLoad()} />
        </div>
      ) : null}
    </div>
  );
}

function BackgroundPicture({ src }: { src: string }) {
  // Set when the picture cannot be loaded. Rendering nothing then keeps the browser's broken-image
  // mark out of the box.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className={styles.fill} src={src} alt="" onError={() => setFailed(true)} />;
}

/**
 * The video element belongs to the player, not to React, so it is attached to an empty host by
 * hand. A player of another class has no element to show and leaves the host empty.
 */
function PlayerView({ player }: { player: object }) {
  // State rather than a ref, so the effect runs again once the host exists.
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    const element = player instanceof VideoPlayerController ? player.element : undefined;
    if (!host || !element) return;
    element.className = styles.fill;
    // The element is not made in JSX, so its class and `data-testid` have to be set here.
    element.dataset.testid = 'timeline-video';
    host.appendChild(element);
    // Takes the old element out when the player changes, so two clips do not lie in the host
    // together. This only detaches it; the player itself is not disposed here.
    return () => element.remove();
  }, [host, player]);
  return <div className={styles.playerHost} ref={setHost} />;
}
