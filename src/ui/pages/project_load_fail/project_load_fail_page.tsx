/*
 * Shows why making the video failed, driven by a controller whose state is mirrored into React
 * through setState. When the page opens it asks for the transfer result, and the reply can switch
 * the general text to the one about AI characters. The same switch removes the footer, so the
 * retry button is there only while no such failure is known. When the lifetime ends the controller
 * is disposed, and replies that come later neither change the state, toast nor navigate.
 */
import { useState } from 'react';
import { TaskApiService } from '../../../api/task_api.ts';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { AppBarLayout } from '../../widget/page_frames.tsx';
import {
  aiRoleText,
  createVideoText,
  type LoadFailState,
  ProjectLoadFailController,
} from './project_load_fail_controller.ts';
import styles from './project_load_fail_page.module.css';

export interface ProjectLoadFailPageProps {
  projectId: number;
}

/** Tells why turning the script into a project failed and, unless AI characters were the cause, retries. */
export function ProjectLoadFailPage({ projectId }: ProjectLoadFailPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const [state, setState] = useState<LoadFailState>({ aiRoleFailure: false, failedAiRoles: 0 });
  // The initializer form keeps one controller across re-renders. It holds the projectId of the
  // first render, so a later change of that prop would not reach it.
  const [controller] = useState(
    () =>
      new ProjectLoadFailController(
        projectId,
        {
          transferResult: (id) => TaskApiService.taskDramaTransferResult(id),
          transfer: (id) => TaskApiService.taskDramaTransfer(id),
          onEvent: (name, properties) => UmengManager.onEvent(name, properties),
          toast: (text) => Utils.toast(text),
          replace: (location) => void navigator.replace(location),
        },
        setState,
      ),
  );

  // A reply with code 1002 is the one case that changes the state. With ai_role_fail 3 the text
  // names 3 characters; with a missing or fractional count failedAiRoles is 0 and the text says
  // 部分AI角色.
  useLifetime(() => {
    void controller.getTaskDramaTransferResult();
    return () => controller.dispose();
  }, [controller]);

  return (
    <div className={styles.page} data-testid="project-load-fail-page">
      <AppBarLayout
        title="生成视频"
        onBack={() => page.pop()}
        body={
          <div className={styles.content}>
            <div className={styles.centre}>
              <AppImage src="assets/images/status/error.png" width={96} height={96} />
              <div className={styles.title}>生成失败</div>
              <div className={styles.text} data-testid="load-fail-text">
                {state.aiRoleFailure ? aiRoleText(state.failedAiRoles) : createVideoText}
              </div>
            </div>
            {!state.aiRoleFailure ? (
              <footer className={styles.footer}>
                <ConfirmButton text="重新生成视频" width={220} onTap={() => void controller.retry()} />
              </footer>
            ) : null}
          </div>
        }
      />
    </div>
  );
}
