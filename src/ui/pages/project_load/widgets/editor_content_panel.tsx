/*
 * Lays out the editor's bottom panel from two values of the editor state, the current panel type
 * and the camera menu level. The panel type decides whether a title tab sits on top, and the level
 * whether the timeline is shown above the menus. The controller is passed through to both
 * children.
 */
import { useSelect } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { CameraMenuLevel, PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { assetUrl } from '../../../assets/asset_table.ts';
import styles from './editor.module.css';
import { EditorMenusManager } from './menu/editor_menus_manager.tsx';
import { StoryboardsScroller } from './storyboards_scroller.tsx';

/**
 * These panels get the title tab and the extra panelSquare class. The sound effect panel has its
 * own title; the other five share the character one.
 */
const titledPanels = [
  PanelType.scene,
  PanelType.aspect,
  PanelType.pose,
  PanelType.layer,
  PanelType.emotion,
  PanelType.sfx,
];

/** The bottom panel: the timeline over the menus (the menus alone at the camera menu's third level). */
export function EditorContentPanel({
  controller,
  projectId,
}: {
  controller: QHSpineWidgetController;
  projectId: number;
}) {
  const panel = useSelect(projectLoadStateProvider, (s) => s.curPanelType);
  // At this level the timeline is unmounted, not just hidden, so its local state starts afresh
  // when it returns.
  const tertiary = useSelect(projectLoadStateProvider, (s) => s.cameraMenuLevel === CameraMenuLevel.tertiary);
  const titled = titledPanels.includes(panel);
  return (
    <div className={`${styles.panel} ${titled ? styles.panelSquare : ''}`} data-testid="editor-panel">
      {titled ? (
        <div
          className={styles.titleTab}
          style={{ backgroundImage: `url("${assetUrl('assets/images/editor/panel_title_bg.png')}")` }}
        >
          {panel === PanelType.sfx ? '编辑音效' : '编辑角色'}
        </div>
      ) : null}
      {tertiary ? null : (
        <div className={styles.timeline}>
          <StoryboardsScroller controller={controller} />
        </div>
      )}
      <div className={tertiary ? styles.menusExpanded : styles.menus}>
        <EditorMenusManager controller={controller} projectId={projectId} />
      </div>
    </div>
  );
}
