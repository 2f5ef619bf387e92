/*
 * Draws a titled frame with an empty scroll area and a dimmed bottom button, and ties its back
 * action to the shared holder behind audioAsrResultControllerProvider, which is told to clean up
 * as the page closes.
 */
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useHolder, useWatch } from '../../../platform/state/index.ts';
import { audioAsrResultControllerProvider } from '../../../provider/role_choose_provider.ts';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { CustomLayoutPage } from '../../widget/page_frames.tsx';
import styles from '../common/drama/older_pages.module.css';

/** An older audio page kept in the route table; its main button does nothing. */
export function AudioTransformEntryPage() {
  const page = usePage();
  useWatch(audioAsrResultControllerProvider);
  const result = useHolder(audioAsrResultControllerProvider);
  return (
    <CustomLayoutPage
      title="提取音频"
      onBack={() => {
        // The holder's clean-up is called before the pop, while this page is still open; the pop
        // then passes false.
        result.onClean();
        page.pop(false);
      }}
      body={
        <div className={styles.page}>
          <div className={styles.scroll} />
          <div className={styles.bottom}>
            <ConfirmButton
              onTap={() => {}}
              text="下一步：调整对话"
              width={220}
              height={48}
              style={{ opacity: 0.6 }}
            />
          </div>
        </div>
      }
    />
  );
}
