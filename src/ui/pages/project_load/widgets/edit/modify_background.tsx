// The storyboard editor's background sheet: regenerate the storyboard's background from its prompt
// (the painting goes on after the sheet closes), or pick one of the user's or the official
// backgrounds, crop it and apply it to this storyboard or to all.
import { useEffect, useMemo, useRef, useState } from 'react';
import { TaskApiService } from '../../../../../api/task_api.ts';
import type { ScreenType } from '../../../../../depend/common.ts';
import { useContainer, useHolder, useSelect } from '../../../../../platform/state/index.ts';
import { type AIBGFinished, aiBgProgressProvider } from '../../../../../provider/ai_bg_progress.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { editorStateNotifierProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { Utils } from '../../../../../utils/utils.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../../widget/bottom_sheet_builder.tsx';
import type { CropPicture } from '../../../common/project/background/background_sheet_state.ts';
import { OfficialBackgroundsWithCustomScroll } from '../../../common/project/background/official_background.tsx';
import { atScrollEnd, ScrollEndSignal } from '../../../common/project/background/scroll_end.ts';
import {
  MyBackgrounds,
  myBackgroundsProvider,
} from '../../../common/project/background/upload_background.tsx';
import { showImageCropperDialog } from '../../../image_cropper_dialog/image_cropper_dialog.tsx';
import styles from './modify_background.module.css';
import { regenerateBackground, storyboardLabel } from './modify_background_state.ts';

/** Applies a picture to a storyboard (every one with `applyToAll`); `save` keeps it in "我的背景" first. */
export type BackgroundChange = (
  sceneIndex: number,
  url: string,
  options?: { save?: boolean; applyToAll?: boolean },
) => Promise<void>;

/** The sheet's tabs; the value is the body's position. */
export enum TabType {
  upload = 0,
  official = 1,
}

export interface ModifyBackgroundProps {
  projectId: number;
  screenType: ScreenType;
  controller: QHSpineWidgetController;
  /**
   * Selects the editor state from which the sheet reads the current storyboard and the number of
   * storyboards.
   */
  editorKey: number;
  onBackgroundChange: BackgroundChange;
  close: () => void;
  /** Crops a pick (the cropper with "应用到全部分镜" by default). */
  crop?: CropPicture;
}

/**
 * Two paths lead to a new background. Regenerating goes through regenerateBackground into a job
 * held by aiBgProgressProvider, which may finish long after the sheet is gone. Picking goes
 * through the cropper, hands the result to onBackgroundChange and closes the sheet. Both end in
 * onBackgroundChange, with different save and applyToAll options.
 */
