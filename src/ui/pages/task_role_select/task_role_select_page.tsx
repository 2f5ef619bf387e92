/*
 * Shows the role casting step and gives its controller a working port. The controller keeps the
 * ratio, style and cast and decides the steps. The port turns its requests into toasts, dialogs,
 * navigation, the loading sheet and reads of the user and shell cost providers. Edits made in the
 * three sections go back through the controller's setters, and the page draws from the
 * controller's fields. The style list is the exception: it lives in the page's own state, while
 * the controller reaches the same request through the port.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { StyleApiService } from '../../../api/content_api.ts';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import type { StyleModel } from '../../../model/style.ts';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { appContainer, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { coinSubConfigProvider, shellCost } from '../../../provider/coin_sub_config_provider.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { CustomLoadingSheetController, CustomLoadingSheetView } from '../../widget/loading_sheet_view.tsx';
import { MyCoin } from '../../widget/my_coin.tsx';
import { AppBarLayoutCustom } from '../../widget/page_frames.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { useController } from '../common/page_controller.ts';
import { TaskBar } from '../common/task/task_bar.tsx';
import { type CastingPort, TaskRoleSelectController } from './task_role_select_controller.ts';
import styles from './task_role_select_page.module.css';
import { RoleIdentifySelect } from './widgets/role_identify_select.tsx';
import { VideoScale } from './widgets/video_scale.tsx';
import { VisualStyle } from './widgets/visual_style.tsx';

export interface TaskRoleSelectPageProps {
  projectId: string;
}

/** Role casting: ratio, visual style and a character and voice for every role, then the transfer. */
export function TaskRoleSelectPage({ projectId }: TaskRoleSelectPageProps) {
  const navigator = useNavigator();
  const taskId = Number.parseInt(projectId, 10);
  // Null while the list loads, the array once it is there, and the string 'error' when the request
  // failed.
  const [styleList, setStyleList] = useState<StyleModel[] | null | string>(null);
  // Memoised because the port closes over it and the view below is bound to it. A new sheet on a
  // later render would also rebuild the controller and lose the user's choices.
  const sheet = useMemo(() => new CustomLoadingSheetController(), []);
  // Asked for once per page; the next step waits on the same answer.
  const styleRequest = useRef<Promise<StyleModel[]> | null>(null);
  // Stores the promise, not the list, so a call made while the request runs joins it. A rejection
  // is kept too: updateVisualStyle catches it and goes on without offering a style.
  const loadStyles = useCallback(() => {
    styleRequest.current ??= StyleApiService.getStyleList().then((page) => [...page.list]);
    return styleRequest.current;
  }, []);
  // The controller holds the unsaved choices, so its dependencies have to stay the same between
  // renders. A changed one creates an empty controller that must load again.
  const controller = useMemo(() => {
    const dialogs = new ShowDialogUtils();
    const port: CastingPort = {
      toast: (text) => Utils.toast(text),
      // The cancel button appears only when a cancelText is given. The answer is passed on
      // unchanged because onTransferVideo treats null (stop) differently from false (keep the old
      // ratio).
      tip: (message, { confirmText, cancelText }) =>
        dialogs.showTipDialog(message, { cancel: cancelText !== undefined, cancelText, confirmText }),
      recommend: async (message) => {
        const answer = await dialogs.showBottomDialog(
          () => {},
          () => {},
          message,
        );
        // Null has to stay apart from false: a dismissed sheet ends the next step, while 'skip'
        // keeps the chosen style and goes on to the transfer.
        return answer === null ? null : answer ? 'use' : 'skip';
      },
      replace: (location) => void navigator.replace(location),
      // Hiding can come twice in a row: updateVisualStyle hides the sheet before its offer, and
      // handleCreateVideo hides it again in its finally block.
      showOverlay: (shown) => void (shown ? sheet.show() : sheet.hide()),
      reloadUser: async () => {
        // Refreshing comes first so that the wait is for the new balance. A failed reload is
        // swallowed, because transferTask still has to move on to the status page after the
        // service took the request.
        appContainer.refresh(userInfoNotifierProvider);
        await appContainer.future(userInfoNotifierProvider).catch(() => {});
      },
      userId: () => UserInfoCompat.userId ?? '',
      styles: loadStyles,
      // Reads the config at the moment of the question, so prices that arrive after the controller
      // was built are still used.
      costs: () => {
        const config = appContainer.read(coinSubConfigProvider).value;
        return {
          dramaTransfer: shellCost(config, 'dramaTransfer'),
          dramaReTransfer: shellCost(config, 'dramaReTransfer'),
        };
      },
    };
    return new TaskRoleSelectController(taskId, port);
  }, [taskId, navigator, sheet, loadStyles]);
  useController(controller);

  // Styles and task load side by side, and a failed style list leaves the controller's load
  // untouched. The cleanup closes the controller's task session.
  useLifetime(() => {
    UmengManager.onEvent('Step_ChooseCharacter', { projectId });
    loadStyles().then(setStyleList, () => setStyleList('error'));
    void controller.load();
    return () => controller.dispose();
  }, [controller, projectId, loadStyles]);

  const task = controller.task;
  // The callback runs after the save attempt, whether or not it succeeded. With no earlier page to
  // pop, it goes to the home page instead.
  const back = () =>
    void controller.onPrevStep(true, () => (navigator.canPop() ? navigator.pop() : navigator.go('/home')));
  // The null checks matter because JavaScript would count null as 0 and pass the comparison.
  // Status 2 shows the cost, status 3 hides it.
  const showCost = task?.status !== null && task?.status !== undefined && task.status < 3;
  // Watched rather than read, so the button label redraws when the config arrives. AI video tasks
  // show the controller's own estimate instead.
  const transferCost = shellCost(useWatch(coinSubConfigProvider).value, 'dramaTransfer');

  // The error is tested first, since a failed task load leaves task null and would otherwise show
  // the loading picture for good. A script error replaces only the cast section. The next button
  // is dimmed but not disabled, so a tap still reaches onNextTap, which can say that a style or
  // role is missing.
  let body: React.ReactNode;
  if (controller.error) body = <div className={styles.message}>{controller.error}</div>;
  else if (task === null)
    body = (
      <div className={styles.message}>
        <AppImage src="assets/images/anim_loading.gif" width={32} height={32} />
      </div>
    );
  else
    body = (
      <>
        <div className={styles.scroll}>
          <VideoScale screenType={controller.screenType} onChange={(v) => controller.setScreenType(v)} />
          <VisualStyle
            styleList={styleList}
            styleId={controller.styleId}
            onChange={(id) => controller.setStyle(id)}
          />
          {controller.scriptError ? (
            <div className={styles.message}>{controller.scriptError}</div>
          ) : controller.initialised ? (
            <RoleIdentifySelect
              taskId={taskId}
              showTitle
              radius={18}
              styleId={controller.styleId}
              roleList={controller.roles}
              taskType={task.type}
              taskStatus={task.status}
              scenes={controller.script?.sceneList ?? []}
              audioUrl={controller.script?.audioUrl ?? null}
              userId={UserInfoCompat.userId ?? ''}
              onChange={(roles) => controller.setRoles([...roles])}
            />
          ) : null}
        </div>
        <footer className={styles.bottom}>
          {task.dramatistExist === 1 ? (
            <button
              type="button"
              className={styles.prev}
              onClick={() => void controller.onPrevStep(false, () => {})}
            >
              上一步
            </button>
          ) : null}
          <div className={styles.next}>
            <ConfirmButton
              height={48}
              style={{ opacity: controller.isCanNextStep() ? 1 : 0.6 }}
              onTap={() => void controller.onNextTap()}
              child={
                <span className={styles.nextLabel}>
                  {controller.isAiVideo ? (
                    <>
                      生成分镜1
                      {showCost ? (
                        <>
                          (预估{controller.aiVideoTransferCoin}
                          <AppImage src="assets/images/icon/shell_icon.png" width={18} height={18} />)
                        </>
                      ) : null}
                    </>
                  ) : (
                    <>
                      {showCost ? <span>{transferCost}</span> : null}
                      <AppImage src="assets/images/icon/shell_icon.png" width={18} height={18} />
                      下一步
                    </>
                  )}
                </span>
              }
            />
            {controller.isAiVideo ? (
              <div className={styles.price}>
                {controller.aiVideoPerSecondCost ?? 68}贝壳/秒，按生成视频实际时长扣除
              </div>
            ) : null}
            <div className={styles.coinRow}>
              <MyCoin gapToButton={0} />
            </div>
          </div>
        </footer>
      </>
    );

  // The sheet view encloses every state of the body, so the overlay the controller asks for has a
  // mounted view to appear in.
  return (
    <CustomLoadingSheetView controller={sheet} fill>
      <div className={styles.page} data-testid="task-role-select-page">
        <AppBarLayoutCustom
          topBar={<TaskBar projectId={taskId} editable step={1} onBack={back} />}
          body={<div className={styles.body}>{body}</div>}
        />
      </div>
    </CustomLoadingSheetView>
  );
}
