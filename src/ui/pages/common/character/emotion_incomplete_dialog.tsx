/*
 * Opens a modal bottom sheet with a title, a text and a single button that closes it without a
 * result.
 */
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../../widget/buttons.tsx';
import styles from './character_panels.module.css';

/** Explains that the remaining actions of a character are still being generated. */
export function showEmotionIncompleteDialog(): Promise<void> {
  // The sheet's promise is handed back, so a caller such as the emotion list can await it; `close`
  // takes no value because the result is void.
  return showModalBottomSheet<void>((close) => (
    <QhBottomSheetBuilder>
      <div className={styles.sheet} data-testid="emotion-incomplete-dialog">
        <div className={styles.sheetTitle}>正在生成剩余动作</div>
        <div className={styles.sheetText}>
          可能需要排队或者等待较长时间，在此过程中，可先使用已生成好的动作，去创作动画哦～
        </div>
        <div className={styles.divider} />
        <ConfirmButton text="我知道了" width={220} height={48} onTap={() => close()} />
      </div>
    </QhBottomSheetBuilder>
  ));
}
