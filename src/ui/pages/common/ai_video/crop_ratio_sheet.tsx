/*
 * Lets the user choose a crop shape in a bottom sheet and hands the choice back as a promise. The
 * sheet draws one tile per entry of the shared order list, and a tile's tap closes the sheet with
 * that entry's ratio. The labels and boxes come from the shared ratio table, so the sheet holds no
 * sizes of its own.
 */
import ChevronRight from 'lucide-react/icons/chevron-right';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import styles from './ai_video_form.module.css';
import { type SceneBgCropRatio, sceneBgCropRatioOrder, sceneBgCropRatios } from './crop_ratio.ts';

export function SceneBgCropRatioTile({
  ratio,
  caption,
  onTap,
}: {
  ratio: SceneBgCropRatio;
  caption: string;
  onTap: () => void;
}) {
  // The label and the outline box are looked up here, while the caption comes from the caller:
  // 'vertical' draws a 28 × 42 box beside "9:16".
  const info = sceneBgCropRatios[ratio];
  return (
    <button type="button" className={styles.ratioTile} onClick={onTap}>
      <span className={styles.ratioBoxCell}>
        <span className={styles.ratioBox} style={{ width: info.box.width, height: info.box.height }} />
      </span>
      <span className={styles.ratioTexts}>
        <span className={styles.ratioLabel}>{info.label}</span>
        <span className={styles.ratioCaption}>{caption}</span>
      </span>
      <ChevronRight size={18} color="#999999" />
    </button>
  );
}

export function SceneBgCropRatioSheet({ close }: { close: (ratio?: SceneBgCropRatio) => void }) {
  return (
    <div className={styles.ratioSheet} data-testid="crop-ratio-sheet">
      <div className={styles.ratioSheetTitle}>请选择裁剪比例</div>
      {sceneBgCropRatioOrder.map((ratio) => (
        <SceneBgCropRatioTile
          key={ratio}
          ratio={ratio}
          caption={sceneBgCropRatios[ratio].caption}
          onTap={() => close(ratio)}
        />
      ))}
      <button type="button" className={styles.ratioSheetCancel} onClick={() => close()}>
        取消
      </button>
    </div>
  );
}

/** The chosen ratio, or null when the sheet was cancelled or dismissed. */
export async function showSceneBgCropRatioSheet(): Promise<SceneBgCropRatio | null> {
  const ratio = await showModalBottomSheet<SceneBgCropRatio>(
    (close) => <SceneBgCropRatioSheet close={close} />,
    {
      barrier: 'transparent',
    },
  );
  // Cancel closes without a value, so undefined becomes null and callers have one empty result to
  // test.
  return ratio ?? null;
}
