/*
 * Shows fixed help on finding a share link in a bottom sheet, whose close callback is handed down
 * to the header button.
 */
import { AppImage } from '../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import styles from './video_extraction.module.css';

/**
 * Each text is also its React key, so no two may be equal. The numbers are typed into the texts.
 */
const steps = [
  '1.选择自己想要二创的短视频，建议是段子、解说、故事、对话等形式的内容 ',
  '2.点击【分享】按钮',
  '3.点击【复制链接】按钮 ',
  '4.复制后，回到栖绘粘贴到上方输入框即可 ',
];

/** How to find a share link: the four steps, in a sheet. */
export function UrlExtractionDialog({ close }: { close: () => void }) {
  return (
    <div className={styles.helpSheet} data-testid="url-extraction-help">
      <div className={styles.helpHeader}>
        <span>如何找到分享链接？</span>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={close}>
          <AppImage src="assets/images/icon/close_black.png" width={18} height={18} />
        </button>
      </div>
      <div className={styles.helpSteps}>
        {steps.map((step) => (
          <p key={step}>{step}</p>
        ))}
      </div>
    </div>
  );
}

/**
 * The wrapper drops the click event, so it does not reach the sheet's `close` as an argument.
 */
export function showUrlExtractionDialog(): Promise<void> {
  return showModalBottomSheet<void>((close) => <UrlExtractionDialog close={() => close()} />);
}
