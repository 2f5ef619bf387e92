/*
 * Renders the creation entry page and connects it to a TaskTransferEntryController created once
 * per mount. The controller owns the state; the page reads it through useSyncExternalStore, passes
 * input and taps to controller methods, and redraws after each change. Navigation, toasts and
 * dialogs are handed to the controller as functions when it is built. Two effects carry state
 * outward: the loading flag drives the overlay, and a pending route run opens a confirmation whose
 * answer goes back to the controller.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { TaskTransferEntryMode } from '../../../depend/task_depend.ts';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { CustomLoadingSheetController, CustomLoadingSheetView } from '../../widget/loading_sheet_view.tsx';
import { MyCoin } from '../../widget/my_coin.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { DramaStepTitle } from '../common/task/drama_step_title.tsx';
import { AppTitle, ModeDropdownType, showModeDropdown } from '../common/task/mode_dropdown.tsx';
import styles from './task_transfer_entry.module.css';
import { entryDeps, TaskTransferEntryController } from './task_transfer_entry_controller.ts';
import {
  CreateTaskSource,
  creativeTypesOf,
  currentModelConfig,
  pageTitleOf,
  sheetInfoText,
} from './task_transfer_entry_rules.ts';
import { LinkExtract } from './widgets/link_extract.tsx';
import { CreateTaskTextInputType, TextInput } from './widgets/text_input.tsx';

export interface TaskTransferEntryPageProps {
  type: string | null;
  link: string | null;
  shortVideoId: number | null;
  /** Opened by the app's own tap (not by a link from outside). */
  openedInApp?: boolean;
}

const M = TaskTransferEntryMode;

/**
 * Folds the page's modes into the menu entry to mark: aiGenVideo, for example, marks the same
 * entry as text. The dialogue and character entries are never returned, since choosing either
 * leads away from this page; null marks nothing.
 */
function markedMode(mode: TaskTransferEntryMode): ModeDropdownType | null {
  if (mode === M.text || mode === M.aiGenVideo) return ModeDropdownType.textToVideo;
  if (mode === M.linkExtract || mode === M.videoExtract) return ModeDropdownType.soundToVideo;
  return null;
}

