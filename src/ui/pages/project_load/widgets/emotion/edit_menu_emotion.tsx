// The emotion menu of the selected character and its emotion list sheet.
import { useMemo, useReducer } from 'react';
import { RoleApiService } from '../../../../../api/role_api.ts';
import { UserInfoCompat } from '../../../../../engine/common/user_info_compat.ts';
import { loge } from '../../../../../logging/logger.ts';
import { useNavigator } from '../../../../../platform/navigator/navigator_view.tsx';
import { useHolder, useSelect } from '../../../../../platform/state/index.ts';
import { useLifetime } from '../../../../../platform/state/lifetime.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import {
  type EditorStateNotifier,
  projectLoadStateProvider,
} from '../../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../../qh_spine/runtime/editor_state_menus.ts';
import { Utils } from '../../../../../utils/utils.ts';
import { showModalBottomSheet } from '../../../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import { ShowDialogUtils } from '../../../../widget/show_alert_dialog.tsx';
import { autoSaveProvider } from '../../providers/app_auto_save.ts';
import type { AutoSave } from '../../providers/auto_save.ts';
import { Footer, MenuItem } from '../menu/menu_item.tsx';
import panel from '../menu/menu_panel.module.css';
import styles from './emotion.module.css';
import { EmotionListPanelState, type EmotionPanelHost } from './emotion_list_panel_state.ts';

interface Props {
  controller: QHSpineWidgetController;
  projectId: number;
}

/**
 * Not awaited: the caller goes on with its cleanup while the dialog is still open.
 */
const alert = (text: string) =>
  void new ShowDialogUtils().showTipDialog(text, { cancel: false, confirmText: '我知道了' });

/**
 * Adapts the controller, the notifier and the auto save to the narrow interface of the panel
 * state, so that its logic runs without React or the engine. Most entries are functions that read
 * at call time, because clip, cursor and role can change while the sheet is open.
 */
function panelHost(
  controller: QHSpineWidgetController,
  notifier: EditorStateNotifier,
  autoSave: AutoSave,
): EmotionPanelHost {
  const mm = controller.materialManager;
  return {
    selectedRoleId: () => controller.getSelectedRoleId(),
    playTime: () => controller.playTime,
    duration: () => controller.duration,
    selectedAction: () => notifier.state.selectedAction,
    roleClips: (role) => notifier.getSelectedRoleEmotions(role),
    isRoleSpeakingAtTime: (role, t) => controller.isRoleSpeakingAtTime(role, t),
    aspectOf: (role) => controller.getEmotionAspectType(role),
    emotionsOf: (role, aspect) => mm.getEmotionActions(role, aspect.value as 0 | 1),
    // Fire and forget: the panel does not wait for a preview to finish drawing.
    preview: (role, emotion, aspect, isSpeak, force) =>
      void controller.renderCharacterWithSpecificEmotion(role, emotion, aspect, { isSpeak, force }),
    // Passes on only the owner and the role type, the two fields the panel gets to see of a role
    // record.
    roleDetails: async (role) => {
      const d = await RoleApiService.getRoleDetails(role);
      return { userId: d.userId, roleType: d.roleType };
    },
    currentUserId: () => UserInfoCompat.userId,
    durations: (role, emotion, aspect) =>
      controller.getAnimationDurations(role, emotion, aspect.value as 0 | 1),
    addEmotionAction: (durations, record, start) => notifier.addEmotionAction(durations, record, start),
    modifyActionEmotion: (clip, emotion, pose) => notifier.modifyActionEmotion(clip, emotion, pose),
    injectDurations: () => controller.injectDurationTimesIntoDramaTransfer(),
    // Through the editor's one writer of the document, so that saves never cross.
    saveDocument: () => autoSave.flush(),
    reloadEmotions: () => mm.loadEmotionActions(controller.getRoleList()),
    toast: (text) => Utils.toast(text),
    alert,
    log: (text, error) => loge(`${text}${error ?? ''}`),
    // Hands back the function that stops the timer, so the caller keeps no interval id. Whoever
    // starts a timer has to call it, or the ticks go on after the sheet is closed.
    every: (ms, tick) => {
      const id = setInterval(tick, ms);
      return () => clearInterval(id);
    },
  };
}

