/*
 * Lets the user pick a style, an optional or required reference character, a gender and a prompt,
 * then starts the painting of a new character. The state object holds the choices and the flow;
 * this view hands it the API calls, toasts and navigation, and draws what it reads from it. Taps
 * go to the state, and its `generating` flag opens and closes the loading sheet, whose close
 * button in turn cancels the state's work. Pickers run as modal sheets that report a choice only
 * on confirmation. A refusal held by the state replaces the whole form.
 */
import CircleHelp from 'lucide-react/icons/circle-question-mark';
import Eraser from 'lucide-react/icons/eraser';
import Plus from 'lucide-react/icons/plus';
import X from 'lucide-react/icons/x';
import { useEffect, useRef, useState } from 'react';
import { ConfigApiService } from '../../../api/account_api.ts';
import { StyleApiService } from '../../../api/content_api.ts';
import { PaintApiService } from '../../../api/paint_api.ts';
import { RoleApiService } from '../../../api/role_api.ts';
import type { Prompt } from '../../../model/prompt.ts';
import type { RoleModel } from '../../../model/role.ts';
import type { StyleModel } from '../../../model/style.ts';
import { keyboardState, subscribeKeyboard, useKeyboard } from '../../../platform/keyboard/keyboard.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { isBlankText } from '../../../utils/blank_text.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { LoadingSheetView, QhLoadingSheetController } from '../../widget/loading_sheet_view.tsx';
import { createTask } from '../../widget/new_action/create_task.ts';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { showTextToast } from '../../widget/toast_service.tsx';
import { askRetryAfter } from '../../widget/wait_view.tsx';
import { useController } from '../common/page_controller.ts';
import { AppTitle, ModeDropdownType, showModeDropdown } from '../common/task/mode_dropdown.tsx';
import styles from './ai_paint_prepare.module.css';
import { AiPaintPrepareState, maxPromptLength } from './ai_paint_prepare_state.ts';
import { AiPrompt } from './ai_prompt_sheet.tsx';
import { AllStyles, ListSelect, RoleList, StyleTile } from './style_pickers.tsx';

/**
 * The page itself reads only `fromList`, which hides the "做同款" section; the whole object also goes
 * to the state on the first render.
 */
export interface AiPaintPreparePageProps {
  styleId: number | null;
  roleId: number | null;
  fromDrama: boolean;
  fromList: boolean;
  prompt: Prompt | null;
}

/** Brings a style tile into view, centred in the strip. */
function scrollTileIntoView(tile: HTMLElement | undefined) {
  // `inline: 'center'` moves the strip sideways, while `block: 'nearest'` leaves the vertical
  // position alone when the tile is already in view. A style without a rendered tile is ignored.
  tile?.scrollIntoView({ behavior: 'smooth', inline: 'center', block: 'nearest' });
}

