/*
 * Draws the form for an AI script and starts its creation. What the user picks goes straight to
 * the theme holder, and the page draws itself from that holder's watched state, so theme, content
 * type, length and speaker count have no copy here. The custom length is the exception: its digits
 * stay in local state while typed and reach the holder when the field loses focus or generation
 * starts. Generation is handed to the create holder, whose first result slot decides whether the
 * loading cover lies over the form.
 */
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../../exception/failure_text.ts';
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useHolder, useWatch } from '../../../platform/state/index.ts';
import { coinSubConfigProvider, shellCost } from '../../../provider/coin_sub_config_provider.ts';
import {
  aiDramaContentTypeNotifierProvider,
  dramaAICreateControllerProvider,
  dramaThemeControllerProvider,
} from '../../../provider/drama_ai_create_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { ShowLoadingDialog } from '../../widget/loading_views.tsx';
import { MyCoin } from '../../widget/my_coin.tsx';
import { CustomLayoutPage } from '../../widget/page_frames.tsx';
import { TextEditingOverlayUtils } from '../../widget/text_editing_overlay.tsx';
import { showToastError } from '../../widget/toast_service.tsx';
import styles from './drama_ai_create.module.css';
import { nextTheme } from './random_theme.ts';

/**
 * Marks the custom choice in the length grid: the entry with this value is drawn as an input field
 * instead of a button, and the same value is stored as the word count when that field gets focus.
 * The typed length itself travels separately, through onSetInputNumText.
 */
const customWordCount = 99999;
/**
 * The grid follows this order, so the custom field comes first. The values also serve as React
 * keys and must stay distinct.
 */
const wordCounts = [customWordCount, 100, 300, 500] as const;
const roleCounts = [1, 2, 3, 4] as const;

/** The theme of an AI script, with its content type, length and number of speakers. */
/** The "完成" bar over the keyboard while the custom length is typed. */
const doneBar = new TextEditingOverlayUtils();

