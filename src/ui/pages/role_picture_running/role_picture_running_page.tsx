/*
 * Draws the waiting page for an AI role that is being made and connects its controller to the app.
 * The controller owns the polling, the deadline and the cancelling; the page hands it the API
 * calls, toasts and navigation as plain functions and redraws from its snapshots. Mounting starts
 * the controller, covering the page pauses it, and leaving disposes it. What is shown follows from
 * `ended`, the job's status and a possible refusal.
 */
import { useState, useSyncExternalStore } from 'react';
import { RoleApiService } from '../../../api/role_api.ts';
import { isAiRoleStatusCreating } from '../../../depend/ai_role_depend.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { userOwnerRoleListNotifierProvider } from '../../../provider/paged_list_providers.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { ProgressBar, ProgressPercent } from '../../widget/progress_bar.tsx';
import { showTextToast } from '../../widget/toast_service.tsx';
import styles from './role_picture_running_page.module.css';
import { endedStatusLabel, RolePictureRunningController } from './role_picture_running_state.ts';

export interface RolePictureRunningPageProps {
  /**
   * Both props are read once, when the controller is created; a later change of them does not
   * reach it.
   */
  roleId: number;
  status: number | null;
}

/** Follows the job that makes an AI role from a picture, until it is ready or has failed. */
export function RolePictureRunningPage({ roleId, status }: RolePictureRunningPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  // The initializer function makes one controller for the life of the component. Building it on
  // each render would lose the poll and its state.
  const [controller] = useState(
    () =>
      new RolePictureRunningController(roleId, status, {
        api: {
          getRole: (id) => RoleApiService.getAiRoleMaterial(id),
          cancel: (id) => RoleApiService.aiRoleCancel(id),
          deleteRole: (id) => RoleApiService.deleteRoleMaterial(id),
        },
        toast: (text) => showTextToast(text),
        replace: (location) => void navigator.replace(location),
        go: (location) => navigator.go(location),
        refreshOwnRoles: async () => {
          const ownRoles = userOwnerRoleListNotifierProvider(20);
          container.refresh(ownRoles);
          // The controller awaits this reload before it opens the characters tab. A failed reload
          // is swallowed here, otherwise the controller would show its network error and stay,
          // although the role is already deleted.
          await container.future(ownRoles).catch(() => {});
        },
      }),
  );
  // `useSyncExternalStore` needs the same object back while nothing has changed. The controller
  // keeps to this by replacing its state object only when it sets something.
  const s = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot,
  );

  useLifetime(() => {
    controller.start();
    const stopCover = page.entry?.onCoverChange((covered) => controller.setCovered(covered));
    // Disposal is final: `start` does nothing on a disposed controller.
    return () => {
      stopCover?.();
      controller.dispose();
    };
  }, [controller, page]);

  // The service's number is held within 0 to 100 for the bar: null gives 0, 120 gives 100.
  const progress = Math.min(100, Math.max(0, s.role.progress ?? 0));
  const queueLength = s.role.queueLength ?? 0;
  // These are the same two endings for which `onFooterTap` cancels; the button's text and its
  // action must change together. After the deadline the job still runs, so the button leads home.
  const canCancel = s.ended === 'failure' || s.ended === 'terminal';

  // A refusal replaces the whole view, footer included, since the poll has stopped and there is no
  // job this user may cancel.
  if (s.refusal)
    return (
      <div className={styles.page} data-testid="role-picture-running-page">
        <FailureNotice error={s.refusal} fallback="无权操作" title="创建角色形象" />
      </div>
    );
  // Progress needs both a creating status and no ending: the deadline sets only `ended`, so the
  // status may still say creating. While waiting, a queue length of 2 shows the queue line, and 0
  // or null the generating line.
  return (
    <div className={styles.page} data-testid="role-picture-running-page">
      <CustomAppBar title="创建角色形象" white backgroundImage />
      <main className={styles.body}>
        <div className={styles.animation}>
          <AppImage src="assets/lottie/animation.json" width={240} height={124} />
          {s.ended === null && isAiRoleStatusCreating(s.status) ? (
            <ProgressBar percent={progress} className={styles.track} testId="role-progress-bar" />
          ) : null}
        </div>
        {s.ended === null && isAiRoleStatusCreating(s.status) ? (
          <ProgressPercent percent={progress} className={styles.percent} testId="role-progress-text" />
        ) : null}
        {s.ended === 'failure' ? (
          <div className={styles.failed} data-testid="role-running-failed">
            生成失败
          </div>
        ) : s.ended === 'terminal' ? (
          <div className={styles.failed} data-testid="role-running-failed">
            {endedStatusLabel(s.status)}
          </div>
        ) : s.ended === 'deadline' ? (
          <div className={styles.line} data-testid="role-running-deadline">
            生成时间较长，AI会在后台继续生成，稍后可在“我的角色”中查看
          </div>
        ) : (
          <>
            <div className={styles.line} data-testid="role-running-line">
              {queueLength < 1 ? '正在生成角色形象...' : `排队中，前方还有${queueLength}个项目...`}
            </div>
            <div className={styles.tip}>退出后AI会继续生成</div>
            {s.retrying ? <div className={styles.retrying}>网络不稳定，正在重试…</div> : null}
          </>
        )}
      </main>
      <footer className={styles.footer}>
        <ConfirmButton
          text={canCancel ? '取消本次生成任务' : '去首页逛逛'}
          width={220}
          height={48}
          loading={s.cancelling}
          disabled={s.cancelling}
          onTap={() => void controller.onFooterTap()}
        />
      </footer>
    </div>
  );
}