/**
 * Each entry first pauses playback, then runs its action. Adding and replacing share one sheet and
 * one cleanup; deleting works on the document directly.
 */
export function EditMenuEmotion({ controller }: Props) {
  const notifier = useHolder(projectLoadStateProvider);
  const autoSave = useHolder(autoSaveProvider);
  const clip = useSelect(projectLoadStateProvider, (s) => s.selectedAction);
  const role = useSelect(projectLoadStateProvider, (s) => s.selectedRoleId);
  const navigator = useNavigator();
  // The role and aspect are read when the page is opened, not when the menu was rendered. The
  // status text is not ASCII and is therefore encoded for the route. The returned promise lets the
  // caller wait for the user to come back.
  const openVideo = (speaking: boolean) => {
    const aspect = controller.getEmotionAspectType(controller.getSelectedRoleId()).value;
    const status = speaking ? '说话' : '不说话';
    return navigator.push(
      `/airole_emotion_video?status=${encodeURIComponent(status)}&roleId=${controller.getSelectedRoleId()}&aspect=${aspect}`,
    );
  };

  // Runs after the sheet closes, also when nothing was chosen, because a preview may still hold
  // the character in another emotion. Cancelling comes before the draw so that the frame shows the
  // document again.
  const afterSheet = async (replaced: boolean, result: boolean | undefined) => {
    controller.cancelSpecificEmotionRender();
    await controller.renderSingleFrame();
    // A replacement is laid again whatever the result, while an addition is laid again only when a
    // clip was really written.
    if (replaced || result) controller.injectDurationTimesIntoDramaTransfer();
    notifier.forceUpdate();
  };
  const add = async () => {
    // Written as a negated comparison so that a missing or NaN id is refused as well as 0 and
    // negative ones.
    if (!(role > 0)) return Utils.toast('请先选择一个角色');
    // A new clip starts at the play cursor, so a clip already under it leaves no room.
    if (clip) return Utils.toast('当前位置已有情绪，请换个位置试试');
    const result = await openEmotionList(controller, notifier, autoSave, openVideo);
    // Strictly false: closing the sheet without a choice gives undefined and must not raise the
    // warning.
    if (result === false) alert('无法添加，游标后剩余的空闲时间小于情绪表演时间，请拖动轨道重试');
    await afterSheet(false, result);
  };
  const replace = async () => {
    if (!clip) return;
    // Covers the sheet as well as the redraw after it, so a failure in either ends in the same
    // toast.
    try {
      const result = await openEmotionList(controller, notifier, autoSave, openVideo);
      if (result === false) alert('无法替换，游标后剩余的空闲时间小于情绪表演时间，请拖动轨道重试');
      await afterSheet(true, result);
    } catch {
      Utils.toast('替换失败，请稍后重试');
    }
  };
  const remove = async () => {
    try {
      // The clip goes first, then the remaining times are laid again, and only then is the frame
      // drawn; drawing earlier would still show the deleted emotion.
      notifier.deleteSelectedAction();
      controller.injectDurationTimesIntoDramaTransfer();
      await controller.renderSingleFrame();
      notifier.forceUpdate();
    } catch (error) {
      loge(`【错误】删除情绪失败: ${error}`);
    }
  };
  // The active flag depends only on whether a clip is selected: without one only adding is lit,
  // with one only replacing and deleting. Enabled is passed as true for all of them, which is why
  // adding and replacing check the selection again themselves.
  const items = [
    {
      label: '添加情绪',
      icon: 'assets/images/icon/icon_add_outline.png',
      key: 'addEmotion',
      active: !clip,
      run: add,
    },
    {
      label: '替换情绪',
      icon: 'assets/images/icon/icon_emotion.png',
      key: 'replaceEmotion',
      active: !!clip,
      run: replace,
    },
    {
      label: '删除情绪',
      icon: 'assets/images/icon/icon_delete.png',
      key: 'deleteEmotion',
      active: !!clip,
      run: remove,
    },
  ] as const;
  return (
    <div className={panel.menu} data-panel="情绪">
      <div className={panel.row}>
        {items.map((i) => (
          <MenuItem
            key={i.key}
            item={{ label: i.label, icon: i.icon, key: i.key, enabled: true }}
            active={i.active}
            width="max(58px, calc(100vw / 3))"
            onTap={() => {
              // Pausing keeps the play cursor from running on while the sheet is open, since an
              // addition takes its start from it.
              void controller.pause();
              void i.run();
            }}
          />
        ))}
      </div>
      <div className={panel.spacer} />
      <Footer>
        <ConfirmButton
          text="完成"
          width="calc(440 * 100vw / 750)"
          height={48}
          onTap={() => notifier.setPanelType(PanelType.scene)}
        />
      </Footer>
    </div>
  );
}

