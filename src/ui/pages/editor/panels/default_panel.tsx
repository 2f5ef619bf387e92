// The first tool panel: the scene, placement, camera and background tools, then the current
// scene's characters. The background tool previews a pick and records one undo entry on its tick.
import { ScreenType } from '../../../../depend/common.ts';
import { useHolder, useSelect } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { ActionType } from '../../../../qh_spine/controllers/undo_redo.ts';
import { editorPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import { showBackgroundSheet } from '../../common/project/background/background_sheet.tsx';
import styles from '../classic_editor.module.css';
import { sceneCast } from '../classic_editor_logic.ts';
import { useClassicEditor } from '../classic_editor_state.ts';

/**
 * A `null` panel marks a tool that opens a sheet over this panel instead of replacing it. The
 * background tool is the one row of that kind.
 */
const menu: readonly { label: string; iconPath: AssetPath; panel: PanelType | null }[] = [
  { label: '场次', iconPath: 'assets/images/editor/icon_scene.png', panel: PanelType.scene },
  { label: '站位', iconPath: 'assets/images/editor/icon_layout.png', panel: PanelType.layout },
  { label: '镜头', iconPath: 'assets/images/editor/icon_cam.png', panel: PanelType.camera },
  { label: '背景', iconPath: 'assets/images/editor/icon_bg.png', panel: null },
];

/** Opens the picker on the current scene: a pick is previewed, × restores, ✓ is recorded. */
export function openBackgroundTool(controller: QHSpineWidgetController, taskId: number) {
  // Taken before the sheet opens, because a preview writes the picked image into the scene and the
  // earlier address could not be read back from there afterwards.
  const remembered = controller.getCurScene()?.bgUrl ?? null;
  // A function rather than a value, so that each call below uses the scene index of that moment.
  const scene = () => controller.sceneIndex;
  return showBackgroundSheet({
    projectId: String(taskId),
    screenType: ScreenType.byValue(controller.dramaTransfer?.screenType ?? 1).screenType,
    // A preview changes the scene but adds no undo entry. Trying three images and ticking the
    // third therefore leaves one entry, the one from `onConfirm`.
    onChange: (url) => void controller.setBackgroundImage(url, scene()),
    onClose: (restore) => {
      if (restore && remembered) void controller.setBackgroundImage(remembered, scene());
    },
    onConfirm: async (url) => {
      // The image is set again and awaited before recording, so that the entry is made with the
      // confirmed background in place, whatever the previews were doing.
      await controller.setBackgroundImage(url, scene());
      const doc = controller.dramaTransfer;
      if (doc) controller.undoRedoController.addHistory(ActionType.replaceBackground, doc);
    },
  });
}

/**
 * Draws the fixed tools and, after the divider, one button per member of the scene's cast. The
 * cast is worked out on each render from the controller, not from the selected state.
 */
export function DefaultPanel() {
  const { page } = useClassicEditor();
  const controller = page.controller;
  const notifier = useHolder(editorPageStateProvider);
  const loaded = useSelect(editorPageStateProvider, (s) => s.isLoadedAssets);
  // The value is not used, but the subscription is needed: `getCurScene` is read straight from the
  // controller, so without it a scene switch would not make this panel draw the new cast.
  useSelect(editorPageStateProvider, (s) => s.curSceneIndex);
  // Until the assets are loaded the cast is empty and neither the scene's roles nor the role
  // details are read. The tools before the divider are shown regardless.
  const cast = loaded
    ? sceneCast(
        controller.getCurScene()?.roles,
        controller.materialManager.roleDetails,
        controller.getRoleList(),
      )
    : [];
  return (
    <div className={styles.panel} data-testid="default-panel">
      <div className={styles.row}>
        {menu.map((m) => (
          <button
            key={m.label}
            type="button"
            className={styles.tool}
            onClick={() => {
              // Tools with a panel change the panel type, and `PanelSelector` then replaces this
              // component. The background tool leaves the type alone, so this panel is still there
              // when its sheet closes.
              if (m.panel) notifier.setPanelType(m.panel);
              else void openBackgroundTool(controller, page.taskId);
            }}
          >
            <AppImage src={m.iconPath} width={24} height={24} />
            {m.label}
          </button>
        ))}
        <div className={styles.divider} />
        {cast.map((c) => (
          <button
            key={c.roleId}
            type="button"
            className={styles.tool}
            data-role={c.roleId}
            onClick={() => {
              // A new selection already makes `PanelSelector` open the character panel. Setting
              // the type here too covers a tap on the role that is selected already, where the id
              // does not change and its listener has nothing to react to.
              controller.setSelectedRoleId(c.roleId);
              notifier.setPanelType(PanelType.characterEdit);
            }}
          >
            <CastThumb src={c.thumbnail} />
            {c.name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Without an address, an empty box with the same class stands in for the picture, so the name
 * keeps its place and no broken image is shown.
 */
function CastThumb({ src }: { src: string }) {
  return src ? <img className={styles.castThumb} src={src} alt="" /> : <div className={styles.castThumb} />;
}
