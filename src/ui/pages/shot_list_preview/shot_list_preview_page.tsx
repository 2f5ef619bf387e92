/*
 * Connects the shot list controller to the app: it builds the controller with a port made of real
 * toasts, dialogs, navigation and analytics, then shows an error, a loading picture or the editor
 * depending on what the controller holds. The controller owns the script; this component feeds it
 * outside events, namely the back gesture, the app going to the background and the keyboard.
 * Loading starts with the component's lifetime, and the end of that lifetime saves before it
 * disposes.
 */
import { useEffect, useMemo, useRef } from 'react';
import { UmengManager } from '../../../engine/common/umeng_manager.ts';
import { onAppStateChange } from '../../../platform/app_lifecycle/app_lifecycle.ts';
import { useKeyboard } from '../../../platform/keyboard/keyboard.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { AppBarLayoutCustom } from '../../widget/page_frames.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { showOperateNotice } from '../common/ai_video/operate_notice_sheet.tsx';
import { useController } from '../common/page_controller.ts';
import { TaskBar } from '../common/task/task_bar.tsx';
import styles from '../task_dramatist_adjust/task_dramatist_adjust_page.module.css';
import { ShotListController } from './shot_list_controller.ts';
import { ShotListPreviewSceneDetailPage } from './widgets/drama/shot_list_preview_scene_detail_page.tsx';
import { ShotListEditor } from './widgets/shot_list_editor.tsx';
import { showShotListRoleChooseDialog } from './widgets/shot_list_role_choose_dialog.tsx';

export interface ShotListPreviewPageProps {
  projectId: string;
}

/** The first step of an AI-video task: the shot list, checked and edited before casting. */
export function ShotListPreviewPage({ projectId }: ShotListPreviewPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const taskId = Number.parseInt(projectId, 10);
  const listRef = useRef<HTMLDivElement | null>(null);
  const controller = useMemo(() => {
    const dialogs = new ShowDialogUtils();
    // The port's callbacks refer to `self`, which is assigned only when the constructor returns,
    // so they must not be called during construction. The explicit type is needed because the
    // initializer mentions its own variable.
    const self: ShotListController = new ShotListController(taskId, {
      toast: (text) => Utils.toast(text),
      confirm: async (title, text) => (await dialogs.showAlertDialog({ title, text })) === true,
      tip: async (title, message) => {
        await dialogs.showTipDialog(message, { title, cancel: false, confirmText: '我知道了' });
      },
      replace: (location) => void navigator.replace(location),
      // A page opened directly has nothing beneath it to pop to, so leaving goes to the home page
      // instead.
      leave: () => (navigator.canPop() ? navigator.pop() : navigator.go('/home')),
      push: (location) => navigator.push(location),
      chooseRole: () =>
        showShotListRoleChooseDialog({
          roles: self.roles,
          scenes: self.list,
          isOriginalSoundTask: self.task?.type === 1,
          onRolesChanged: (roles) => {
            if (self.script) self.script.roleList = roles;
            self.changed();
          },
        }),
      openDetail: async (args) => {
        const script = self.script;
        if (!script) return;
        // The detail page gets the live script object, not a copy, and saves through this
        // controller, so both pages work on one script. The controller refreshes the role map once
        // this promise settles.
        await appNavigator().pushPage(() => (
          <ShotListPreviewSceneDetailPage
            {...args}
            script={script}
            task={self.task}
            loadTask={async () => {
              if (!self.task) throw new Error('任务信息加载失败');
              return self.task;
            }}
            initRoleMap={() => self.initRoleMap()}
            saveScript={() => self.save()}
          />
        ));
      },
      onEvent: (name, properties) => UmengManager.onEvent(name, properties),
    });
    return self;
  }, [taskId, navigator]);
  useController(controller);

  // The order on leaving matters: `dispose` closes the session the save goes through and silences
  // the failure toast, so it waits in `finally`. After a successful "下一步" or back the script
  // equals the last saved text, and the quiet save returns without a request.
  useLifetime(() => {
    void controller.load();
    return () => {
      // Leaving by any road keeps the edits.
      void controller.saveQuietly().finally(() => controller.dispose());
    };
  }, [controller]);

  // The system back runs the same back as the icon.
  useEffect(
    () =>
      navigator.addBackHandler(() => {
        // With another page on top, such as the shot detail, the gesture is not this page's: false
        // leaves it unhandled here. True claims it, and leaving then depends on how `back` ends.
        if (navigator.top !== page.entry) return false;
        void controller.back();
        return true;
      }),
    [navigator, page, controller],
  );
  useEffect(
    () =>
      onAppStateChange((active) => {
        if (!active) void controller.saveQuietly();
      }),
    [controller],
  );
  const keyboardOpen = useKeyboard().visible;
  // The controller hides "下一步" while the keyboard is up and drops the selection when it goes down,
  // unless a role change is running.
  useEffect(() => controller.setKeyboardOpen(keyboardOpen), [controller, keyboardOpen]);

  // The error is tested first because a failed load can leave the script null, which would
  // otherwise show the loading picture for good.
  const body = controller.error ? (
    <div className={styles.message}>{controller.error}</div>
  ) : controller.script === null ? (
    <div className={styles.message}>
      <AppImage src="assets/images/anim_loading.gif" width={32} height={32} />
    </div>
  ) : (
    <ShotListEditor
      controller={controller}
      listRef={listRef}
      onTip={() =>
        void showOperateNotice(
          '单个分镜不宜过长，对白超过40个字时，建议分割为多个分镜--点击“管理分镜”按钮开始操作',
        )
      }
    />
  );
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the controls clears the selection
    // biome-ignore lint/a11y/noStaticElementInteractions: the same
    <div
      className={styles.page}
      data-testid="shot-list-preview-page"
      onClick={() => {
        // Blurring the focused field ends text input before the selection it belongs to is
        // cleared.
        (document.activeElement as HTMLElement | null)?.blur?.();
        controller.clearSelection();
      }}
    >
      <AppBarLayoutCustom
        topBar={<TaskBar projectId={taskId} editable step={0} onBack={() => void controller.back()} />}
        body={<div className={styles.body}>{body}</div>}
      />
    </div>
  );
}
