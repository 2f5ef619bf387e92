// The menu area of the editor: the first-level menu, or the menu of the open panel.

import { UmengManager } from '../../../../../engine/common/umeng_manager.ts';
import { loge } from '../../../../../engine/logging/logger.ts';
import { useNavigator } from '../../../../../platform/navigator/navigator_view.tsx';
import { useHolder, useSelect } from '../../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../../qh_spine/runtime/editor_state_menus.ts';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import { autoSaveProvider } from '../../providers/auto_save.ts';
import styles from './menu.module.css';
import { Footer, MenuItem, type SettingsMenuItem } from './menu_item.tsx';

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

export function EditorMenusManager(props: MenuProps) {
  const panel = useSelect(projectLoadStateProvider, (s) => s.curPanelType);
  switch (panel) {
    case PanelType.scene:
    case PanelType.emotion:
    case PanelType.sfx:
    case PanelType.camera:
    case PanelType.aspect:
    case PanelType.pose:
    case PanelType.layer:
      return <PanelMenu {...props} panel={panel} />;
    default:
      return <EditorMenuInitial {...props} />;
  }
}

export function EditorMenuInitial({ controller, projectId }: MenuProps) {
  const notifier = useHolder(projectLoadStateProvider);
  const handleMenuTap = (key: string) => {
    controller.pauseEngine();
    const props = { projectId: String(projectId) };
    if (key === 'editCamera') {
      UmengManager.onEvent('Creation_Click_CameraAngles', props);
      notifier.setPanelType(PanelType.camera);
    } else if (key === 'editSoundEffect') {
      UmengManager.onEvent('Creation_Click_SoundEffects', props);
      notifier.setPanelType(PanelType.sfx);
    } else if (key === 'editCharacter') {
      void controller.pause();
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
            onTap={() => handleMenuTap(item.key)}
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
    await controller.stop();
    // The last edits go out before the editor is replaced.
    await autoSave.flush();
    void navigator.replace(`/task_role_select?projectId=${projectId}`);
  };
  const handleExport = async () => {
    try {
      UmengManager.onEvent('click_export', { from: '视频导出' });
      controller.pauseEngine();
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
        onTap={() => void handleExport()}
      />
    </div>
  );
}

const panelNames = new Map<PanelType, string>([
  [PanelType.scene, '角色编辑'],
  [PanelType.emotion, '情绪'],
  [PanelType.sfx, '音效'],
  [PanelType.camera, '运镜'],
  [PanelType.aspect, '朝向'],
  [PanelType.pose, '姿势'],
  [PanelType.layer, '图层'],
]);

/**
 * The menu of an editing panel until its own menu is built: the way into the emotion track from
 * the character panel, and "完成" back to the first level.
 */
function PanelMenu({ controller, panel }: MenuProps & { panel: PanelType }) {
  const notifier = useHolder(projectLoadStateProvider);
  const done = () => {
    void controller.pause();
    notifier.setPanelType(panel === PanelType.emotion ? PanelType.scene : PanelType.initial);
    if (panel === PanelType.sfx) notifier.setCurrentSoundEffectIndex(-1);
  };
  return (
    <div className={styles.menu} data-panel={panelNames.get(panel)}>
      <div className={styles.menuBody}>
        {panel === PanelType.scene ? (
          <MenuItem
            item={{
              label: '情绪',
              icon: 'assets/images/editor/icon_setting_character.png',
              key: 'emotion',
              enabled: true,
            }}
            onTap={() => {
              void controller.pause();
              notifier.setPanelType(PanelType.emotion);
            }}
          />
        ) : null}
      </div>
      <Footer>
        <ConfirmButton text="完成" width="calc(440 * 100vw / 750)" height={48} onTap={done} />
      </Footer>
    </div>
  );
}
