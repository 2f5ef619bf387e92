// The menu area of the editor: the first-level menu, or the menu of the open panel.

import { Subtitles } from '../../../../../depend/common.ts';
import { UmengManager } from '../../../../../engine/common/umeng_manager.ts';
import { loge } from '../../../../../logging/logger.ts';
import { useNavigator } from '../../../../../platform/navigator/navigator_view.tsx';
import { useHolder, useSelect } from '../../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../../qh_spine/runtime/editor_state_menus.ts';
import { nextTask } from '../../../../../utils/next_task.ts';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import { openVideoDownloadSetting } from '../../../common/video_download_setting_dialog.tsx';
import { autoSaveProvider } from '../../providers/app_auto_save.ts';
import { askLeaveUnsaved, leaveAfterSaving } from '../../providers/leave_after_saving.ts';
import { CharacterCollapseMenu, EditorCharacterMenus } from '../character/character_menus.tsx';
import { EditMenuEmotion } from '../emotion/edit_menu_emotion.tsx';
import { SfxMenu } from '../sfx/sfx_menu.tsx';
import { CameraMenu } from './camera_menu.tsx';
import styles from './menu.module.css';
import { Footer, MenuItem, type SettingsMenuItem } from './menu_item.tsx';

/**
 * Each key must match a branch in handleMenuTap: a key without one would still pause playback but
 * open no panel. The row's width is shared out by the length of this list, so three entries get
 * about 33.3% each and a fourth would bring them to 25%.
 */
const initialItems: SettingsMenuItem[] = [
  {
    label: '角色',
    icon: 'assets/images/editor/icon_setting_character.png',
    key: 'editCharacter',
    enabled: true,
  },
  { label: '运镜', icon: 'assets/images/icon/icon_camera.png', key: 'editCamera', enabled: true },
  { label: '音效', icon: 'assets/images/icon/icon_sfx.png', key: 'editSoundEffect', enabled: true },
];

interface MenuProps {
  controller: QHSpineWidgetController;
  projectId: number;
}

/**
 * The stored panel type alone decides which menu shows, so a menu is opened or left by setting
 * curPanelType, not by a callback to this component. PanelType.initial and any type without a case
 * of its own fall to the default. Aspect, pose and layer share one component and differ only in
 * its kind.
 */
export function EditorMenusManager(props: MenuProps) {
  const panel = useSelect(projectLoadStateProvider, (s) => s.curPanelType);
  switch (panel) {
    case PanelType.scene:
      return <EditorCharacterMenus {...props} />;
    case PanelType.aspect:
      return <CharacterCollapseMenu controller={props.controller} kind="aspect" />;
    case PanelType.pose:
      return <CharacterCollapseMenu controller={props.controller} kind="pose" />;
    case PanelType.layer:
      return <CharacterCollapseMenu controller={props.controller} kind="layer" />;
    case PanelType.emotion:
      return <EditMenuEmotion {...props} />;
    case PanelType.camera:
      return <CameraMenu controller={props.controller} />;
    case PanelType.sfx:
      return <SfxMenu controller={props.controller} />;
    default:
      return <EditorMenuInitial {...props} />;
  }
}

export function EditorMenuInitial({ controller, projectId }: MenuProps) {
  const notifier = useHolder(projectLoadStateProvider);
  const handleMenuTap = async (key: string) => {
    // Playback is paused before anything else, so the panel opens on a scene that has stopped
    // moving on. If the pause rejects, the steps below don't run and the first-level menu stays.
    await controller.pause();
    // The panel is built in a task after the tap's own: the tap is answered and its frame drawn
    // without waiting for the whole editor to lay itself out again. The tapped entry gives up its
    // focus first, so that taking it away with the menu costs the page no focus fix-up.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    await nextTask();
    const props = { projectId: String(projectId) };
    if (key === 'editCamera') {
      UmengManager.onEvent('Creation_Click_CameraAngles', props);
      notifier.setPanelType(PanelType.camera);
    } else if (key === 'editSoundEffect') {
      UmengManager.onEvent('Creation_Click_SoundEffects', props);
      notifier.setPanelType(PanelType.sfx);
    } else if (key === 'editCharacter') {
      // The role is chosen before the panel type changes, so the character menu finds a selection
      // when it is first built. For example, roles [7, 9] select 7, while a missing scene or an
      // empty list selects -1.
      const roles = controller.getCurScene()?.roles ?? [];
      controller.setSelectedRoleId(roles[0] ?? -1);
      notifier.setPanelType(PanelType.scene);
    }
  };
  return (
    <div className={styles.menu}>
      <div className={`${styles.row} ${styles.initialRow}`}>
        {initialItems.map((item) => (
          <MenuItem
            key={item.key}
            item={item}
            width={`${100 / initialItems.length}%`}
            onTap={() => void handleMenuTap(item.key)}
          />
        ))}
      </div>
      <Footer>
        <FooterInitial controller={controller} projectId={projectId} />
      </Footer>
    </div>
  );
}

/** "上一步" back to role casting, and "导出". */
export function FooterInitial({ controller, projectId }: MenuProps) {
  const navigator = useNavigator();
  const autoSave = useHolder(autoSaveProvider);
  const onPrevStep = async () => {
    // Leaving stops the playback, where opening a panel or exporting only pauses it. A false
    // answer from leaveAfterSaving ends the handler here with the editor still open, but already
    // stopped.
    await controller.stop();
    // The last edits go out before the editor is replaced; edits the service refused are not
    // given up without asking.
    if (!(await leaveAfterSaving(autoSave, askLeaveUnsaved))) return;
    void navigator.replace(`/task_role_select?projectId=${projectId}`);
  };
  // Handed to the download dialog as onExport, so it runs when the dialog calls it and not on the
  // tap of "导出". The flush is awaited before the export page is pushed, so that page opens after
  // the pending edits went out. If the pause or the flush rejects, the error is logged and the
  // page isn't opened.
  const handleExport = async () => {
    try {
      UmengManager.onEvent('click_export', { from: '视频导出' });
      await controller.pause();
      await autoSave.flush();
      void navigator.push(`/client_export?projectId=${projectId}&isPublished=false`);
    } catch (error) {
      loge(`export error: ${error}`);
    }
  };
  return (
    <div className={styles.footerRow}>
      <button type="button" className={styles.prevStep} onClick={() => void onPrevStep()}>
        上一步
      </button>
      <ConfirmButton
        text="导出"
        width="calc(416 * 100vw / 750)"
        height={48}
        fontSize={16}
        onTap={() =>
          void openVideoDownloadSetting({
            onExport: handleExport,
            // The dialog reports a Subtitles value while the controller takes a boolean:
            // Subtitles.have turns them on, and any other value turns them off.
            onSubtitlesChanged: (s) =>
              void controller.subtitleController.onToggleSubtitles(s === Subtitles.have),
            showSubtitles: true,
          })
        }
      />
    </div>
  );
}
