// The tool panel of the editor state's panel type, and the overlay slot along the page's bottom.
import { useEffect } from 'react';
import { useContainer, useHolder, useSelect } from '../../../../platform/state/index.ts';
import { editorPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { OverlayPanelType, PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import styles from '../classic_editor.module.css';
import { useEditorController } from '../classic_editor_state.ts';
import { CharacterPanel } from './character_panel.tsx';
import { DefaultPanel } from './default_panel.tsx';
import { PoseSelectPanel } from './emotion_sheets.tsx';
import { CameraPanel, LayoutSelectorPanel, SceneTogglePanel } from './scene_panels.tsx';

/**
 * Picks the panel from the editor state, so any code that sets the panel type switches the tools.
 * It also turns a role selection into a panel change, wherever the selection was made.
 */
export function PanelSelector() {
  const container = useContainer();
  const notifier = useHolder(editorPageStateProvider);
  const panel = useSelect(editorPageStateProvider, (s) => s.curPanelType);
  // A selection (on the canvas or in the cast) opens the character panel; clearing it changes nothing.
  useEffect(
    () =>
      container.select(
        editorPageStateProvider,
        (s) => s.selectedRoleId,
        (_prev, id) => {
          // Selecting role 5 opens the character panel, while a change to -1 is ignored. That lets
          // the back buttons clear the selection and choose the next panel themselves.
          if (id !== -1) notifier.setPanelType(PanelType.characterEdit);
        },
      ),
    [container, notifier],
  );
  if (panel === PanelType.initial) return <DefaultPanel />;
  if (panel === PanelType.layout) return <LayoutSelectorPanel />;
  if (panel === PanelType.camera) return <CameraPanel />;
  if (panel === PanelType.characterEdit) return <CharacterPanel />;
  if (panel === PanelType.scene) return <SceneTogglePanel />;
  // Any other type gets an empty band with the panel's class, so the tool area stays in the page.
  return <div className={styles.panel} />;
}

/**
 * Mounts the pose sheet while the overlay type is `pose`. Since it is unmounted in between, each
 * opening starts with no pose chosen.
 */
export function OverlayPanels() {
  const controller = useEditorController();
  const overlay = useSelect(editorPageStateProvider, (s) => s.curOverlayPanelType);
  if (overlay !== OverlayPanelType.pose) return null;
  return (
    <div className={styles.overlay}>
      <PoseSelectPanel controller={controller} />
    </div>
  );
}
