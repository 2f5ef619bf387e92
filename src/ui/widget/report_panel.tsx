/*
 * Collects a violation reason and an optional description for one item and sends them as a report.
 * The chosen reason and the text live in component state; tapping "完成" runs the handler, which
 * checks the reason, covers the sheet, and passes everything to the sending function. That
 * function rejects incomplete items and otherwise waits for the API call, so both kinds of failure
 * arrive in the same catch block. Success closes the panel, while failure uncovers it with the
 * user's input intact.
 */
import { useState } from 'react';
import { RecommendApiService } from '../../api/recommend_api.ts';
import { RecommendMaterialType, type RecommendModel } from '../../model/recommend.ts';
import { Utils } from '../../utils/utils.ts';
import { AppImage } from '../assets/app_image.tsx';
import { QhBottomSheetBuilder } from './bottom_sheet_builder.tsx';
import { ConfirmButton } from './buttons.tsx';
import { CustomLoadingSheetController, CustomLoadingSheetView } from './loading_sheet_view.tsx';
import styles from './report_panel.module.css';

/**
 * Each string serves as button label, React key and the reason sent to the API, so the entries
 * must stay distinct and rewording one changes what is submitted.
 */
export const reportReasons = [
  '暴力血腥',
  '危险行为',
  '政治敏感',
  '色情信息',
  '引人不适',
  '不良价值观引导',
  '涉及权利侵犯',
  '其它违规',
] as const;

/** Sends a report of `item`; a missing id or type fails like a refused request. */
export async function sendReport(item: RecommendModel, reason: string, detail: string): Promise<void> {
  // Compares with null and undefined instead of testing truthiness, because 0 is a usable type: an
  // item with type 0 must pass.
  if (item.id === null || item.id === undefined || item.type === null || item.type === undefined) {
    throw new Error('item without id or type');
  }
  // Awaiting here makes a rejected request reject this function too, which is what the panel's
  // catch relies on.
  await RecommendApiService.reportRecommend(
    detail,
    item.id,
    reason,
    RecommendMaterialType.fromValue(item.type),
  );
}

/** The sheet in which a user reports a published work or character: a reason, a description, "完成". */
export function ReportPanel({ item, close }: { item: RecommendModel | null; close: () => void }) {
  // Null means that no reason is selected; tapping the selected reason again returns to this
  // state.
  const [reason, setReason] = useState<string | null>(null);
  const [detail, setDetail] = useState('');
  // The lazy initializer builds one controller for the panel's lifetime, so a re-render does not
  // replace the one the loading view is bound to.
  const [cover] = useState(() => new CustomLoadingSheetController());

  const handleReport = async () => {
    // Runs before the cover is shown, so a missing reason leaves the form usable at once.
    if (reason === null) {
      Utils.toast('请选择举报理由');
      return;
    }
    if (!item) return;
    await cover.show();
    try {
      await sendReport(item, reason, detail);
      Utils.toast('已提交反馈');
      close();
    } catch {
      // The reason and description stay in state, so the user can retry without entering them
      // again; for that the cover has to be hidden, which the success path leaves to closing.
      Utils.toast('上报失败');
      await cover.hide();
    }
  };

  return (
    <QhBottomSheetBuilder>
      <CustomLoadingSheetView controller={cover} barrierColor="transparent">
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the field hides the keyboard. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: same. */}
        <div
          className={styles.panel}
          onClick={(e) => {
            // Taps inside the textarea are excluded, since blurring there would take the focus the
            // tap has just given. The second check narrows activeElement, which may be null or not
            // an HTML element.
            if (!(e.target instanceof HTMLTextAreaElement) && document.activeElement instanceof HTMLElement) {
              document.activeElement.blur();
            }
          }}
          data-testid="report-panel"
        >
          <div className={styles.header}>
            <span>选择举报理由</span>
            <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
              <AppImage src="assets/images/icon/icon_close.png" width={16} height={16} />
            </button>
          </div>
          <div className={styles.title}>内容违规</div>
          <div className={styles.reasons}>
            {reportReasons.map((text) => (
              <button
                key={text}
                type="button"
                aria-pressed={text === reason}
                className={`${styles.reason} ${text === reason ? styles.reasonOn : ''}`}
                onClick={() => setReason(text === reason ? null : text)}
              >
                {text}
              </button>
            ))}
          </div>
          <div className={styles.title}>举报描述（选填）</div>
          <div className={styles.inputBox}>
            <textarea
              className={styles.input}
              rows={3}
              maxLength={200}
              placeholder="请输入举报描述"
              aria-label="举报描述"
              value={detail}
              onChange={(e) => setDetail(e.target.value)}
            />
            <span className={styles.counter}>{detail.length}/200</span>
          </div>
          <div className={styles.footer}>
            <ConfirmButton text="完成" height={48} fontSize={16} onTap={() => void handleReport()} />
          </div>
        </div>
      </CustomLoadingSheetView>
    </QhBottomSheetBuilder>
  );
}