function Radio({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // The inputs share no name, so the browser does not group them; that only one is selected
  // follows from the single source in the state. An unselected mark gets undefined instead of
  // false, because React would write false out as the attribute value "false".
  return (
    <label className={styles.radio}>
      <input type="radio" className={styles.radioInput} checked={selected} onChange={onTap} />
      <span className={styles.radioMark} data-selected={selected || undefined} />
      {label}
    </label>
  );
}

/** Where a creation starts: an idea, a share link or an uploaded video, then "下一步". */
export function TaskTransferEntryPage({ type, link, openedInApp = false }: TaskTransferEntryPageProps) {
  const navigator = useNavigator();
  // Held in state with an initializer so that one instance lasts for the whole mount. The dialog
  // callbacks below and the confirmation effect share it.
  const [dialogs] = useState(() => new ShowDialogUtils());
  const [controller] = useState(
    () =>
      new TaskTransferEntryController(
        entryDeps(
          {
            // The promise is returned because the controller awaits it to catch a failed
            // navigation. The result of replace is dropped, as nothing waits for it.
            push: (location) => navigator.push(location),
            replace: (location) => void navigator.replace(location),
          },
          {
            toast: (text) => Utils.toast(text),
            alert: (text) =>
              void dialogs.showAlertDialog({ title: '提示', text, cancel: false, confirm: false }),
            tip: (text) =>
              void dialogs.showTipDialog(text, { title: '提示', cancel: false, confirmText: '我知道了' }),
          },
        ),
      ),
  );
  // The arrow functions keep the methods bound to the controller; passed bare, they would lose
  // their this. The redraw relies on the snapshot being a new object after each change and the
  // same one otherwise.
  const s = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot,
  );
  const [loadingSheet] = useState(() => new CustomLoadingSheetController());
  // Closing the overlay only asks the recognition run to stop. The overlay is hidden by the effect
  // below, when the controller lowers its loading flag.
  loadingSheet.onClose = () => controller.cancelLoading();

  // Starts the controller with the route's values. The returned function disposes it, which
  // cancels a running recognition and keeps late results from navigating or showing messages.
  useLifetime(() => {
    controller.init(type, link, openedInApp);
    return () => controller.dispose();
  }, [controller, type, link, openedInApp]);

  // Depends on the flag alone, so other state changes do not show or hide the sheet again. Its
  // text and close icon are passed as props on each render instead.
  useEffect(() => {
    void (s.loading ? loadingSheet.show() : loadingSheet.hide());
  }, [s.loading, loadingSheet]);

  const pending = s.pendingRouteStart;
  // State changes copy the reference to the pending run, so it stays equal across redraws and the
  // question is asked once per run. Either answer clears it, and the effect then returns early.
  useEffect(() => {
    if (!pending) return;
    void dialogs.showAlertDialog({
      title: '提示',
      text: pending.kind === 'asr' ? '是否从该链接提取声音并生成分镜？' : '是否用这段文案生成分镜？',
      cancelText: '取消',
      confirmText: '开始',
      onConfirm: () => controller.confirmRouteStart(true),
      onCancel: () => controller.confirmRouteStart(false),
    });
  }, [pending, controller, dialogs]);

  const openModeMenu = async () => {
    const chosen = await showModeDropdown(markedMode(s.mode));
    // A result of undefined counts as no choice and leaves the page as it is, including the text
    // already typed.
    if (chosen !== undefined) await controller.selectMode(chosen);
  };

  // Covers both sources of the text modes. That is wider than the rule isTextToVideoMode, which
  // also requires the typed-text source.
  const isTextMode = s.mode === M.text || s.mode === M.aiGenVideo;
  // Above zero only for typed text with a priced model. A price of 5 puts "5", the shell icon and
  // "下一步" on the button and shows MyCoin beside it; at zero the button carries only its label.
  const coin = controller.nextStepCoin;
  const creativeTypes = creativeTypesOf(s.mode);
  const model = currentModelConfig(s);
  // One element for two places: under the second radio in text mode, and alone in linkExtract
  // mode. Those branches exclude each other, so it is mounted at most once, and both work on the
  // same text and uploaded video.
  const linkExtract = (
    <LinkExtract
      isTextToVideo={isTextMode}
      text={s.text}
      onChange={(text) => controller.setText(text)}
      inputLimit={s.inputLimit}
      tab={s.linkExtractType}
      onTabChange={(tab) => controller.setLinkExtractType(tab)}
      videoPath={s.videoPath}
      videoUrl={s.videoUrl}
      onVideoUploaded={(path, url) => controller.handleVideoUploaded(path, url)}
      onUseRandom={(random) => controller.onUseRandom(random)}
    />
  );

  // Only the text, aiGenVideo and linkExtract modes put anything in the body; others leave it
  // empty while the footer stays. The model drop-down is absent until a list has loaded, and a
  // nameless model has the option value '', which selectModel resolves to the first model's name.
  return (
    <CustomLoadingSheetView
      controller={loadingSheet}
      text={sheetInfoText[s.sheetInfo]}
      canClose={s.loadingClosable}
      fill
    >
      <div className={styles.page} data-testid="task-transfer-entry">
        <CustomAppBar
          toolbarHeight={44}
          preferredHeight={90}
          titleView={<AppTitle text={pageTitleOf(s.mode)} onTap={openModeMenu} />}
          stepHeader={
            <div className={styles.stepHeader}>
              <DramaStepTitle step={0} />
            </div>
          }
        />
        <main className={styles.body}>
          {isTextMode ? (
            <>
              <Radio
                label="创意描述"
                selected={s.source === CreateTaskSource.text}
                onTap={() => controller.selectSource(CreateTaskSource.text)}
              />
              {s.source === CreateTaskSource.text ? (
                <>
                  <TextInput
                    isTextToVideo
                    text={s.text}
                    onChange={(text) => controller.setText(text)}
                    inputType={CreateTaskTextInputType.text}
                    hint={s.mode === M.aiGenVideo ? '请输入剧本' : undefined}
                    showRandom={s.mode !== M.aiGenVideo}
                    onUseRandom={(random) => controller.onUseRandom(random)}
                    inputLimit={s.inputLimit}
                    model={model}
                  />
                  <div className={styles.selects}>
                    {s.modelList.length > 0 ? (
                      <label className={styles.select}>
                        <span>模型</span>
                        <select
                          aria-label="模型"
                          value={s.selectedModelName}
                          onChange={(e) => controller.selectModel(e.target.value)}
                        >
                          {s.modelList.map((m) => (
                            <option key={m.name ?? ''} value={m.name ?? ''}>
                              {m.name}
                            </option>
                          ))}
                        </select>
                      </label>
                    ) : null}
                    <label className={styles.select}>
                      <span>类型</span>
                      <select
                        aria-label="创作类型"
                        value={controller.shownCreativeType}
                        onChange={(e) => controller.setCreativeType(e.target.value)}
                      >
                        {creativeTypes.map((t) => (
                          <option key={t}>{t}</option>
                        ))}
                      </select>
                    </label>
                  </div>
                </>
              ) : null}
              {s.mode === M.text ? (
                <>
                  <Radio
                    label="从视频提取文案"
                    selected={s.source === CreateTaskSource.videoText}
                    onTap={() => controller.selectSource(CreateTaskSource.videoText)}
                  />
                  {s.source === CreateTaskSource.videoText ? linkExtract : null}
                </>
              ) : null}
            </>
          ) : null}
          {s.mode === M.linkExtract ? (
            <>
              <div className={styles.radio}>从视频导入声音</div>
              {linkExtract}
            </>
          ) : null}
        </main>
        <footer className={styles.footer}>
          <ConfirmButton
            onTap={() => controller.handleNextStep()}
            height={48}
            child={
              coin > 0 ? (
                <span className={styles.cost}>
                  {coin}
                  <AppImage src="assets/images/icon/shell_icon.png" width={16} height={16} />
                  下一步
                </span>
              ) : (
                '下一步'
              )
            }
          />
          {coin > 0 ? <MyCoin /> : null}
        </footer>
      </div>
    </CustomLoadingSheetView>
  );
}
