/*
 * Draws a character's emotion list and decides which emotion plays. The list comes from a provider
 * chosen by role id and kind, which the panel watches and `EmotionRefresh` reloads. Taps, the
 * speaking switch and the refresh all end in `setRoleIdEmotion`, which marks the emotion and calls
 * the host through one shared throttler. The selection and the speaking value are held twice: as
 * state for drawing, and as refs for callbacks that outlive the render that made them. Both copies
 * must be changed together.
 */
import { useEffect, useRef, useState } from 'react';
import { isOwnCharacter } from '../../../../depend/role_kind.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import type { RoleModel } from '../../../../model/role.ts';
import type { RoleEmotionModel } from '../../../../model/role_emotion.ts';
import { useNavigator, usePage } from '../../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../../platform/state/index.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import { roleIdEmotionNotifierProvider } from '../../../../provider/character_providers.ts';
import { characterPreviewStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { LoadingAnimation } from '../../../widget/loading_views.tsx';
import { RetryBanner } from '../../../widget/retry_banner.tsx';
import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';
import { RadioGroup, type RadioGroupItem } from '../../../widget/spine_emotion_list.tsx';
import styles from './character_panels.module.css';
import { showEmotionIncompleteDialog } from './emotion_incomplete_dialog.tsx';
import { EmotionRefresh } from './emotion_refresh.ts';
import { emotionBadge, emotionTapAction } from './emotion_tap.ts';
import { Throttler } from './throttler.ts';

/**
 * `isUpdate` is true when the refresh plays the chosen emotion again with reloaded data, false
 * after a tap or a change of the speaking switch. `isSpeak` is the switch at the moment of the
 * call.
 */
export type EmotionCallback = (
  emotion: RoleEmotionModel,
  options: { isUpdate: boolean; isSpeak: boolean },
) => void | Promise<void>;

/**
 * The values are compared with 1, both for `isSpeak` and for the status sent to the action page,
 * so 1 has to stay the speaking one.
 */
const speakOptions: RadioGroupItem[] = [
  { label: '说话', value: 1 },
  { label: '不说话', value: 0 },
];

const dialogs = new ShowDialogUtils();

/**
 * Leaves `emotion` out of the query only when it is undefined, as for the "+" pill; an empty
 * string is still sent. `actionPageLocation(0, 7)` gives a `status` of "不说话" and `roleId=7`, with
 * no `emotion`. URLSearchParams encodes the Chinese text.
 */
function actionPageLocation(speak: number, roleId: number, emotion?: string): string {
  const query = new URLSearchParams({ status: speak === 1 ? '说话' : '不说话' });
  if (emotion !== undefined) query.set('emotion', emotion);
  query.set('roleId', String(roleId));
  return `/airole_emotion_video?${query}`;
}

/**
 * The emotions of an AI action character as pills with a speaking switch. Choosing a pill plays it
 * through `onEmotionChange`; while the service redraws pictures the list reloads every 5 s. On the
 * user's own character the chosen pill and the "+" pill open the emotion action page.
 */
export function EmotionList({
  roleId,
  refreshKey,
  controller,
  character,
  onEmotionChange,
  showCollapse = false,
  onCollapse,
}: {
  roleId: number;
  /** A new value restarts the refresh. */
  refreshKey?: number | null;
  /** The host's engine: its emotion playback stops when the list closes. */
  controller?: { cancelSpecificEmotionRender(): void } | null;
  /**
   * May be null, in which case `isAI` below is false.
   */
  character: RoleModel | null;
  onEmotionChange: EmotionCallback;
  showCollapse?: boolean;
  onCollapse?: () => void;
}) {
  const container = useContainer();
  const navigator = useNavigator();
  useWatch(characterPreviewStateProvider);
  // Part of the provider's key and of the refresh's dependencies: when it changes, another
  // provider is watched and the refresh starts anew.
  const isAI = character?.roleType === 3;
  const provider = roleIdEmotionNotifierProvider(roleId, isAI);
  const emotions = useWatch(provider);
  const own = isOwnCharacter(character?.userId, UserInfoCompat.userId);
  // The state that marks the chosen pill; `selected` below holds the same id for code that runs
  // between renders.
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [speak, setSpeak] = useState(1);
  const selected = useRef<number | null>(null);
  // Starts at 1 like `speak`, so the first emotion played matches the switch on the screen.
  const speakNow = useRef(1);
  // Renewed at each render, so a refresh started earlier still calls the host's current callback.
  const callback = useRef(onEmotionChange);
  callback.current = onEmotionChange;
  // Made in the state initialiser so that one throttler serves all renders; a new one per render
  // would forget the calls before it.
  const [throttler] = useState(() => new Throttler(500));

  // Marking and playing sit in the same throttled function, so the marked pill and the emotion
  // handed to the host change together.
  const setRoleIdEmotion = (emotion: RoleEmotionModel, isUpdateImage = false) =>
    throttler.run(() => {
      selected.current = emotion.id;
      setSelectedId(emotion.id);
      void callback.current(emotion, { isUpdate: isUpdateImage, isSpeak: speakNow.current === 1 });
    });
  // The refresh below is created once per role or key but calls back much later; through this ref
  // it reaches the function of the latest render.
  const choose = useRef(setRoleIdEmotion);
  choose.current = setRoleIdEmotion;

  const page = usePage();
  const refreshing = useRef<EmotionRefresh | null>(null);
  const [refreshFailure, setRefreshFailure] = useState<string | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the refresh starts again only for another role or refresh key.
  useLifetime(() => {
    const refresh = new EmotionRefresh({
      // Starts a reload of the provider and returns its result, so the refresh judges the same
      // data that the panel draws.
      fetch: () => {
        container.refresh(provider);
        return container.future(provider);
      },
      // Read from the ref at each answer, since the user may have chosen another pill since the
      // refresh started.
      selectedId: () => selected.current,
      reapply: (emotion) => choose.current(emotion, true),
      notifyFailed: () =>
        void dialogs.showAlertDialog({
          title: '提示',
          text: '重绘失败，请稍后重试',
          cancel: false,
          confirmText: '我知道了',
        }),
      gaveUp: (message) => setRefreshFailure(message),
    });
    // Kept for `retryRefresh`, which has to start this same object again.
    refreshing.current = refresh;
    // A message left by the previous refresh would otherwise stay above the list while the new one
    // runs.
    setRefreshFailure(null);
    refresh.start();
    // The page may have no entry; the refresh then runs without pausing. Otherwise it pauses while
    // another page covers this one.
    const stopCover = page.entry?.onCoverChange((covered) => refresh.setCovered(covered));
    return () => {
      // Listening to the cover ends along with the refresh it reports to, so a restart leaves
      // neither the old listener nor the old poll behind.
      stopCover?.();
      refresh.cancel();
    };
  }, [roleId, isAI, refreshKey, container, page]);

  const retryRefresh = () => {
    // The banner goes first; `start` then makes a new poll with the full 30 minutes, not what was
    // left of the old deadline.
    setRefreshFailure(null);
    refreshing.current?.start();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the list closes.
  useLifetime(
    () => () => {
      // Kept apart from the refresh's own clean-up: a new `refreshKey` restarts the refresh but
      // must not stop the emotion that is playing.
      controller?.cancelSpecificEmotionRender();
      throttler.dispose();
    },
    [],
  );

  // A list takes precedence when drawing: the network text appears only when there is an error and
  // no list, the loading animation when there is neither.
  const list = emotions.value;
  const first = list?.[0]?.id ?? null;
  useEffect(() => {
    // Marks the first emotion without playing it, as the callback is not called here. The null
    // check keeps the user's choice when a reload brings another first emotion.
    if (selected.current === null && first !== null) {
      selected.current = first;
      setSelectedId(first);
    }
  }, [first]);

  const onSpeakOptionChange = (item: RadioGroupItem) => {
    // The ref must be set before `setRoleIdEmotion` runs, because that reads it at once; the state
    // shows its new value only at the next render.
    speakNow.current = item.value;
    setSpeak(item.value);
    if (selected.current === null) return;
    // Looks the emotion up in the provider's present data. If a reload has dropped it, the switch
    // still moves but nothing is played.
    const found = container.read(provider).value?.find((e) => e.id === selected.current);
    if (found) setRoleIdEmotion(found);
  };

  const onTap = async (emotion: RoleEmotionModel) => {
    // The order of the checks is in `emotionTapAction`; here each outcome gets its effect. Only
    // "choose" changes the selection, so a failed or unfinished emotion doesn't take the mark from
    // the present one.
    switch (emotionTapAction(emotion, selectedId, own)) {
      case 'openActions':
        await navigator.push(actionPageLocation(speak, roleId, emotion.emotion ?? ''));
        // The action page may have changed the emotions, so the list is marked stale after the
        // push has settled.
        container.invalidate(provider);
        return;
      case 'choose':
        setRoleIdEmotion(emotion);
        return;
      case 'failed':
        Utils.toast('该动作生成失败！');
        return;
      case 'incomplete':
        await showEmotionIncompleteDialog();
        return;
      case 'nothing':
        return;
    }
  };

  // Without a handler from the host, collapsing leaves the page.
  const collapse = () => (onCollapse ? onCollapse() : navigator.pop());

  return (
    <div className={styles.panel} data-testid="emotion-list">
      <div className={styles.header}>
        <span>请预览表情动作</span>
        {showCollapse ? (
          <button type="button" className={styles.collapse} aria-label="收起" onClick={collapse}>
            <AppImage
              src="assets/images/spine_ai_character_preview/collapse_arrow.png"
              width={11}
              height={6}
            />
          </button>
        ) : null}
      </div>
      {refreshFailure !== null ? (
        <RetryBanner
          text={refreshFailure}
          onRetry={retryRefresh}
          testId="emotion-refresh-failure"
          className={styles.refreshFailure}
        />
      ) : null}
      {list ? (
        <div className={styles.box}>
          <RadioGroup
            items={speakOptions}
            title="状态"
            selectedValue={speak}
            onChange={onSpeakOptionChange}
          />
          <div className={styles.row}>
            <span className={styles.label}>情绪</span>
            <div className={styles.grid}>
              {own ? (
                <button
                  type="button"
                  className={`${styles.pill} ${styles.add}`}
                  aria-label="添加情绪"
                  onClick={() => void navigator.push(actionPageLocation(speak, roleId))}
                >
                  +
                </button>
              ) : null}
              {list.map((emotion) => (
                <EmotionPill
                  key={emotion.id ?? emotion.emotion}
                  emotion={emotion}
                  on={emotion.id === selectedId}
                  onTap={() => void onTap(emotion)}
                />
              ))}
            </div>
          </div>
        </div>
      ) : emotions.hasError ? (
        <div className={styles.centre}>暂无数据，请检查网络</div>
      ) : (
        <div className={styles.centre}>
          <LoadingAnimation height={40} />
        </div>
      )}
    </div>
  );
}

/**
 * One pill. The badge is null for an emotion that is neither generating nor queued, and the pill
 * then shows its text alone. While generating, the percentage becomes the width of the bar: 40
 * fills 40% of the pill.
 */
function EmotionPill({ emotion, on, onTap }: { emotion: RoleEmotionModel; on: boolean; onTap: () => void }) {
  const badge = emotionBadge(emotion);
  return (
    <button
      type="button"
      className={`${styles.pill} ${on ? styles.pillOn : ''}`}
      aria-pressed={on}
      data-badge={badge?.kind}
      onClick={onTap}
    >
      {badge?.kind === 'progress' ? (
        <span className={styles.progress} style={{ width: `${badge.percent}%` }}>
          <AppImage src="assets/images/character/progress_bg.png" width="100%" height={38} fit="fill" />
        </span>
      ) : null}
      {badge?.kind === 'waiting' ? (
        <span className={styles.wait}>
          <AppImage src="assets/images/character/wait.png" width={13} height={13} />
        </span>
      ) : null}
      <span className={styles.pillText}>{emotion.emotion}</span>
    </button>
  );
}