export function DramaAiCreatePage() {
  const page = usePage();
  // The bar belongs to the module, not to the page, so it would outlive a page that closes while
  // the length field still has focus. This cleanup takes it down on unmount.
  useEffect(() => () => doneBar.removeOverlay(), []);
  const theme = useWatch(dramaThemeControllerProvider);
  const themes = useHolder(dramaThemeControllerProvider);
  const create = useWatch(dramaAICreateControllerProvider);
  const creator = useHolder(dramaAICreateControllerProvider);
  // Without a value the list is empty, and the whole content type section is then left out. When
  // types are there but none is chosen yet (an empty content_type), the first one is shown as
  // selected; that highlight alone writes nothing to the holder.
  const contentTypes = useWatch(aiDramaContentTypeNotifierProvider).value ?? [];
  const price = shellCost(useWatch(coinSubConfigProvider).value, 'aiDrama');
  // The theme is written through to its holder as it is typed, so nothing typed waits on a blur.
  const text = theme.inputText;
  // Shared by typing and the random theme button. The text is passed on whatever its length: at
  // 101 characters the counter turns red, but nothing is cut off here.
  const setText = (value: string) => themes.onSetInputText(value);
  // Holds digits only, because the field's onChange strips everything else: typing "12a5" leaves
  // "125". It may be empty.
  const [custom, setCustom] = useState('');
  // The themes already suggested during this visit. nextTheme changes the set in place, so it has
  // to be the same object on each render; a set built anew per render would forget its record and
  // allow early repeats. Changing it causes no redraw, which is fine since it is not displayed.
  const [offered] = useState(() => new Set<string>());
  const form = useRef<HTMLDivElement>(null);

  // Runs when the length field loses focus. With "1000" the text is passed on as it is; with
  // "1001" the holder gets "1000" and a toast names the limit. An empty field is passed on as an
  // empty string and raises no toast.
  const submitCustom = () => {
    // Cannot be NaN, since the text is either digits or empty, and an empty string converts to 0.
    const value = Number(custom);
    if (custom !== '' && value > 1000) {
      themes.onSetInputNumText('1000');
      showToastError(null, '不能大于1000字！');
    } else themes.onSetInputNumText(custom);
  };

  const generate = async () => {
    // Blurring runs the focused field's onBlur handler before the next statement. If the user taps
    // the button straight from the length field, the done bar is gone and the form is scrolling
    // back before creation starts.
    (document.activeElement as HTMLElement | null)?.blur();
    themes.onSetInputNumText(custom);
    try {
      // Awaited so that a rejection lands in the catch below and becomes a toast. The button
      // discards the promise of generate, so an error that escaped from here would go unhandled.
      await creator.onCreateDrama({ isInit: true });
    } catch (error) {
      showToastError(null, failureText(error, '生成失败!'));
    }
  };

  // Looks at the first slot only. Before any slot exists the answer is false and the form stays
  // uncovered.
  const loading = create.dramaResult[0]?.isLoading ?? false;
  return (
    <CustomLayoutPage
      title="输入主题"
      onBack={() => page.pop()}
      body={
        <div className={styles.page}>
          <div ref={form} className={styles.form}>
            <div className={styles.sectionRow}>
              <span className={styles.section}>主题</span>
              <button type="button" className={styles.link} onClick={() => setText(nextTheme(offered))}>
                随机填入主题
              </button>
            </div>
            <div className={styles.themeBox}>
              <textarea
                className={styles.theme}
                aria-label="主题"
                placeholder="请输入主题"
                rows={6}
                value={text}
                onChange={(e) => setText(e.target.value)}
              />
              <div className={styles.count}>
                <span style={{ color: text.length > 100 ? '#FF4D4F' : '#999999' }}>{text.length}</span>/100
                <button
                  type="button"
                  aria-label="清空主题"
                  className={styles.clear}
                  onClick={() => {
                    themes.onSetInputText('');
                    setText('');
                  }}
                >
                  <AppImage src="assets/images/icon/delete_3.png" width={16} height={16} />
                </button>
              </div>
            </div>
            {contentTypes.length > 0 ? (
              <>
                <div className={styles.section}>内容类型</div>
                <div className={styles.grid}>
                  {contentTypes.map((type, i) => (
                    <button
                      key={type}
                      type="button"
                      className={styles.cell}
                      data-on={
                        type === theme.content_type || (theme.content_type === '' && i === 0) || undefined
                      }
                      onClick={() => themes.onSetContentType(type)}
                    >
                      {type}
                    </button>
                  ))}
                </div>
              </>
            ) : null}
            <div className={styles.section}>最大字数</div>
            <div className={styles.grid}>
              {wordCounts.map((count) =>
                count === customWordCount ? (
                  <input
                    key={count}
                    className={styles.cell}
                    data-on={theme.wordCount === count || undefined}
                    inputMode="numeric"
                    aria-label="自定义字数"
                    placeholder="自定义"
                    value={custom}
                    onFocus={() => {
                      // Focus alone selects the custom choice, so the highlight moves to the field
                      // before a digit is typed.
                      themes.onSetWordCount(customWordCount);
                      doneBar.showTextEditingOverlay();
                      // The length field sits low in the form, so the form scrolls to its end
                      // while the user types and returns to the top on blur.
                      form.current?.scrollTo({ top: form.current.scrollHeight, behavior: 'smooth' });
                    }}
                    onBlur={() => {
                      // Leaving the field undoes what focus set up and hands the typed length
                      // over. Enter takes the same path, because its key handler only blurs the
                      // field.
                      doneBar.removeOverlay();
                      submitCustom();
                      form.current?.scrollTo({ top: 0, behavior: 'smooth' });
                    }}
                    onKeyDown={(e) => e.key === 'Enter' && e.currentTarget.blur()}
                    onChange={(e) => setCustom(e.target.value.replace(/\D/g, ''))}
                  />
                ) : (
                  <button
                    key={count}
                    type="button"
                    className={styles.cell}
                    data-on={theme.wordCount === count || undefined}
                    onClick={() => themes.onSetWordCount(count)}
                  >
                    {count}字
                  </button>
                ),
              )}
            </div>
            <div className={styles.section}>对话人数</div>
            <div className={styles.grid}>
              {roleCounts.map((count) => (
                <button
                  key={count}
                  type="button"
                  className={styles.cell}
                  data-on={theme.role_count === count || undefined}
                  onClick={() => themes.onSetRoleCount(count)}
                >
                  {count}人
                </button>
              ))}
            </div>
          </div>
          <footer className={styles.footer}>
            <ConfirmButton
              onTap={() => void generate()}
              child={
                <span className={styles.price}>
                  {price}
                  <AppImage src="assets/images/icon/shell_icon.png" width={16} height={16} />
                  <span>生成剧本</span>
                </span>
              }
            />
            <MyCoin gapToButton={6} />
          </footer>
          {loading ? (
            <div className={styles.cover}>
              <ShowLoadingDialog
                text="正在生成剧本"
                bannerKey="TRANSFER"
                onClose={() => creator.onLoadStopResult()}
              />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
