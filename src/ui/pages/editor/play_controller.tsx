// The play bar of the classic editor: undo and redo, play and pause, and, with the character panel
// open, the steps to the selected role's previous and next action.

import { useHolder, useSelect } from '../../../platform/state/index.ts';
import { editorPageStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../qh_spine/runtime/editor_state_menus.ts';
import { AppImage } from '../../assets/app_image.tsx';
import styles from './classic_editor.module.css';
import { useEditorController } from './classic_editor_state.ts';
import { stepHistory } from './history_step.ts';
import { trackScrollRequestProvider } from './tracks/track_scroll_request.ts';

/**
 * Reads what the buttons need from the editor state and passes the commands on: play goes to the
 * controller, undo and redo to `stepHistory`, and the action steps to `stepTo`.
 */
export function PlayController() {
  const controller = useEditorController();
  const playing = useSelect(editorPageStateProvider, (s) => s.isPlaying);
  // These flags come from the state rather than from the undo controller, so the buttons are
  // enabled or dimmed again as soon as the state changes.
  const canUndo = useSelect(editorPageStateProvider, (s) => s.canUndo);
  const canRedo = useSelect(editorPageStateProvider, (s) => s.canRedo);
  // Handed to `stepHistory` with each undo or redo, so that the step knows which role was selected
  // when the button was pressed.
  const roleId = useSelect(editorPageStateProvider, (s) => s.selectedRoleId);
  // Only the result of the comparison is selected, so a move between two other panels leaves it
  // false. The step buttons exist only while it is true.
  const character = useSelect(editorPageStateProvider, (s) => s.curPanelType === PanelType.characterEdit);
  // The pair holds the previous action first and the next one second. An end without a neighbour
  // is empty, which disables its button.
  const prev = useSelect(editorPageStateProvider, (s) => s.siblingActions[0]);
  const next = useSelect(editorPageStateProvider, (s) => s.siblingActions[1]);
  const scroll = useHolder(trackScrollRequestProvider);
  // Moves the play time to the start of a neighbouring action. For one that starts at 4.5 it sets
  // 4.5 and asks the track to follow; a missing start time counts as 0.
  const stepTo = (action: typeof prev) => {
    if (!action) return;
    // Must come before the scroll request: `TrackContainer` answers the request by reading the
    // controller's play time, so in the other order it could move to the old position.
    controller.notifier()?.setPlayTime(action.actionStartTime ?? 0);
    // The track follows the clock by itself only during playback, so a step has to ask for the
    // move. The timestamp is just a changing value; the listener ignores the number, and a new one
    // lets a repeated step to the same action be noticed.
    scroll.updateTime(Date.now());
  };
  // The undo and play buttons are present with any panel open. The tuples inside keep each kind
  // with its label, flag and icon, so undo and redo share one piece of markup.
  return (
    <div className={styles.playBar} data-testid="classic-play-bar">
      <div className={styles.undoRedo}>
        {(
          [
            ['undo', '撤销', canUndo, 'assets/images/editor/undo_active.png'],
            ['redo', '恢复', canRedo, 'assets/images/editor/redo_active.png'],
          ] as const
        ).map(([kind, label, can, icon]) => (
          // With nothing to step, it is disabled and dimmed.
          <button
            key={kind}
            type="button"
            aria-label={label}
            className={styles.iconButton}
            disabled={!can}
            style={{ opacity: can ? 1 : 0.2 }}
            onClick={() => void stepHistory(controller, kind, roleId)}
          >
            <AppImage src={icon} width={24} height={24} />
          </button>
        ))}
      </div>
      <button
        type="button"
        aria-label={playing ? '暂停' : '播放'}
        data-testid="classic-play"
        className={`${styles.iconButton} ${styles.playButton}`}
        onClick={() => void controller.togglePlay()}
      >
        <AppImage
          src={playing ? 'assets/images/editor/pause.png' : 'assets/images/editor/play.png'}
          width={22}
          height={22}
        />
      </button>
      {character ? (
        <div className={styles.steps}>
          <button
            type="button"
            className={styles.iconButton}
            // With no action that way, it is disabled and dimmed.
            disabled={!prev}
            style={{ opacity: prev ? 1 : 0.3 }}
            onClick={() => stepTo(prev)}
          >
            <AppImage src="assets/images/editor/button_return.png" width={16} height={16} />
            上一个
          </button>
          <button
            type="button"
            className={styles.iconButton}
            disabled={!next}
            style={{ opacity: next ? 1 : 0.3 }}
            onClick={() => stepTo(next)}
          >
            下一个
            <span className={styles.flipped}>
              <AppImage src="assets/images/editor/button_return.png" width={16} height={16} />
            </span>
          </button>
        </div>
      ) : null}
    </div>
  );
}
