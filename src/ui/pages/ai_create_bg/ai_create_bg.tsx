/*
 * Renders the form that paints one background and lends its state object what it needs from the
 * page: requests, messages, the keyboard and the hand-over of the result. The state is built once
 * per mount and holds the description, the choices and the waiting flag; the component reads them
 * while rendering and passes input to the state's methods. A tap on the button runs `generate()`,
 * the waiting flag shows and hides the loading sheet, and the finished record goes to `onSuccess`
 * or else to the result route.
 */
import { useEffect, useRef, useState } from 'react';
import { PaintApiService } from '../../../api/paint_api.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer } from '../../../platform/state/index.ts';
import { aiPicturePaintPolling } from '../../../provider/ai_bg_progress.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { isBlankText } from '../../../utils/blank_text.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { LoadingSheetView, QhLoadingSheetController } from '../../widget/loading_sheet_view.tsx';
import { CustomLayoutPage } from '../../widget/page_frames.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { showToastError } from '../../widget/ui_dialog.tsx';
import { askRetryAfter } from '../../widget/wait_view.tsx';
import { useController } from '../common/page_controller.ts';
import styles from './ai_create_bg.module.css';
import {
  AiCreateBgState,
  maxDescriptionLength,
  placeLabels,
  ratioLabels,
  type SuccessCallbackState,
  timeLabels,
} from './ai_create_bg_state.ts';

export { SuccessCallbackState } from './ai_create_bg_state.ts';

/**
 * `isPage` decides the frame and `onSuccess` alone decides where the result goes, so an embedded
 * form without a callback still pushes the result route.
 */
export interface AiCreateBgProps {
  /** On the route: the title row "AI生成背景" with a back arrow; embedded: none. */
  isPage?: boolean;
  /** The choices and description to start with (the sheet's last result). */
  start?: SuccessCallbackState | null;
  /** Receives the finished painting instead of the form opening the result page. */
  onSuccess?: (record: SuccessCallbackState) => void;
}

/**
 * A titled group of native radio inputs drawn as cells. The value is the index in `labels`, so
 * reordering a label list changes what a stored number means. The title is also the radio group's
 * name, so two grids on one page need different titles, and a label serves as the React key, so it
 * may occur once per list.
 */
function ChoiceGrid({
  title,
  labels,
  selected,
  onChoose,
}: {
  title: string;
  labels: readonly string[];
  selected: number;
  onChoose: (index: number) => void;
}) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.label}>{title}</div>
      <div className={styles.grid}>
        {labels.map((label, index) => (
          <label key={label} className={`${styles.cell} ${index === selected ? styles.selected : ''}`}>
            <input
              type="radio"
              className={styles.hiddenInput}
              name={title}
              checked={index === selected}
              onChange={() => onChoose(index)}
            />
            {label}
          </label>
        ))}
      </div>
    </section>
  );
}

