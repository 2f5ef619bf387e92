// The dialogue sheet that the editable subtitle opens: correcting lines, regenerating their speech,
// the subtitle style and the subtitle switch.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { CommunalApiService } from '../../../../../api/account_api.ts';
import { getPlatformToCode, isNarrationRole, Subtitles } from '../../../../../depend/common.ts';
import { loge } from '../../../../../logging/logger.ts';
import type { TTSResult } from '../../../../../model/audio.ts';
import { afterNextFrame } from '../../../../../platform/app_lifecycle/app_lifecycle.ts';
import { type useContainer, useHolder, useWatch } from '../../../../../platform/state/index.ts';
import { removeEmotionTags } from '../../../../../provider/audio/apply_timbre.ts';
import { TTSGenerateStatus } from '../../../../../provider/tts_generate_progress.ts';
import { videoSettingProvider } from '../../../../../provider/video_setting_provider.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import { DefaultAvatar } from '../../../../widget/default_avatar.tsx';
import { ShowDialogUtils } from '../../../../widget/show_alert_dialog.tsx';
import { SingleLoading } from '../../../../widget/ui_dialog.tsx';
import { browserFrameClock, easeInOut } from '../../providers/track_container.ts';
import styles from './modify_dialogues.module.css';
import { type DialogueSheetHost, DialogueSheetState, dialogueTabs } from './modify_dialogues_state.ts';
import { SubtitleStyleTab } from './subtitle_style_tab.tsx';

/**
 * Shows a tip without a cancel button and does not wait for it to be dismissed.
 */
const alert = (text: string) => void new ShowDialogUtils().showTipDialog(text, { cancel: false });

/** What the dialogue sheet reads and calls of the editor. */
export function dialogueHost(
  controller: QHSpineWidgetController,
  taskId: number,
  progress: ReturnType<
    typeof useHolder<import('../../../../../provider/tts_generate_progress.ts').TtsGenerateProgress>
  >,
  onTTSGenerated: (s: number, i: number, r: TTSResult[], tone: number) => void,
  close: () => void,
): DialogueSheetHost {
  // The scene getters are functions, so the sheet's state sees the editor as it is at each call
  // and not as it was when the sheet opened.
  return {
    scenes: () => controller.getScenes(),
    curSceneIndex: () => controller.sceneIndex,
    // A fixed value here; ModifyDialogues overrides it with a live read of the video setting,
    // because this function has no container to read from.
    subtitles: () => Subtitles.have,
    isGenerating: (s, i) => progress.getStatus(s, i) === TTSGenerateStatus.loading,
    // The check takes a list, so the single line is wrapped, and the platform code has to be
    // resolved before the request can be made.
    censor: async (text) => CommunalApiService.sensitiveTextImg([text], await getPlatformToCode()),
    voiceId: (role, s, i) => controller.getVoiceId(role, s, i),
    // Each job carries exactly one line, with the voice already chosen in line.voiceId.
    startGenerate: (line, dialogue, onFinished) =>
      progress.startGenerate({
        dialogues: [dialogue],
        // The storyboard and shot that the job reports are dropped, since the callback was handed
        // in together with this line.
        onFinished: (_s, _i, results) => onFinished(results),
        projectId: taskId,
        sceneIndex: line.sceneIndex,
        shotIndex: line.shotIndex,
        timbreId: line.voiceId,
      }),
    onTTSGenerated: (s, i, r, tone) => void onTTSGenerated(s, i, r, tone),
    // Does nothing when the controller has no notifier.
    forceUpdate: () => controller.notifier()?.forceUpdate(),
    showLoading: () => void SingleLoading.showLoading(),
    hideLoading: () => SingleLoading.hiddenLoading(),
    alert,
    tip: (title, text) =>
      void new ShowDialogUtils().showTipDialog(text, { title, cancel: false, confirmText: '我知道了' }),
    log: (text, error) => loge(`${text}${error ?? ''}`),
    closeSheet: close,
  };
}

/**
 * The sheet's logic lives in DialogueSheetState; this component draws it and forwards taps. A
 * tapped bubble opens LineEditor, whose text goes through state.correct, and the footer button
 * runs confirmAll over the pending corrections. The subtitle switch bypasses that state and writes
 * to the video setting and the canvas.
 */
