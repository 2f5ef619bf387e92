// The selected character's tools: emotions at the play head, the voice of its lines in the current
// scene, mirroring, facing and layer order.
import { useState } from 'react';
import { useHolder, useSelect } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { ActionType } from '../../../../qh_spine/controllers/undo_redo.ts';
import { editorPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { openTimbrePanel } from '../../project_load/widgets/character/character_sheets.tsx';
import styles from '../classic_editor.module.css';
import { useClassicEditor } from '../classic_editor_state.ts';
import { EmotionEditPanel } from './emotion_sheets.tsx';
import { BackBand } from './scene_panels.tsx';

/**
 * Each key has its own case in `run`, and the key also serves as the React key of its button. A
 * new tool therefore needs a key here, a row in `entries` and a case in the switch.
 */
type Key = 'emotion' | 'timbre' | 'flip' | 'direction' | 'sendTop' | 'sendBottom';

/**
 * The order here is the order of the buttons on screen. `CharacterPanel` may drop the `direction`
 * row, depending on the selected character.
 */
const entries: readonly { key: Key; text: string; icon: AssetPath }[] = [
  { key: 'emotion', text: '情绪', icon: 'assets/images/editor/menu_emotion.png' },
  { key: 'timbre', text: '音色', icon: 'assets/images/editor/menu_timbre.png' },
  { key: 'flip', text: '翻转', icon: 'assets/images/editor/menu_flip.png' },
  { key: 'direction', text: '身体朝向', icon: 'assets/images/editor/menu_direction.png' },
  { key: 'sendTop', text: '置顶', icon: 'assets/images/editor/menu_send_top.png' },
  { key: 'sendBottom', text: '置底', icon: 'assets/images/editor/menu_send_bottom.png' },
];

/**
 * Adds one undo entry holding the document as it stands now, so callers change the document first
 * and record afterwards. With no document loaded it does nothing.
 */
function record(controller: QHSpineWidgetController, action: ActionType) {
  const doc = controller.dramaTransfer;
  if (doc) controller.undoRedoController.addHistory(action, doc);
}

/** Opens the emotion sheet over a transparent barrier. */
export function openEmotionSheet(controller: QHSpineWidgetController) {
  // Closing is left to the panel: the × and the tick both end in its `finish`, which calls
  // `onDone` after the preview is cancelled and the frame drawn again.
  return showModalBottomSheet<void>(
    (close) => <EmotionEditPanel controller={controller} onDone={() => close()} />,
    { barrier: 'transparent' },
  );
}

/**
 * Shows one of two levels in the same band: the tool list, or the emotion buttons once
 * `emotionShown` is set. The level is local state, so it starts at the tool list whenever the
 * panel is mounted again.
 */
export function CharacterPanel() {
  const { page } = useClassicEditor();
  const controller = page.controller;
  const notifier = useHolder(editorPageStateProvider);
  const roleId = useSelect(editorPageStateProvider, (s) => s.selectedRoleId);
  // Reduced to a boolean because the buttons depend on whether an action is selected, not on which
  // one. It enables the edit button and swaps the delete button for the add button.
  const hasAction = useSelect(editorPageStateProvider, (s) => s.selectedAction !== null);
  const [emotionShown, setEmotionShown] = useState(false);
  // Facing is offered when the character has more than one aspect type, since otherwise there is
  // no other side to turn to. The check is made again on each render, so it follows the selected
  // role.
  const shown = entries.filter(
    (e) => e.key !== 'direction' || controller.characterHasManyAspectTypes(roleId),
  );

  // Carries out one tool. The cases differ in their last step: mirroring and facing draw a frame,
  // the layer tools add an undo entry, and the emotion case merely switches the level of the
  // panel.
  const run = async (key: Key) => {
    switch (key) {
      case 'emotion':
        setEmotionShown((v) => !v);
        return;
      case 'timbre':
        return openTimbrePanel(controller, page.taskId, roleId, {
          currentSceneOnly: true,
          // The entry is added from the sheet's callback rather than when the sheet opens, so
          // opening it adds nothing to the history by itself.
          onApplied: () => record(controller, ActionType.replaceTone),
        });
      // Mirroring and facing have no undo entry, and no other entry takes them back.
      case 'flip':
        // The flip is awaited before the frame is drawn, so that the frame shows the mirrored
        // character.
        await controller.undoRedoController.keepOutOfHistory(() => controller.toggleCharacterFlip(roleId));
        return controller.renderSingleFrame();
      // Both show at once; the scene keeps the facing, by which playback and the next opening turn her.
      case 'direction':
        await controller.undoRedoController.keepOutOfHistory(async () => {
          // Read once, before anything is turned, and passed to both calls below. The character on
          // the canvas and the scene therefore receive the same facing.
          const facing = controller.getCharacterAnotherAspectType(roleId);
          await controller.setCharacterAspectType(roleId, facing);
          controller.setCharacterSceneAspectType(roleId, facing, false);
        });
        return controller.renderSingleFrame();
      case 'sendTop':
        // Awaited before recording, so that the entry is taken after the layer order has changed.
        // The same holds for sending to the bottom.
        await controller.setCharacterPriority(roleId, { sendToTop: true });
        return record(controller, ActionType.sendTop);
      case 'sendBottom':
        await controller.setCharacterPriority(roleId, { sendToBottom: true });
        return record(controller, ActionType.sendBottom);
    }
  };

  // Goes back one level at a time: from the emotion buttons to the tool list with the role still
  // selected, and from the tool list out to the first panel.
  const onBack = () => {
    if (emotionShown) {
      setEmotionShown(false);
      return;
    }
    // A role id of -1 means no selection. `PanelSelector` ignores a change to -1, so clearing the
    // selection would leave this panel open; the panel type has to be set as well.
    controller.setSelectedRoleId(-1);
    notifier.setPanelType(PanelType.initial);
  };

  return (
    <BackBand testId="character-panel" onBack={onBack}>
      {emotionShown ? (
        <>
          <button
            type="button"
            className={styles.subButton}
            disabled={!hasAction}
            onClick={() => void openEmotionSheet(controller)}
          >
            <AppImage src="assets/images/editor/action_edit_icon.png" width={14} height={14} />
            编辑情绪
          </button>
          {hasAction ? (
            <button
              type="button"
              className={styles.subButton}
              onClick={() => {
                // The action is removed first, then the entry is recorded and the frame drawn, so
                // both come after the deletion.
                notifier.deleteSelectedAction();
                record(controller, ActionType.deleteEmotion);
                void controller.renderSingleFrame();
              }}
            >
              <AppImage src="assets/images/editor/action_delete_icon.png" width={14} height={14} />
              删除情绪
            </button>
          ) : (
            <button
              type="button"
              className={styles.subButton}
              onClick={() => void openEmotionSheet(controller)}
            >
              <AppImage src="assets/images/editor/action_add_icon.png" width={14} height={14} />
              新增情绪
            </button>
          )}
        </>
      ) : (
        shown.map((e) => (
          <button key={e.key} type="button" className={styles.tool} onClick={() => void run(e.key)}>
            <AppImage src={e.icon} width={24} height={24} />
            {e.text}
          </button>
        ))
      )}
    </BackBand>
  );
}