/** Opens the list; true once an emotion was written, false when it did not fit, nothing when closed. */
function openEmotionList(
  controller: QHSpineWidgetController,
  notifier: EditorStateNotifier,
  autoSave: AutoSave,
  openVideo: (speaking: boolean) => Promise<unknown>,
) {
  // The transparent barrier leaves the stage visible behind the sheet, where the tapped emotions
  // are previewed.
  return showModalBottomSheet<boolean>(
    (close) => (
      <EmotionListSelectPanel
        host={panelHost(controller, notifier, autoSave)}
        onClose={close}
        openVideo={openVideo}
      />
    ),
    { barrier: 'transparent' },
  );
}

/**
 * Renders what EmotionListPanelState holds and translates its outcomes into closing the sheet or
 * opening the emotion page. The state object is not React state, so the component redraws through
 * its subscription or after an awaited call.
 */
function EmotionListSelectPanel({
  host,
  onClose,
  openVideo,
}: {
  host: EmotionPanelHost;
  onClose: (v?: boolean) => void;
  openVideo: (speaking: boolean) => Promise<unknown>;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The marked tile and the refresh live in this object, so it is rebuilt only when the host
  // itself changes.
  const state = useMemo(() => new EmotionListPanelState(host), [host]);
  // Back from making an emotion: the role's emotions are read again.
  const makeEmotion = async () => {
    // The speaking flag may still be unset, in which case the page opens for the silent variant.
    await openVideo(state.speaking ?? false);
    await host.reloadEmotions();
    redraw();
    // Comes after the reload, because whether a refresh is needed depends on the list just read: a
    // new emotion may still be unfinished.
    state.checkRefresh();
  };
  // Opened once: a remount neither previews nor asks for the role again, nor stops the refresh.
  useLifetime(() => {
    // Subscribed before opening, so that changes made while the role record is loading already
    // redraw. The teardown runs in the same order, which keeps closing the state from redrawing a
    // panel that is going away.
    const stop = state.subscribe(redraw);
    void state.opened();
    return () => {
      stop();
      state.close();
    };
  }, [state]);
  // Both successes close with true and a lack of space closes with false, which the menu turns
  // into its warning. Any other result, such as confirming without a choice, leaves the sheet
  // open.
  const confirm = async () => {
    const result = await state.confirm();
    if (result === 'added' || result === 'replaced') onClose(true);
    else if (result === 'noSpace') onClose(false);
  };
  // Tapping a tile either marks it and redraws or, when the state answers 'video', leads to the
  // same page as the plus tile. The waiting badge needs both type 1 and a status other than 1, so
  // emotions of other types do not show it.
  return (
    <div className={styles.sheet} data-testid="emotion-list">
      <div className={styles.header}>
        {state.isReplace ? '替换情绪' : '添加情绪'}
        <button type="button" className={styles.pick} onClick={() => void confirm()}>
          选它
        </button>
      </div>
      <div className={styles.grid}>
        {state.canMakeEmotion ? (
          <button
            type="button"
            className={styles.tile}
            aria-label="新建情绪"
            onClick={() => void makeEmotion()}
          >
            +
          </button>
        ) : null}
        {state.emotions.map((e) => (
          <button
            key={`${e.id}-${e.emotion}`}
            type="button"
            data-emotion={e.emotion}
            className={`${styles.tile} ${e.emotion === state.emotion ? styles.tileSelected : ''}`}
            onClick={() => void state.select(e).then((next) => (next === 'video' ? makeEmotion() : redraw()))}
          >
            {e.emotion}
            {e.type === 1 && e.status !== 1 ? <span className={styles.wait}>生成中</span> : null}
          </button>
        ))}
      </div>
    </div>
  );
}
