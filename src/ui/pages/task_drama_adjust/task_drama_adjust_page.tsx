/*
 * Draws the dialogue editor and connects it to one DialogueEditorController, which is created with
 * the page and disposed with it. Taps and typing call the controller, the controller changes the
 * drama through the DramaOps passed to it, and the page redraws from the controller's snapshot and
 * from the watched providers. Loading starts in the lifetime effect, whose cleanup also decides
 * whether the project is deleted. Every way out, whether back, mode switch or confirm, therefore
 * ends in that same cleanup.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { CommunalApiService } from '../../../api/account_api.ts';
import { RecommendApiService } from '../../../api/recommend_api.ts';
import { TaskApiService } from '../../../api/task_api.ts';
import { FunctionExt } from '../../../extension/function_ext.ts';
import type { RoleList } from '../../../model/drama.ts';
import { onKeyboardHidden, useKeyboard } from '../../../platform/keyboard/keyboard.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useHolder, useSelect, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import {
  taskDramaControllerProvider,
  taskDramaOtherControllerProvider,
} from '../../../provider/project/task_drama_provider.ts';
import { taskControllerProvider } from '../../../provider/project/task_provider.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { useHorizontalSwipe } from '../../widget/horizontal_swipe.ts';
import { AppBarLayoutCustom } from '../../widget/page_frames.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { showToastError } from '../../widget/toast_service.tsx';
import { SingleLoading } from '../../widget/ui_dialog.tsx';
import { showBottomInputDialog } from '../common/bottom_input_dialog.tsx';
import { showDialogueDeleteTip } from '../common/drama/dialogue_delete_tip.tsx';
import { RoleAvatar } from '../common/drama/role_avatar.tsx';
import { showRoleChooseDialog } from '../common/drama/role_choose_dialog.tsx';
import { AppTitle, ModeDropdownType, showModeDropdown } from '../common/task/mode_dropdown.tsx';
import { TaskBar } from '../common/task/task_bar.tsx';
import { DialogueEditorController, type DramaOps } from './dialogue_editor_controller.ts';
import { isNarrator } from './dialogue_rules.ts';
import styles from './task_drama_adjust.module.css';

export interface TaskDramaAdjustPageProps {
  /**
   * Holds the id of the task, in spite of its name: it is parsed into `taskId` and keys the task
   * and drama providers. The id used for deleting the project is read from the loaded task
   * instead.
   */
  projectId: string;
  /**
   * Null stands for two different defaults: 1 when choosing whether to show the scene tabs, 0 for
   * the task bar.
   */
  step: string | null;
}

const dialogs = new ShowDialogUtils();

