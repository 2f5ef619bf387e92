/*
 * Draws the page where a user writes a prompt, generates actions for an emotion and manages the
 * earlier ones. All page state lives in one EmotionVideoController, which gets the network,
 * dialogs, toasts and event bus as plain functions and so needs no React. Its snapshots drive the
 * rendering, while taps, typing and card visibility go back to it as method calls. The controller
 * opens with the page's lifetime and is disposed with it, and being covered by another page is
 * passed on to it in between. Each history card keeps only the load state of its own image.
 */
import Pencil from 'lucide-react/icons/pencil';
import Play from 'lucide-react/icons/play';
import Star from 'lucide-react/icons/star';
import Trash2 from 'lucide-react/icons/trash';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { RoleApiService } from '../../../api/role_api.ts';
import {
  CharacterPreviewGifPlayControlMessage,
  WisdomEventBusUtils,
} from '../../../engine/event_bus/wisdom_event_bus_utils.ts';
import type { EmotionActionHistoryItem } from '../../../model/emotion_action_history.ts';
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { roleIdEmotionNotifierProvider } from '../../../provider/character_providers.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { RetryBanner } from '../../widget/retry_banner.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { showTextToast } from '../../widget/toast_service.tsx';
import styles from './airole_emotion_video_page.module.css';
import {
  EmotionVideoController,
  historyStatusView,
  previewUrl,
  speakStatus,
} from './airole_emotion_video_state.ts';

export interface AiroleEmotionVideoPageProps {
  /**
   * Only the exact text "说话" makes the page work on speaking actions. Null becomes "不说话", and any
   * other text is shown as it is but counts as silent.
   */
  status: string | null;
  /**
   * Fills the emotion field at first and later stands in for a blank field when the history is
   * read. Generating does not use this fallback and asks for a name instead.
   */
  emotion: string | null;
  /**
   * With null the history stays empty without a request, and generating ends in a toast.
   */
  roleId: number | null;
  aspect: number;
}

/** A prompt longer than this can be shown in full. */
const foldedPromptLength = 20;
/**
 * The eleven ratios 0, 0.1 to 1 make the observer report about every tenth of a card that scrolls
 * in or out. With a single threshold, two partly visible cards could not be compared by how much
 * of each shows.
 */
const visibilitySteps = Array.from({ length: 11 }, (_, i) => i / 10);

/** Generates actions for one emotion of an AI role and chooses the one the emotion plays. */
export function AiroleEmotionVideoPage(props: AiroleEmotionVideoPageProps) {
  const container = useContainer();
  const [dialogs] = useState(() => new ShowDialogUtils());
  // The initializer runs once per mounted page, so typed text, history and timers survive
  // re-renders. Props that change later do not reach this controller.
  const [controller] = useState(
    () =>
      new EmotionVideoController(props, {
        api: {
          // The controller works on the bare entries, so the list is taken out of the response
          // here.
          history: async (roleId, emotion, aspect, isSpeak) =>
            (await RoleApiService.getEmotionActionHistoryList(roleId, emotion, aspect, isSpeak)).list,
          generate: (roleId, emotion, aspect, isSpeak, prompt) =>
            RoleApiService.generateEmotionAction(roleId, emotion, aspect, isSpeak, prompt),
          select: (id) => RoleApiService.selectEmotionActionHistory(id),
          delete: (id) => RoleApiService.deleteEmotionActionHistory(id),
          emotions: (roleId, aspect) => RoleApiService.getRoleEmotionList(roleId, { aspect }),
        },
        toast: (text) => showTextToast(text),
        notice: async (text) => {
          await dialogs.showAlertDialog({ title: '提示', text, cancel: false, confirmText: '我知道了' });
        },
        // Only an explicit true counts as consent; any other result of the dialog leaves the
        // action undone.
        confirm: async (text) =>
          (await dialogs.showAlertDialog({
            title: '确认',
            text,
            confirmText: '确认',
            cancelText: '取消',
          })) === true,
        previewPlay: (shouldStop) =>
          WisdomEventBusUtils.fire(new CharacterPreviewGifPlayControlMessage(shouldStop)),
        // The provider is keyed by the role id together with true, so only the list under that
        // pair is invalidated.
        invalidateEmotions: (roleId) => container.invalidate(roleIdEmotionNotifierProvider(roleId, true)),
      }),
  );
  // React compares snapshots by identity. The controller replaces its state object on each change
  // and returns the same one in between, which is what keeps this from rendering endlessly.
  const s = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot,
  );

  // Any way of leaving (the back control, system back, the edge swipe) ends the page here.
  const page = usePage();
  // Disposal is final: the controller drops its listeners and ignores later state changes. The
  // cover subscription is therefore ended first, so no cover change reaches a disposed controller.
  useLifetime(() => {
    controller.open();
    // Without a navigator entry there is nothing to subscribe to, and the refresh then runs
    // without pauses.
    const stopCover = page.entry?.onCoverChange((covered) => controller.setCovered(covered));
    return () => {
      stopCover?.();
      controller.dispose();
    };
  }, [controller, page]);

  // The example in the placeholder follows the mode: speaking asks for a moving mouth, every other
  // status for none.
  const hint = `请输入提示词...\n比如：表现不安的情绪，左右来回走动，${
    controller.status === speakStatus ? '同时嘴巴在说话' : '不需要说话'
  }`;

  // A refusal replaces the whole page, form included. This return must stay below the hooks, since
  // React needs them to run in the same order on every render.
  if (s.refusal !== null)
    return (
      <div className={styles.page} data-testid="emotion-video-page">
        <FailureNotice error={s.refusal} fallback="无权操作" title="AI生成动作" />
      </div>
    );

  return (
    <div className={styles.page} data-testid="emotion-video-page">
      <CustomAppBar title="AI生成动作" white />
      <main className={styles.history} data-testid="emotion-history">
        {s.refreshFailure !== null ? (
          <RetryBanner
            text={s.refreshFailure}
            onRetry={() => controller.retryRefresh()}
            testId="history-refresh-failure"
          />
        ) : null}
        {s.loading ? (
          <div className={styles.centre}>
            <LoadingAnimation height={40} />
          </div>
        ) : (
          s.history.map((item) => (
            <HistoryCard
              key={item.id}
              item={item}
              controller={controller}
              playing={s.playingId === item.id}
              expanded={s.expanded.has(item.id)}
              inUse={controller.isInUse(item)}
            />
          ))
        )}
      </main>
      <section className={styles.panel}>
        <div className={styles.heading}>编辑情绪名和动作提示词</div>
        <div className={styles.row}>
          <label className={styles.emotionField}>
            <span>情绪:</span>
            <input
              value={s.emotionText}
              placeholder="请输入情绪名称"
              aria-label="情绪"
              onChange={(e) => controller.setEmotionText(e.target.value)}
              onBlur={() => controller.onEmotionBlur()}
            />
          </label>
          <div className={styles.mode} data-testid="emotion-mode">
            状态: {controller.status}
          </div>
        </div>
        <div className={styles.promptBox}>
          <textarea
            value={s.prompt}
            rows={Math.min(5, Math.max(1, s.prompt.split('\n').length))}
            placeholder={hint}
            aria-label="动作提示词"
            onChange={(e) => controller.setPrompt(e.target.value)}
          />
          <button
            type="button"
            className={styles.generate}
            aria-disabled={s.generating || undefined}
            disabled={s.generating}
            onClick={() => void controller.onGenerateTap()}
          >
            {s.generating ? <LoadingAnimation height={16} /> : '生成'}
          </button>
        </div>
      </section>
    </div>
  );
}

