/*
 * Draws a waiting screen with an empty body, whose one button stops the transfer result holder and
 * then goes to the home route.
 */
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useHolder } from '../../../platform/state/index.ts';
import { taskTransferResultControllerProvider } from '../../../provider/project/task_scene_provider.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import styles from './project_load_status_page.module.css';

/** Waiting page of a project whose video is being made, with the way back home. */
export function ProjectLoadStatusPage() {
  const navigator = useNavigator();
  const transferResult = useHolder(taskTransferResultControllerProvider);
  // The holder is told to stop before the navigation, so the stop does not depend on this page
  // still being mounted once the home route opens.
  const goHome = () => {
    transferResult.onStop();
    navigator.go('/home');
  };
  return (
    <div className={styles.page} data-testid="project-load-status-page">
      <CustomAppBar title="视频导出中" backgroundImage />
      <main className={styles.body} />
      <footer className={styles.footer}>
        <ConfirmButton text="去首页逛逛" width={220} height={48} onTap={goHome} />
      </footer>
    </div>
  );
}