/** Describes a new character and asks the service for an album of four pictures of it. */
export function AiPaintPreparePage(props: AiPaintPreparePageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  const field = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Rendered tiles by style id, filled and emptied by the tiles' own refs. It is a ref because
  // changes to it must not cause a render.
  const tiles = useRef(new Map<number, HTMLElement>());
  const [loading] = useState(() => new QhLoadingSheetController());
  // Built once, so later changes to the props do not reach the state. The closures below may keep
  // using `navigator`, `page` and `container` as they were on the first render.
  const [state] = useState(
    () =>
      new AiPaintPrepareState(props, {
        styles: async () => (await StyleApiService.getStyleList({ biz: 1 })).list,
        role: (id) => RoleApiService.getRoleDetails(id),
        config: () => ConfigApiService.getAppConfig(5),
        paint: (prompt, options) => PaintApiService.characterPicturePaintGenerateRequest(prompt, options),
        result: (id) => PaintApiService.characterPicturePaintResult(id),
        // Refreshes the user info and resolves once the new load has settled. A failed load is
        // swallowed, so the caller can await this without handling a rejection.
        reloadUser: async () => {
          container.refresh(userInfoNotifierProvider);
          await container.future(userInfoNotifierProvider).catch(() => {});
        },
        toast: (text) => showTextToast(text),
        askRetry: askRetryAfter,
        alert: (text) =>
          void new ShowDialogUtils().showAlertDialog({
            title: '提示',
            text,
            cancel: false,
            confirmText: '确定',
          }),
        openWaiting: (albumId) => void navigator.push(`/ai_character_create_status?albumId=${albumId}`),
        // Returns the push's promise, unlike `openWaiting`, so the state can wait for the
        // preview's outcome.
        openPreview: (albumId) =>
          navigator.push(`/ai_character_photo_preview?albumId=${albumId}&fromDrama=true`),
        pop: (value) => page.pop(value),
      }),
  );
  useController(state);
  const keyboard = useKeyboard();

  const scrollToStyle = (id: number) => scrollTileIntoView(tiles.current.get(id));

  useLifetime(() => {
    // Set before any painting can start, so closing the loading sheet cancels the work as well as
    // hiding it.
    loading.onClose = () => state.cancel();
    // A tile can be found only after it has been rendered, so the lookup waits for `initPage` and
    // then for one more frame. The selected id is read at that moment, not when the page opens.
    void state
      .initPage()
      .then(() => requestAnimationFrame(() => scrollTileIntoView(tiles.current.get(state.selectedStyleId))));
    void state.initAppConfig();
    // Remembers the last reported visibility, so that only the change from hidden to visible
    // starts the timer. Further reports while the keyboard stays up, such as a new height, do not
    // scroll again.
    let wasVisible = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopKeyboard = subscribeKeyboard(() => {
      const visible = keyboardState().visible;
      if (visible && !wasVisible) {
        timer = setTimeout(() => {
          const el = scroller.current;
          // The sizes are read when the timer fires, so they reflect the layout with the keyboard
          // up. With a content height of 1200 and a visible height of 500 the target is 704; the
          // browser stops at the real end, 700, so the extra 4 only makes sure the bottom is
          // reached.
          if (el) el.scrollTo({ top: el.scrollHeight - el.clientHeight + 4, behavior: 'smooth' });
        }, 500);
      }
      wasVisible = visible;
    });
    // Ends the keyboard subscription first, so no new timer can start while the rest is taken
    // down. Clearing a timer that has already fired does nothing.
    return () => {
      stopKeyboard();
      if (timer !== null) clearTimeout(timer);
      state.dispose();
    };
  }, [state, loading]);

  // Follows the flag after each render in which it changed, and also once on mount, where `hide`
  // is asked for if nothing is being generated. Both methods are optional on the controller, so
  // the calls do nothing while it has none.
  useEffect(() => {
    if (state.generating) void loading.show?.();
    else void loading.hide?.();
  }, [state.generating, loading]);

  // Read once per render so that all parts agree. When true, a reference character is marked as
  // required, the gender choice disappears and the prompt is labelled as a change of outfit.
  const clothes = state.clothes;

  const changeStyle = (style: StyleModel | null) => {
    // Scrolls only when the state reports the change as accepted and the style has an id.
    // Comparing with null keeps an id of 0 valid, which a plain truth test would drop.
    if (state.onStyleChange(style) && style?.id != null) scrollToStyle(style.id);
  };

  const handleAllStyleTap = async () => {
    field.current?.blur();
    // Starts as the current style, so confirming without a tap passes that same style on. The
    // sheet writes to this local variable; cancelling leaves it unused and the state untouched.
    let pick = state.currentStyle;
    await showModalBottomSheet<void>((close) => (
      <ListSelect
        title="选择风格"
        body={
          <AllStyles styles={state.styles} selectedId={state.selectedStyleId} onSelect={(s) => (pick = s)} />
        }
        onConfirm={() => {
          close();
          changeStyle(pick);
        }}
        onCancel={() => close()}
      />
    ));
  };

  const handleAppearanceSelect = async () => {
    const query = state.referenceQuery();
    // Without a query there is nothing to list and no sheet opens. The check comes before the
    // blur, so in that case the prompt field keeps its focus.
    if (!query) return;
    field.current?.blur();
    let pick: RoleModel | null = null;
    await showModalBottomSheet<void>((close) => (
      <ListSelect
        title="选择做同款角色"
        body={<RoleList {...query} onSelect={(role) => (pick = role)} />}
        onConfirm={() => {
          // Confirming with nothing picked only closes the sheet, and a character chosen earlier
          // stays.
          if (pick) state.updateSelectedRole(pick);
          close();
        }}
        onCancel={() => close()}
      />
    ));
  };

  // Null comes from "随机" and the current prompt from "智能扩写"; both open the same sheet.
  const handleAIPrompt = async (text: string | null) => {
    field.current?.blur();
    const chosen = await showModalBottomSheet<string>((close) => (
      <AiPrompt
        text={text}
        styleId={state.selectedStyleId}
        gender={state.promptGender}
        clothes={clothes}
        close={close}
      />
    ));
    // Only undefined, a sheet closed without a result, keeps the old prompt. An empty string would
    // count as a choice and replace it.
    if (chosen !== undefined) state.setText(chosen);
  };

  const tip = (text: string) =>
    void new ShowDialogUtils().showTipDialog(text, { cancel: false, confirmText: '我知道了' });

  // The other modes replace this page instead of stacking on it, so going back does not return
  // here. Dismissing the dropdown or choosing the mode already open changes nothing.
  const handleTitleDropDown = async () => {
    const chosen = await showModeDropdown(ModeDropdownType.createCharacter);
    if (chosen === ModeDropdownType.textToVideo) void navigator.replace('/task_transfer_entry?type=3');
    else if (chosen === ModeDropdownType.soundToVideo) void navigator.replace('/task_transfer_entry?type=1');
    else if (chosen === ModeDropdownType.dialogToVideo) {
      // The project is created first because the route needs its id. On null the user gets a toast
      // and stays on the form with the input kept.
      const id = await createTask();
      if (id === null) showTextToast('创建工程失败');
      else void navigator.replace(`/task_drama_adjust?projectId=${id}`);
    }
  };

  // This return stands after all the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (state.refusal)
    return (
      <div className={styles.page} data-testid="ai-paint-prepare-page">
        <FailureNotice error={state.refusal} fallback="无权操作" />
      </div>
    );
  // Counts UTF-16 code units, the same measure `maxLength` uses on the field, so an emoji such as
  // 😀 takes 2. The attribute limits typing only, not text set from code, so the counter tests for
  // `>=` and not for equality.
  const length = state.text.length;
  const blank = isBlankText(state.text);

  return (
    <div className={styles.page} data-testid="ai-paint-prepare-page">
      <LoadingSheetView controller={loading} text="正在生成形象..." closable>
        <div className={styles.column}>
          <CustomAppBar
            white
            titleView={<AppTitle text="创建角色" onTap={() => void handleTitleDropDown()} />}
          />
          {/* A tap outside the controls closes the keyboard. */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has its own close key. */}
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the scroll area is not a control. */}
          <div
            className={styles.scroll}
            ref={scroller}
            onClick={(e) => {
              // Clicks on children bubble up here with another target, so tapping a tile or a
              // heading does not blur the field; only the area's own bare surface does.
              if (e.target === e.currentTarget) field.current?.blur();
            }}
          >
            <section className={styles.section}>
              <div className={styles.header}>
                <span className={styles.headerTitle}>选择风格</span>
                <button
                  type="button"
                  className={styles.allStylesLink}
                  onClick={() => void handleAllStyleTap()}
                >
                  全部风格&gt;
                </button>
              </div>
              <div className={styles.strip} data-testid="style-strip">
                {state.styles.map((style, index) => (
                  <div
                    key={style.id ?? `i${index}`}
                    ref={(el) => {
                      // A style without an id cannot be looked up later, so its tile is not
                      // recorded. React calls this with null when the tile goes away, and also
                      // around renders because the function is new each time; the entry is then
                      // removed and put back within the same commit.
                      if (style.id == null) return;
                      if (el) tiles.current.set(style.id, el);
                      else tiles.current.delete(style.id);
                    }}
                  >
                    <StyleTile
                      style={style}
                      selected={style.id === state.selectedStyleId}
                      onTap={() => changeStyle(style)}
                    />
                  </div>
                ))}
              </div>
            </section>
            {props.fromList ? null : (
              <section className={styles.section}>
                <button
                  type="button"
                  className={styles.header}
                  onClick={() => {
                    // The header explains the rule only where the character is required; otherwise
                    // a tap does nothing.
                    if (clothes) tip('此风格下必须选择一个角色做同款。');
                  }}
                >
                  <span className={styles.headerTitle}>做同款</span>
                  {clothes ? (
                    <>
                      <span className={styles.required}>（必选）</span>
                      <CircleHelp size={14} color="#999999" />
                    </>
                  ) : (
                    <span className={styles.optional}>（可选）</span>
                  )}
                </button>
                <div className={styles.referenceBox}>
                  <button
                    type="button"
                    className={styles.reference}
                    aria-label="选择做同款角色"
                    onClick={() => void handleAppearanceSelect()}
                  >
                    {state.role?.thumbnail ? (
                      <img src={state.role.thumbnail} alt={state.role.materialName ?? ''} />
                    ) : (
                      <Plus size={24} color="#B3B3B3" />
                    )}
                  </button>
                  {state.role ? (
                    <button
                      type="button"
                      className={styles.referenceDelete}
                      aria-label="移除做同款角色"
                      onClick={() => state.clearRole()}
                    >
                      <X size={10} color="#FFFFFF" strokeWidth={3} />
                    </button>
                  ) : null}
                </div>
              </section>
            )}
            <section className={styles.section}>
              <button
                type="button"
                className={styles.header}
                onClick={() => {
                  // As with the header above, the explanation belongs to the outfit styles and
                  // matches the help icon shown for them.
                  if (clothes)
                    tip('此风格下只支持给角色换装，不支持改变角色形象的其它方面，请见提示词示例。');
                }}
              >
                <span className={styles.headerTitle}>{clothes ? '换装提示词' : '输入提示词'}</span>
                {clothes ? <CircleHelp size={14} color="#999999" /> : null}
              </button>
              {clothes ? null : (
                <div className={styles.genders} role="radiogroup" aria-label="性别">
                  {[
                    [1, '男性'],
                    [2, '女性'],
                  ].map(([value, label]) => (
                    <label key={value} className={styles.gender}>
                      <input
                        type="radio"
                        name="gender"
                        checked={state.gender === value}
                        onChange={() => state.setGender(value as number)}
                      />
                      {label}
                    </label>
                  ))}
                </div>
              )}
              <div className={styles.field}>
                <textarea
                  ref={field}
                  className={styles.input}
                  rows={7}
                  maxLength={maxPromptLength}
                  aria-label="提示词"
                  placeholder={state.hint}
                  value={state.text}
                  onChange={(e) => state.setText(e.target.value)}
                />
                <div className={styles.fieldBar}>
                  <button
                    type="button"
                    className={styles.smallButton}
                    onClick={() => void handleAIPrompt(null)}
                  >
                    随机
                  </button>
                  <button
                    type="button"
                    className={styles.smallButton}
                    style={{ opacity: blank ? 0.5 : 1 }}
                    aria-disabled={blank || undefined}
                    onClick={() => {
                      // `aria-disabled` only announces the condition and the button still receives
                      // clicks, so the handler has to test for a blank prompt itself.
                      if (!blank) void handleAIPrompt(state.text);
                    }}
                  >
                    智能扩写
                  </button>
                  <span className={styles.grow} />
                  <span
                    className={length >= maxPromptLength ? styles.over : styles.count}
                    data-testid="prompt-length"
                  >
                    {length}/{maxPromptLength}
                  </span>
                  <button
                    type="button"
                    className={styles.clear}
                    aria-label="清空提示词"
                    onClick={() => state.setText('')}
                  >
                    <Eraser size={14} color="#999999" />
                  </button>
                </div>
              </div>
            </section>
          </div>
          {keyboard.visible ? null : (
            <div className={styles.bottomBar}>
              <ConfirmButton
                text="生成形象"
                width={220}
                height={48}
                onTap={() => void state.onPicturePaint()}
              />
            </div>
          )}
        </div>
      </LoadingSheetView>
    </div>
  );
}