export function ModifyDialogues({
  controller,
  host,
  container,
}: {
  controller: QHSpineWidgetController;
  host: DialogueSheetHost;
  container: ReturnType<typeof useContainer>;
}) {
  // DialogueSheetState is a plain object that React does not observe, so code that changes it has
  // to call redraw for the change to show.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const videoSetting = useWatch(videoSettingProvider);
  const settingHolder = useHolder(videoSettingProvider);
  // Kept as long as host and container stay the same objects. A caller that passed a new host on
  // each render would replace the state each time and lose the pending corrections.
  const state = useMemo(
    () =>
      new DialogueSheetState({ ...host, subtitles: () => container.read(videoSettingProvider).subtitles }),
    [host, container],
  );
  const roles = controller.getRoleList();
  const list = useRef<HTMLDivElement>(null);
  // After the first frame the list brings the storyboard that was current into view.
  useEffect(() => {
    // Starts as a no-op because the sheet can unmount before the frame comes. In that case
    // list.current is null by then and no scroll begins.
    let stop = () => {};
    afterNextFrame(() => {
      if (list.current) stop = scrollToScene(list.current, host.curSceneIndex());
    });
    return () => stop();
  }, [host]);
  // Edits one line from start to end: mark it, redraw so its bubble is highlighted, wait for the
  // editor sheet, then unmark it. Nothing opens if the state refuses to start. The text passed in
  // is the pending correction if there is one, otherwise the stored dialogue, and emotion tags are
  // removed before it is shown.
  const openEditor = async (sceneIndex: number, shotIndex: number, text: string) => {
    if (!state.startEditing(sceneIndex, shotIndex)) return;
    redraw();
    await showModalBottomSheet<void>(
      (close) => (
        <LineEditor
          initial={removeEmotionTags(text)}
          onConfirm={async (typed) => {
            // The editor closes only if the correction is accepted; otherwise it stays open with
            // the typed text still in it.
            if (await state.correct(sceneIndex, shotIndex, typed)) close();
          }}
        />
      ),
      { barrier: 'transparent' },
    );
    // Reached once the editor sheet has closed, with or without a correction, so the highlight
    // does not stay behind.
    state.stopEditing();
    redraw();
  };
  // Changes two places that must agree: the video setting, from which the switch is drawn, and the
  // subtitles on the canvas. Choosing the value already set does nothing, so the canvas is not
  // toggled needlessly.
  const setSubtitles = (on: boolean) => {
    const now = videoSetting.subtitles === Subtitles.have;
    if (on === now) return;
    settingHolder.onSetSubtitles(on ? Subtitles.have : Subtitles.notHave);
    void controller.subtitleController.onToggleSubtitles(on);
  };
  return (
    <div className={styles.sheet} data-testid="dialogue-sheet">
      <div className={styles.tabs}>
        {dialogueTabs.map((t, index) => (
          <button
            key={t.key}
            type="button"
            className={`${styles.tab} ${state.tab === index ? styles.tabOn : ''}`}
            onClick={() => {
              if (state.changeTab(index)) redraw();
            }}
          >
            {t.label}
          </button>
        ))}
      </div>
      {state.tab === 0 ? (
        <>
          <div className={styles.list} ref={list}>
            {controller.getScenes().map((scene, i) => (
              <div key={scene.sceneId ?? i}>
                <div className={styles.heading} data-scene-heading={i}>
                  分镜{i + 1}
                </div>
                {(scene.shotList ?? []).map((shot, j) => {
                  // A line whose role is not in the list is still drawn, with an empty name and a
                  // blank avatar box.
                  const role = roles.find((r) => r.roleId === shot.roleId);
                  // The picture is chosen in order: the role's thumbnail, the narrator's default
                  // avatar, then an empty box. A role id of 0 or null counts as having no
                  // thumbnail.
                  const thumb = role?.roleId
                    ? controller.materialManager.roleDetails.get(role.roleId)?.thumbnail
                    : null;
                  // Both indexes must match, because shot numbers start again at 0 in each
                  // storyboard.
                  const on = state.editing?.sceneIndex === i && state.editing.shotIndex === j;
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: a line is named by its storyboard and place
                    <div key={`${i}-${j}`} className={styles.line} data-line={`${i}-${j}`}>
                      {thumb ? (
                        <img className={styles.avatar} src={thumb} alt="" />
                      ) : role && isNarrationRole(role) ? (
                        <DefaultAvatar
                          index={0}
                          narrator
                          name={role.role ?? ''}
                          width={48}
                          height={48}
                          iconWidth={32}
                          iconHeight={32}
                        />
                      ) : (
                        <div className={styles.avatar} />
                      )}
                      <div>
                        <div className={styles.name}>{role?.role ?? ''}</div>
                        <button
                          type="button"
                          className={`${styles.bubble} ${on ? styles.bubbleOn : ''}`}
                          onClick={() =>
                            void openEditor(i, j, state.pendingOf(i, j)?.text ?? shot.dialogue ?? '')
                          }
                        >
                          {state.bubbleText(i, j, shot)}
                        </button>
                      </div>
                    </div>
                  );
                })}
              </div>
            ))}
          </div>
          <div className={styles.footer}>
            <button type="button" className={styles.cancel} onClick={() => host.closeSheet()}>
              取消
            </button>
            <ConfirmButton
              text={state.confirmLabel}
              height={48}
              style={{ flex: 1 }}
              disabled={state.pending.length === 0}
              onTap={() => void state.confirmAll().then(redraw)}
            />
          </div>
        </>
      ) : state.tab === 1 ? (
        <SubtitleStyleTab controller={controller} onClose={() => host.closeSheet()} />
      ) : (
        <div className={styles.switchRow}>
          字幕
          {[
            ['开启', true],
            ['关闭', false],
          ].map(([label, on]) => (
            <button
              key={String(label)}
              type="button"
              className={styles.choice}
              onClick={() => setSubtitles(on as boolean)}
            >
              <AppImage
                src={
                  (videoSetting.subtitles === Subtitles.have) === on
                    ? 'assets/images/icon/selected_icon.png'
                    : 'assets/images/icon/unselected_icon.png'
                }
                width={18}
                height={18}
              />
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Holds the typed text locally, with initial used only for the first render. Nothing leaves the
 * editor until 确认 is tapped, so closing it in another way discards the typing.
 */
function LineEditor({ initial, onConfirm }: { initial: string; onConfirm: (text: string) => Promise<void> }) {
  const [text, setText] = useState(initial);
  return (
    <div className={styles.editor} data-testid="line-editor">
      <div className={styles.editorHead}>
        <AppImage src="assets/images/editor/modify_dialogue_icon.png" width={18} height={18} />
        修改字幕
        <ConfirmButton text="确认" width={72} height={32} fontSize={15} onTap={() => void onConfirm(text)} />
      </div>
      <textarea
        className={styles.field}
        rows={3}
        value={text}
        aria-label="台词"
        // biome-ignore lint/a11y/noAutofocus: the editor opens to type at once
        autoFocus
        onChange={(e) => setText(e.target.value)}
      />
    </div>
  );
}

/**
 * Scrolls the list until the storyboard's heading sits at its top edge, in 300 ms; nothing without
 * that heading. The function returned stops the scroll.
 */
function scrollToScene(list: HTMLElement, index: number): () => void {
  // The attribute holds the zero-based index, so index 2 finds the heading that reads 分镜3.
  const heading = list.querySelector<HTMLElement>(`[data-scene-heading="${index}"]`);
  if (!heading) return () => {};
  const from = list.scrollTop;
  // The distance on screen between heading and list is added to the current scroll offset. With
  // the list's top at 100, the heading at 460 and 40 already scrolled, the target is 460 - 100 +
  // 40 = 400. For a heading near the end, the browser stops at the largest offset the list allows.
  const target = heading.getBoundingClientRect().top - list.getBoundingClientRect().top + from;
  const start = browserFrameClock.now();
  let handle = 0;
  const step = () => {
    // Progress follows the clock and not a frame count, so slow frames do not lengthen the scroll:
    // 150 ms gives 0.5, and a late frame at 320 ms is capped at 1 and becomes the last.
    const x = Math.min(1, (browserFrameClock.now() - start) / 300);
    list.scrollTop = from + (target - from) * easeInOut(x);
    // Each frame stores the handle of the next one, so the returned function, which reads handle
    // when it is called, cancels the frame now waiting and not the first one.
    handle = x < 1 ? browserFrameClock.request(step) : 0;
  };
  handle = browserFrameClock.request(step);
  return () => browserFrameClock.cancel(handle);
}