/**
 * One history entry: its prompt, its preview or status text, and its three actions. Cards are
 * keyed by entry id, so the image state below stays with its entry when the list is refreshed or
 * shortened.
 */
function HistoryCard({
  item,
  controller,
  playing,
  expanded,
  inUse,
}: {
  item: EmotionActionHistoryItem;
  controller: EmotionVideoController;
  playing: boolean;
  expanded: boolean;
  inUse: boolean;
}) {
  const card = useRef<HTMLDivElement>(null);
  // A null label means the preview button shows. That holds for status 1 and for a null status,
  // but only status 1 can be set as the emotion.
  const view = historyStatusView(item.status);
  const url = previewUrl(item);
  // An entry without a prompt shows a dash, while the edit button still puts an empty text in the
  // prompt field.
  const prompt = item.prompt ?? '';
  // After a load error the play icon takes the place of the image, even while the controller
  // counts this entry as playing.
  const [failed, setFailed] = useState(false);
  // Hides the spinner after the first load. It is not reset when playing stops, so playing the
  // entry again shows the image without a spinner.
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const element = card.current;
    // Where the platform has no IntersectionObserver, no visibility is reported. The controller
    // then plays the first entry with a preview, and taps still switch it.
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // One callback can carry several records for this card, oldest first, so the newest ratio
        // is the one that stays in the controller.
        for (const entry of entries) controller.onVisibility(item.id, entry.intersectionRatio);
      },
      { threshold: visibilitySteps },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [controller, item.id]);

  return (
    <div className={styles.card} ref={card} data-testid={`history_item_${item.id}`}>
      <div className={styles.promptLine}>
        <span className={expanded ? styles.promptFull : styles.prompt}>{prompt || '—'}</span>
        {prompt.length > foldedPromptLength ? (
          <button type="button" className={styles.toggle} onClick={() => controller.toggleExpanded(item.id)}>
            {expanded ? '收起' : '展开'}
          </button>
        ) : null}
      </div>
      {view.label === null ? (
        <button
          type="button"
          className={styles.preview}
          aria-label="预览动作"
          onClick={() => controller.togglePlaying(item)}
        >
          {playing && url && !failed ? (
            <>
              {loaded ? null : <LoadingAnimation height={32} />}
              <img
                src={url}
                alt="动作预览"
                className={loaded ? styles.gif : styles.gifLoading}
                onLoad={() => setLoaded(true)}
                onError={() => setFailed(true)}
                data-testid="history-gif"
              />
            </>
          ) : (
            <Play size={40} className={styles.playIcon} data-testid="history-play" />
          )}
        </button>
      ) : (
        <div className={styles.preview} data-testid="history-status">
          {view.pending ? <LoadingAnimation height={40} /> : null}
          <span className={view.failed ? styles.failedLabel : styles.label}>{view.label}</span>
        </div>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          style={{ opacity: view.canSelect ? 1 : 0.5 }}
          aria-disabled={!view.canSelect || undefined}
          onClick={() => void controller.onSetEmotionTap(item)}
        >
          <Star size={16} fill={inUse ? '#1ed67e' : 'none'} color={inUse ? '#1ed67e' : '#333333'} />
          设为情绪
        </button>
        <button type="button" className={styles.action} onClick={() => controller.setPrompt(prompt)}>
          <Pencil size={16} />
          重新编辑
        </button>
        <button
          type="button"
          className={styles.delete}
          style={{ opacity: view.canDelete ? 1 : 0.5 }}
          aria-label="删除"
          aria-disabled={!view.canDelete || undefined}
          onClick={() => void controller.onDeleteTap(item)}
        >
          <Trash2 size={18} />
        </button>
      </div>
    </div>
  );
}