/** The "对话转动画" editor: lines written role by role, scene by scene, then "确认". */
export function TaskDramaAdjustPage({ projectId, step }: TaskDramaAdjustPageProps) {
  const taskId = Number.parseInt(projectId, 10);
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  const task = useWatch(taskControllerProvider(taskId));
  // The results of these two watches are not used. They are here to redraw the page when either
  // provider changes, because `controller.roles`, `controller.lines` and `controller.scenes` are
  // read afresh during each render.
  useWatch(taskDramaControllerProvider(taskId));
  useWatch(taskDramaOtherControllerProvider);
  const other = useHolder(taskDramaOtherControllerProvider);

  // The initializer gives the mount a single controller, so input, chosen role and edit position
  // survive redraws. The functions inside capture the first render's `taskId` and `container`,
  // which is why nothing in here may depend on values that change from render to render.
  const [controller] = useState(() => {
    // The live holders, looked up at each call: a holder rebuilt meanwhile is the one used.
    const drama = () => container.holder(taskDramaControllerProvider(taskId));
    // This provider takes no task id, unlike the drama provider above, so its state is not
    // separated by task. That is why `load` has to initialise it with `taskId`.
    const editing = () => container.holder(taskDramaOtherControllerProvider);
    const ops: DramaOps = {
      // The order matters: the drama is awaited first, and only then is the editing state set up
      // for the task. A failed load rejects here before the editing state is touched.
      load: async () => {
        const loaded = await container.future(taskDramaControllerProvider(taskId));
        await editing().onInt(taskId);
        return loaded;
      },
      current: () => drama().current,
      sceneIndex: () => editing().sceneIndex,
      setSceneIndex: (i) => editing().onSetSceneIndex(i),
      addNarrator: () => drama().onAddNarrationRole(),
      initRoleMap: () => drama().onInitRoleMap(),
      addPlot: (plot) => drama().onAddPlot(plot),
      setPlot: (plot, i) => drama().onSetPlot(plot, i),
      deletePlot: (i) => drama().onDeletePlot(i),
      createScene: () => drama().onCreateScene(),
      deleteScene: () => drama().onDeleteScene(),
      // Leaving out `save` means true, so a caller that wants to change the roles without an
      // update has to pass false explicitly.
      setRoles: (roles, save) => drama().onSetRoleList(roles, { isUpdate: save ?? true }),
      save: () => drama().onUpdateDrama(),
      isEmpty: () => drama().isEmptyDrama(),
    };
    return new DialogueEditorController({
      store: ops,
      censor: (texts, platform) => CommunalApiService.sensitiveTextImg(texts, platform),
      random: () => RecommendApiService.getRandom(1),
      toast: (text) => Utils.toast(text),
      sensitive: (words) =>
        void dialogs.showTipDialog(words, { title: '检测到敏感词', cancel: false, confirmText: '我知道了' }),
      showLoading: () => void SingleLoading.showLoading(),
      hideLoading: () => SingleLoading.hiddenLoading(),
    });
  });
  // React compares snapshots by identity, so the controller must return the same object until
  // something has changed and replace it, not mutate it, when it notifies. A fresh object on every
  // read would make React render without end.
  const s = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot,
  );

  // Leaving for good (back, a mode switch, the hand-over): a drama without a single line is not
  // kept. Being covered by another page is not leaving.
  const projectOfTask = useRef<number | null>(null);
  // Written on each render so that the cleanup below sees the latest id. The effect's own closure
  // dates from the render that started it, when the task may not have loaded yet, and would still
  // hold null.
  projectOfTask.current = task.value?.projectId ?? null;
  useLifetime(() => {
    // The drama is kept until the page has gone, so that its content is still the one judged then.
    const keep = container.subscribe(taskDramaControllerProvider(taskId), () => {});
    // Starts after the subscription above, so the drama is already held when loading begins. The
    // promise is not awaited, as an effect has to return its cleanup at once.
    void controller.init();
    return () => {
      // Content is judged first, then the controller is disposed, and the hold on the drama is
      // released last. Releasing it earlier could let the drama go before `hasContent` has looked
      // at it.
      const project = projectOfTask.current;
      // All three conditions guard the deletion. While loading, an empty drama only means that its
      // lines have not arrived, and without a project id there is nothing to delete. A failed
      // deletion is ignored, since the page that could report it has gone.
      if (!controller.hasContent && !controller.snapshot.loading && project !== null)
        void TaskApiService.projectDelete(project).catch(() => {});
      controller.dispose();
      keep();
    };
  }, [controller, container, taskId]);

  // Memoised because the throttle's state lives in the returned function. A new function on each
  // render would forget the previous tap, and a quick second tap could leave twice.
  const back = useMemo(
    () =>
      FunctionExt.throttle(async () => {
        // Leaving waits for the save but does not depend on it: a rejected save is swallowed so
        // that the user is not held on the page.
        await controller.saveIfContent().catch(() => {});
        // When `pop` reports false the page could not be popped, so the home page is opened
        // instead.
        if (!page.pop()) navigator.go('/home');
      }),
    [controller, page, navigator],
  );

  // Choosing the current mode, or any result other than the three below, changes nothing. The
  // others replace this page and do not stack on it, so the cleanup above runs and an empty drama
  // is dropped.
  const modeMenu = async () => {
    const chosen = await showModeDropdown(ModeDropdownType.dialogToVideo);
    if (chosen === ModeDropdownType.textToVideo) void navigator.replace('/task_transfer_entry?type=3');
    else if (chosen === ModeDropdownType.soundToVideo) void navigator.replace('/task_transfer_entry?type=1');
    else if (chosen === ModeDropdownType.createCharacter) void navigator.replace('/ai_paint_prepare');
  };

  const confirm = () => {
    // The controller decides whether the drama can be handed over. Without a location the page
    // stays open, and nothing more is done here.
    const location = controller.handOverLocation(taskId);
    if (location) void navigator.replace(location);
  };

  const rename = async (role: RoleList) => {
    // The name buttons of the lines, the empty-scene row and the role strip all end up here, so
    // this one check keeps the narrator's name fixed for all of them.
    if (isNarrator(role)) return;
    // Set while the name dialog is open, so that the input area can make extra room for it above
    // the keyboard.
    other.onSetIsEditRoleName(true);
    const name = await showBottomInputDialog({
      label: '角色名',
      maxLength: 8,
      iconButton: true,
      initialText: role.role ?? '',
    });
    // Cleared before the result is looked at, so a dismissed dialog also gives the extra room
    // back.
    other.onSetIsEditRoleName(false);
    // Undefined leaves the name as it was. An empty string is not undefined and is still handed to
    // the controller.
    if (name !== undefined) await controller.renameRole(role.roleId, name);
  };

  const changeRole = async (index: number) => {
    // Takes the focus from the text area, so that the keyboard does not stay up behind the dialog.
    (document.activeElement as HTMLElement | null)?.blur();
    // The roles are passed as a function because the dialog can delete some of them through the
    // second callback. Reading the list again after a deletion gives the current one, where a
    // plain array would be out of date.
    const roleId = await showRoleChooseDialog(
      () => controller.roles,
      (i) => controller.deleteRole(i),
    );
    // Compared with undefined and not by truthiness, so that a role id of 0 would still count as a
    // choice.
    if (roleId !== undefined) await controller.changeLineRole(index, roleId);
  };

  const deleteLine = (index: number) =>
    void dialogs.showAlertDialog({
      title: '删除对话',
      text: '确定删除对话后，将不可恢复 请谨慎操作。',
      onConfirm: () => void controller.deleteLine(index),
    });

  const deleteScene = () => {
    // Checked before the dialog opens, so the user is not asked to confirm a deletion that would
    // leave no scene.
    if (!controller.canDeleteScene()) {
      showToastError(null, '最少保留一场');
      return;
    }
    void showDialogueDeleteTip('场次', () => {
      // The deletion is started but not awaited, so the dialog closes at once and does not wait
      // for it to finish.
      void controller.deleteScene();
      dialogs.hideAlertDialog(true);
    });
  };

  // The scenes are pages side by side: a swipe turns to the next or previous one and ends typing.
  const swipe = useHorizontalSwipe((direction) => {
    // Read from the controller and not from `s`, so the step starts at the scene shown now even if
    // the handler dates from an earlier render. With three scenes, a step of +1 from index 2 gives
    // 3 and is ignored by the next check, as is -1 from index 0.
    const next = controller.snapshot.sceneIndex + direction;
    if (next < 0 || next >= controller.scenes.length) return;
    controller.setSceneIndex(next);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });
  // The input area stays above the keyboard; the keyboard going down drops a line edit not sent.
  const keyboard = useKeyboard();
  // Adds 68 px to the input area's bottom padding while a name is being typed. With a keyboard
  // inset of 300 the padding is 12 + 300 + 68 = 380, against 312 for an ordinary line; with the
  // keyboard down the style sheet's own padding applies.
  const editingRoleName = useSelect(taskDramaOtherControllerProvider, (o) => o.isEditRoleName === true);
  // The function returned by `onKeyboardHidden` serves as the effect's cleanup, so the listener
  // goes away with the page.
  useEffect(() => onKeyboardHidden(() => controller.endEdit()), [controller]);

  // A line added at the end scrolls the list to it.
  const lineList = useRef<HTMLDivElement>(null);
  const lineCount = controller.lines.length;
  // Remembers the count seen by the last effect. It is a ref because changing it must not cause
  // another render.
  const shownCount = useRef(lineCount);
  useEffect(() => {
    // Any rise scrolls to the end, whether from 3 to 4 or from 0 to 5; a fall leaves the position
    // alone.
    if (lineCount > shownCount.current)
      lineList.current?.scrollTo({ top: lineList.current.scrollHeight, behavior: 'smooth' });
    // Updated after a fall as well. Going 4, 3, 4 therefore scrolls on the last step, which would
    // be missed if only rises were recorded.
    shownCount.current = lineCount;
  }, [lineCount]);

  // Scene tabs are hidden for type 1 only. A null step becomes '1' and hides them, while text that
  // is not a number gives NaN, which differs from 1 and shows them.
  const dramaType = Number.parseInt(step ?? '1', 10);
  const roles = controller.roles;
  const lines = controller.lines;
  const chosen = controller.roleOf(s.chosenRoleId);
  // Gives -1 when the chosen role is not in the list. The avatars raise that to 0, so they never
  // receive a negative index.
  const chosenIndex = roles.findIndex((r) => r.roleId === s.chosenRoleId);
  // Computed in a function so that the failure and loading states can return early. In the editor
  // itself, the random-dialogue button replaces the send button only while the input is blank and
  // the drama has no content, and the confirm button gives up its place while the keyboard is
  // visible.
  const body = (() => {
    // Tested before loading, because a task that failed may have no value either and would
    // otherwise show the loading text for good.
    if (task.hasError || s.failed) return <div className={styles.message}>暂无数据，请检查网络</div>;
    if (s.loading || !task.value) return <div className={styles.message}>加载中...</div>;
    return (
      <div className={styles.editor} data-testid="dialogue-editor">
        {dramaType !== 1 ? (
          <div className={styles.sceneTabs}>
            <div className={styles.tabList}>
              {controller.scenes.map((_, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: scenes are numbered by place.
                  key={i}
                  type="button"
                  className={styles.sceneTab}
                  data-on={i === s.sceneIndex || undefined}
                  onClick={() => controller.setSceneIndex(i)}
                >
                  分镜{i + 1}
                </button>
              ))}
            </div>
            <button type="button" className={styles.iconButton} aria-label="删除分镜" onClick={deleteScene}>
              <AppImage src="assets/images/drama/delete_3.png" width={20} height={20} />
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="新增分镜"
              onClick={() => void controller.addScene()}
            >
              <AppImage src="assets/images/drama/add_3.png" width={20} height={20} />
            </button>
          </div>
        ) : null}
        <div
          ref={lineList}
          className={styles.lines}
          data-testid="dialogue-lines"
          {...swipe.handlers}
          style={swipe.style}
        >
          {lines.length === 0 ? (
            <div className={styles.row}>
              {chosen ? <RoleAvatar role={chosen} index={Math.max(0, chosenIndex)} size={36} /> : null}
              <div className={styles.rowMain}>
                {chosen ? (
                  <button type="button" className={styles.roleName} onClick={() => void rename(chosen)}>
                    <span className={styles.nameText} data-testid="role-name">
                      {chosen.role}
                    </span>
                    {isNarrator(chosen) ? null : (
                      <AppImage src="assets/images/icon/edit_7.png" width={12} height={12} />
                    )}
                  </button>
                ) : null}
                <div className={styles.bubble}>
                  <div className={styles.hint}>（可选择使用括号来描述角色动作表情）</div>
                  <div>对话编辑中...</div>
                </div>
              </div>
            </div>
          ) : (
            lines.map((line, i) => {
              // Each line is a plot whose first shot carries the speaker and the words, while the
              // action is in the plot's `desc`. Further shots of a plot are not shown here.
              const shot = line.shotList?.[0];
              // A line may name a role that cannot be found. It is then drawn with an empty name,
              // a spoken label for the unnamed role and avatar index 0, and tapping the name does
              // nothing.
              const role = controller.roleOf(shot?.roleId);
              const roleIndex = roles.findIndex((r) => r.roleId === shot?.roleId);
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: lines are edited by place.
                <div key={i} className={styles.row} data-testid="dialogue-line">
                  <button
                    type="button"
                    className={styles.plain}
                    aria-label="更换角色"
                    onClick={() => void changeRole(i)}
                  >
                    <RoleAvatar role={role} index={Math.max(0, roleIndex)} size={36} />
                  </button>
                  <div className={styles.rowMain}>
                    <button
                      type="button"
                      className={styles.roleName}
                      aria-label={role?.role ? undefined : '未命名角色'}
                      onClick={() => role && void rename(role)}
                    >
                      <span className={styles.nameText} data-testid="role-name">
                        {role?.role ?? ''}
                      </span>
                      {role && !isNarrator(role) ? (
                        <AppImage src="assets/images/icon/edit_7.png" width={12} height={12} />
                      ) : null}
                    </button>
                    <button
                      type="button"
                      className={styles.bubble}
                      data-editing={s.editIndex === i || undefined}
                      onClick={() => controller.editLine(i)}
                      onContextMenu={(e) => {
                        // Keeps the browser's own menu from opening over the delete question.
                        // Besides a right click, a long press raises this event on many touch
                        // devices.
                        e.preventDefault();
                        deleteLine(i);
                      }}
                    >
                      {line.desc ? <div className={styles.action}>({line.desc})</div> : null}
                      <div className={styles.dialogue}>{shot?.dialogue ?? ''}</div>
                    </button>
                  </div>
                </div>
              );
            })
          )}
        </div>
        <div
          className={styles.inputArea}
          style={
            keyboard.visible ? { paddingBottom: 12 + keyboard.inset + (editingRoleName ? 68 : 0) } : undefined
          }
        >
          <div className={styles.inputRow}>
            {chosen ? (
              <RoleAvatar role={chosen} index={Math.max(0, chosenIndex)} size={24} iconSize={16} />
            ) : null}
            <textarea
              className={styles.input}
              aria-label="对白"
              placeholder="请输入对白"
              rows={1}
              enterKeyHint="send"
              value={s.input}
              onChange={(e) => controller.setInput(e.target.value)}
              onKeyDown={(e) => {
                // Enter sends the line and Shift+Enter falls through, so the text area inserts a
                // line break.
                if (e.key === 'Enter' && !e.shiftKey) {
                  // Without this the Enter that sends would also put a line break into the text
                  // area.
                  e.preventDefault();
                  void controller.submit();
                }
                if (e.key === 'Escape') controller.endEdit();
              }}
            />
            {s.input.trim() === '' && !controller.hasContent ? (
              <ConfirmButton
                onTap={() => void controller.applyRandomDialogue()}
                text="随机对话"
                width={88}
                height={32}
                fontSize={13}
              />
            ) : (
              <button
                type="button"
                className={styles.send}
                aria-label="发送"
                onClick={() => void controller.submit()}
              >
                <AppImage src="assets/images/drama/submit.png" width={18} height={18} />
              </button>
            )}
          </div>
          <div className={styles.roleStrip}>
            {roles.map((role, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: roles are shown by their place in the list.
              <div key={`${role.roleId}-${i}`} className={styles.roleTile}>
                <button
                  type="button"
                  className={styles.plain}
                  aria-label={`选择${role.role ?? ''}`}
                  onClick={() => controller.chooseRole(role.roleId)}
                >
                  <RoleAvatar
                    role={role}
                    index={i}
                    size={64}
                    iconSize={42}
                    fontSize={12}
                    selected={role.roleId === s.chosenRoleId}
                  />
                </button>
                <button type="button" className={styles.tileName} onClick={() => void rename(role)}>
                  <span className={styles.tileNameLabel}>
                    <span className={styles.nameText} data-testid="role-name">
                      {role.role ?? ''}
                    </span>
                    {!isNarrator(role) ? (
                      <AppImage src="assets/images/icon/edit_7.png" width={10} height={10} />
                    ) : null}
                  </span>
                </button>
              </div>
            ))}
            <div className={styles.roleTile}>
              <button
                type="button"
                className={styles.addRole}
                aria-label="添加角色"
                onClick={() => void controller.addRole()}
              >
                <AppImage src="assets/images/icon/add_green.png" width={24} height={24} />
              </button>
              <span className={styles.tileName}>添加角色</span>
            </div>
          </div>
          {keyboard.visible ? null : (
            <div className={styles.confirmRow}>
              <ConfirmButton onTap={confirm} text="确认" width={220} height={48} />
            </div>
          )}
        </div>
      </div>
    );
  })();

  // The frame is drawn around every state of the body, so back and the mode menu also work while
  // the task is loading or has failed.
  return (
    <AppBarLayoutCustom
      topBar={
        <TaskBar
          step={Number.parseInt(step ?? '0', 10) || 0}
          onBack={() => void back()}
          appTitle={<AppTitle text="对话转动画" onTap={() => void modeMenu()} />}
        />
      }
      body={body}
    />
  );
}