/** The AI background form: a description, a ratio, a time and a place; paints one background. */
export function AiCreateBg({ isPage = true, start = null, onSuccess }: AiCreateBgProps) {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  const field = useRef<HTMLTextAreaElement>(null);
  const success = useRef(onSuccess);
  // The state below is built once and would keep the callback of the first render; going through
  // the ref lets `finished` reach the newest one.
  success.current = onSuccess;
  const [loading] = useState(() => new QhLoadingSheetController());
  // The initialiser runs once per mount, so a later change of `start` has no effect on a form
  // already shown.
  const [state] = useState(
    () =>
      new AiCreateBgState(
        {
          paint: (screenType, text, cancelToken) =>
            PaintApiService.picturePaint(screenType, text, { cancelToken }),
          poll: (requestId, cancelToken) => aiPicturePaintPolling(requestId, cancelToken),
          // Runs once the service has accepted the paint request, before the first poll.
          reloadUser: () => container.invalidate(userInfoNotifierProvider),
          toastError: (text) => showToastError(null, text),
          // The dialog's promise is dropped, so the state does not wait for the user to dismiss
          // the tip.
          tip: (text) => void new ShowDialogUtils().showTipDialog(text, { cancel: false }),
          askRetry: askRetryAfter,
          // The ref is null once the textarea is gone, in which case there is nothing to blur.
          closeKeyboard: () => field.current?.blur(),
          finished: (record) => {
            // Looked up when the painting finishes, not when it starts. The picture's URL is
            // encoded because a `?` or `&` in it would otherwise break the route's own query;
            // `type` is a plain index.
            if (success.current) success.current(record);
            else
              void navigator.push(
                `/ai_create_bg_result?url=${encodeURIComponent(record.url)}&type=${record.type}`,
              );
          },
        },
        start,
      ),
  );
  useController(state);
  // React's Strict Mode runs setup, cleanup and setup again on the same state object, so `attach`
  // has to stand opposite `dispose` here and cannot be left to the constructor.
  useEffect(() => {
    state.attach();
    // The sheet's close icon cancels the painting but keeps the form, which then shows a tip;
    // unmounting disposes of the state, after which nothing is shown.
    loading.onClose = () => state.cancel();
    return () => state.dispose();
  }, [state, loading]);
  // The sheet follows the flag alone, so success, refusal, failure and cancelling all hide it
  // without a call of their own. `show` and `hide` may be undefined on the controller, hence the
  // optional calls.
  useEffect(() => {
    if (state.waiting) void loading.show?.();
    else void loading.hide?.();
  }, [state.waiting, loading]);

  // Dims the button without disabling it: a tap on an empty description still reaches
  // `generate()`, which answers with a toast.
  const empty = isBlankText(state.description);
  const form = (
    <div className={styles.host}>
      <LoadingSheetView controller={loading} text="正在生成背景图..." closable>
        <div className={styles.form} data-testid="ai-create-bg">
          <div className={styles.scroll}>
            {isPage ? null : <div className={styles.gap} />}
            <div className={styles.topicRow}>
              <span className={styles.label}>主题</span>
              <button type="button" className={styles.random} onClick={() => state.randomDescription()}>
                随机填入主题
              </button>
            </div>
            <div className={styles.field}>
              <textarea
                ref={field}
                className={styles.input}
                rows={6}
                placeholder="请输入你想生成的内容"
                aria-label="背景描述"
                enterKeyHint="done"
                value={state.description}
                onChange={(e) => state.setDescription(e.target.value)}
                onKeyDown={(e) => {
                  // The keyboard's "done" key closes the keyboard.
                  if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                    // Keeps Enter from adding a line break. While an input method is composing,
                    // Enter confirms the candidate, so the condition above leaves that press
                    // alone.
                    e.preventDefault();
                    e.currentTarget.blur();
                  }
                }}
              />
              <div className={styles.counter}>
                <span className={state.tooLong ? styles.over : undefined} data-testid="description-length">
                  {state.length}
                </span>
                <span>/{maxDescriptionLength}</span>
                <button
                  type="button"
                  className={styles.clear}
                  aria-label="清空"
                  onClick={() => state.setDescription('')}
                >
                  <AppImage src="assets/images/icon/close_3.png" width={12} height={12} />
                </button>
              </div>
            </div>
            <ChoiceGrid
              title="比例"
              labels={ratioLabels}
              selected={state.record.type}
              onChoose={(i) => state.choose('type', i)}
            />
            <ChoiceGrid
              title="时间"
              labels={timeLabels}
              selected={state.record.time}
              onChoose={(i) => state.choose('time', i)}
            />
            <ChoiceGrid
              title="地点"
              labels={placeLabels}
              selected={state.record.address}
              onChoose={(i) => state.choose('address', i)}
            />
          </div>
          <div className={styles.bottomBar}>
            <ConfirmButton
              text="立即生成"
              width={220}
              height={48}
              style={{ opacity: empty ? 0.6 : 1 }}
              onTap={() => void state.generate()}
            />
          </div>
        </div>
      </LoadingSheetView>
    </div>
  );
  // Embedded, the form brings no title row or back arrow, since closing is up to the host.
  if (!isPage) return form;
  return <CustomLayoutPage title="AI生成背景" onBack={() => page.pop(0)} body={form} />;
}
