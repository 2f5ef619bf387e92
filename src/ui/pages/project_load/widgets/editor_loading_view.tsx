// The storyboard editor before its code and document are here: its bar and its loading cover, as
// the editor draws them while it loads, so that the page never shows blank. Kept light: it is drawn
// from the first bundle while the editor's code is fetched.
import { useState } from 'react';
import { LoadingSheetView, QhLoadingSheetController } from '../../../widget/loading_sheet_view.tsx';
import styles from './editor_loading_view.module.css';

/** The editor's loading cover's look, shared with the editor so that the one follows the other unchanged. */
export const editorLoadingLook = {
  barrierColor: 'rgb(255 255 255 / 30%)',
  cardColor: 'rgb(255 255 255 / 10%)',
  animationHeight: 36,
} as const;

export function EditorLoadingView() {
  const [controller] = useState(() => new QhLoadingSheetController());
  return (
    <div className={styles.page} data-testid="project-load-page">
      <div className={styles.bar} />
      <div className={styles.body}>
        <LoadingSheetView controller={controller} initiallyShown={true} {...editorLoadingLook}>
          <div className={styles.canvas} />
        </LoadingSheetView>
      </div>
    </div>
  );
}