export function ModifyBackground({
  projectId,
  screenType,
  controller,
  editorKey,
  onBackgroundChange,
  close,
  crop,
}: ModifyBackgroundProps) {
  const container = useContainer();
  const stateProvider = editorStateNotifierProvider(editorKey);
  const sceneIndex = useSelect(stateProvider, (s) => s.curSceneIndex);
  const sceneCount = useSelect(stateProvider, (s) => s.scenes.length);
  const jobs = useHolder(aiBgProgressProvider);
  // Looked up by storyboard, so a painting that runs for another storyboard does not make this
  // one's control busy.
  const jobStatus = useSelect(aiBgProgressProvider, (m) => m.get(sceneIndex)?.status ?? null);
  const [tab, setTab] = useState(TabType.upload);
  // The storyboard's prompt only seeds the field. Typed text stays in this state until a
  // regeneration writes it back, so closing the sheet without one drops it.
  const [prompt, setPrompt] = useState(() => controller.getCurScene()?.background ?? '');
  const [regenerating, setRegenerating] = useState(false);
  // Job callbacks outlive the component and cannot see an unmount through state, so they ask this
  // ref before they touch the sheet.
  const open = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref in development.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // One signal for the life of the sheet, shared by both lists; a new one on each render would
  // change the prop they receive.
  const scrollEnd = useMemo(() => new ScrollEndSignal(), []);
  const field = useRef<HTMLTextAreaElement>(null);
  // Two spans joined: regenerating covers the tap until the start has returned, including the task
  // lookup, and jobStatus covers the job while its status is loading.
  const busy = regenerating || jobStatus === 'loading';

  // The index comes from the job, not from the storyboard shown now, so the picture lands where it
  // was asked for even if the user has moved on. The list of own backgrounds is refreshed only
  // after the change settles, because the picture is saved as part of that change.
  const onFinished: AIBGFinished = (index, url) => {
    const applied = onBackgroundChange(index, url, { save: true, applyToAll: false });
    void applied.finally(() => {
      if (open.current) container.invalidate(myBackgroundsProvider);
    });
  };

  const regenerate = () => {
    // Read at the tap and handed on as a number, so the job keeps this storyboard however the
    // selection moves during the awaits.
    const index = container.read(stateProvider).curSceneIndex;
    void regenerateBackground({
      sceneIndex: index,
      status: jobs.getStatus(index),
      prompt,
      dim: () => void controller.backgroundController.setBackgroundLoading(),
      undim: () => void controller.backgroundController.clearBackgroundLoading(),
      // The start may settle after the sheet has closed, so state is set only while it is open.
      setBusy: (on) => {
        if (open.current) setRegenerating(on);
      },
      // regenerateBackground calls this before its first await, so the current scene is still the
      // one the tap was made on. Moving the call behind an await could write the prompt into
      // another storyboard.
      writePrompt: (text) => {
        const scene = controller.getCurScene();
        if (scene) scene.background = text;
      },
      blur: () => field.current?.blur(),
      // The style is fetched from the task for each start; a failed fetch rejects here and is
      // handled like a refused start.
      styleId: async () => (await TaskApiService.getTask(projectId)).styleId,
      start: (i, styleId, text) =>
        jobs.startGenerate({
          onFinished,
          // Painted after the editor closed: the picture is kept among the user's backgrounds only.
          onReleased: (i2, url) => void onBackgroundChange(i2, url, { save: true }),
          // Serves a failure that the job reports by callback; undim above serves a start that
          // throws.
          onFailed: () => void controller.backgroundController.clearBackgroundLoading(),
          sceneIndex: i,
          screenType: screenType.screenType,
          styleId,
          text,
        }),
      showMine: () => {
        if (open.current) setTab(TabType.upload);
      },
      toast: (text) => Utils.toast(text),
    });
  };

  const cropPick: CropPicture =
    crop ??
    ((img) =>
      showImageCropperDialog({
        img,
        screenType: screenType.screenType,
        projectId: String(projectId),
        applyToAllLabel: '应用到全部分镜',
      }));
  // Leaves the sheet open when the cropper gives no usable url, so the user can choose again. The
  // storyboard index is read after the crop, not before it. The change is not awaited: the sheet
  // closes at once while the picture is applied.
  const pick = async (img: string) => {
    const result = await cropPick(img);
    const url = result?.url;
    if (typeof url !== 'string' || url === '') return;
    const index = container.read(stateProvider).curSceneIndex;
    // Anything but an explicit true, including a crop function that leaves the field out, applies
    // the picture to this storyboard only.
    void onBackgroundChange(index, url, { save: false, applyToAll: result?.applyToAll === true });
    close();
  };

  return (
    // A tap that no control takes only drops the keyboard focus.
    // biome-ignore lint/a11y/noStaticElementInteractions: not a control; it only removes focus
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has no such gesture
    <div
      className={styles.panel}
      data-testid="modify-background"
      onClick={(e) => {
        // A tap on the panel itself or on plain content, such as the title, blurs the field. A tap
        // inside a button or the textarea is left alone, since blurring there would take the focus
        // from a field the user has just tapped.
        if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('button,textarea'))
          field.current?.blur();
      }}
    >
      <div className={styles.titleBar}>
        <span className={styles.title}>修改背景</span>
        <span className={styles.storyboard}>{storyboardLabel(sceneIndex, sceneCount)}</span>
      </div>
      <div
        className={styles.scroll}
        data-testid="modify-background-scroll"
        onScroll={(e) => {
          // Both lists sit in this one scrolling box, so its end is passed on by the signal; the
          // active flag tells each list whether its tab is the one shown.
          if (atScrollEnd(e.currentTarget)) scrollEnd.emit();
        }}
      >
        <div className={styles.promptBox}>
          <div className={styles.promptTitle}>背景提示词</div>
          <div className={styles.promptCard}>
            <textarea
              ref={field}
              className={styles.promptField}
              placeholder="请输入背景提示词"
              value={prompt}
              onChange={(e) => setPrompt(e.target.value)}
            />
            <div className={styles.regenRow}>
              <button
                type="button"
                className={styles.regen}
                aria-busy={busy}
                data-testid="regenerate-background"
                onClick={() => {
                  // The button is not disabled while busy, it only ignores the tap. This also
                  // stops a second tap during the task lookup, when the job may not report loading
                  // yet and the status check in regenerateBackground would let it through.
                  if (!busy) regenerate();
                }}
              >
                {busy ? <AppImage src="assets/images/anim_loading.gif" width={24} height={24} /> : '重新生成'}
              </button>
            </div>
          </div>
        </div>
        <div className={styles.tabHeader} role="tablist" aria-label="背景来源">
          {(
            [
              [TabType.upload, '我的背景'],
              [TabType.official, '官方库'],
            ] as const
          ).map(([type, title]) => (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={type === tab}
              className={styles.tab}
              onClick={() => setTab(type)}
            >
              {title}
              {type === tab ? <span className={styles.tabBar} /> : null}
            </button>
          ))}
        </div>
        <div hidden={tab !== TabType.upload}>
          <MyBackgrounds
            onSelect={(url) => void pick(url)}
            scrollEnd={scrollEnd}
            active={tab === TabType.upload}
          />
        </div>
        <div hidden={tab !== TabType.official}>
          <OfficialBackgroundsWithCustomScroll
            screenType={screenType.screenType}
            onSelect={(url) => void pick(url)}
            scrollEnd={scrollEnd}
            active={tab === TabType.official}
          />
        </div>
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.done} onClick={close}>
          完成
        </button>
      </div>
    </div>
  );
}

/** Shows the sheet (white, not dismissed by a tap outside); completes when it closes. */
export function showModifyBackground(props: Omit<ModifyBackgroundProps, 'close'>): Promise<void> {
  // With outside taps off, the sheet's own ways to close are the 完成 button and a completed pick.
  return showModalBottomSheet<void>((close) => <ModifyBackground {...props} close={() => close()} />, {
    dismissible: false,
  }).then(() => undefined);
}
