// The storyboard editor before its code and document are here: its bar and its loading cover, as
// the editor draws them while it loads, so that the page never shows blank. Kept light: it is drawn
// from the first bundle while the editor's code is fetched.
import { LoadingSheetCover } from '../../../widget/loading_sheet_cover.tsx';
import sheet from '../../../widget/loading_sheet_view.module.css';
import styles from './editor_loading_view.module.css';

/** The editor's loading cover's look, shared with the editor so that the one follows the other unchanged. */
export const editorLoadingLook = {
  barrierColor: 'rgb(255 255 255 / 30%)',
  cardColor: 'rgb(255 255 255 / 10%)',
  animationHeight: 36,
} as const;

export function EditorLoadingView() {
  return (
    <div className={styles.page} data-testid="project-load-page">
      <div className={styles.bar} />
      <div className={styles.body}>
        <div className={sheet.stack}>
          <div className={styles.canvas} />
          <LoadingSheetCover {...editorLoadingLook} />
        </div>
      </div>
    </div>
  );
}
