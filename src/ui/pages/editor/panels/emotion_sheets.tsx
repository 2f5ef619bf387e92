// The emotion sheet (preview one of the role's usable emotions, then change the action at the play
// head or add one there) and the pose sheet (stand or sit for all of the role's actions).
import { useState } from 'react';
import { logd } from '../../../../logging/logger.ts';
import { RoleEmotionAspectType } from '../../../../model/role_emotion.ts';
import { useSelect } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { ActionType } from '../../../../qh_spine/controllers/undo_redo.ts';
import { editorPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { OverlayPanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';
import styles from '../classic_editor.module.css';
import { isEmotionUsable } from '../classic_editor_logic.ts';

/**
 * Shown in a tip when the user taps an emotion that `isEmotionUsable` turns down.
 */
export const notUsableText =
  '使用角色进行动画制作时，AI会记录并学习所需的表情动作需求，自动完善角色的其他表情动作库';

/**
 * The title bar shared by the emotion and pose sheets. It closes nothing itself: both buttons call
 * back, and the sheet decides what to undo or store.
 */
function SheetHeader({
  title,
  onClose,
  onConfirm,
  canConfirm = true,
}: {
  title: string;
  onClose: () => void;
  onConfirm: () => void;
  /**
   * Left out by the emotion sheet, whose tick can be pressed at any time. The pose sheet passes
   * false until a pose is chosen, which disables and dims the tick.
   */
  canConfirm?: boolean;
}) {
  return (
    <div className={styles.sheetHeader}>
      <button type="button" aria-label="关闭" className={styles.confirm} onClick={onClose}>
        <AppImage src="assets/images/editor/button_close.png" width={26} height={26} />
      </button>
      <span className={styles.sheetTitle}>{title}</span>
      <button
        type="button"
        aria-label="确定"
        className={styles.confirm}
        disabled={!canConfirm}
        style={{ opacity: canConfirm ? 1 : 0.3 }}
        onClick={onConfirm}
      >
        <AppImage src="assets/images/editor/button_confirm.png" width={26} height={26} />
      </button>
    </div>
  );
}

/**
 * A tap on an emotion previews it on the canvas and remembers its name; the action in the document
 * changes on the tick. The × and the tick both leave through `finish`.
 */
export function EmotionEditPanel({
  controller,
  onDone,
}: {
  controller: QHSpineWidgetController;
  onDone: () => void;
}) {
  const roleId = useSelect(editorPageStateProvider, (s) => s.selectedRoleId);
  // Starts with the emotion of the selected action, so it is marked when the sheet opens. With no
  // action selected the name is empty and nothing is marked.
  const [chosen, setChosen] = useState(() => controller.notifier()?.state.selectedAction?.emotion ?? '');
  // Aspect and list are worked out once, on mount, and kept while the sheet is open. The list
  // therefore matches the aspect used later for the durations.
  const [aspect] = useState(() => controller.getEmotionAspectType(roleId));
  const [emotions] = useState(() =>
    controller.materialManager.getEmotionActions(roleId, aspect.value as 0 | 1),
  );
  // The preview is cancelled before the frame is drawn, because otherwise the frame could still
  // show the previewed emotion. `onDone` comes last, once the canvas is back to the document's
  // state.
  const finish = async () => {
    controller.cancelSpecificEmotionRender();
    await controller.renderSingleFrame();
    onDone();
  };
  const confirm = async () => {
    const notifier = controller.notifier();
    const doc = controller.dramaTransfer;
    // With no editor state or no document there is nothing to change, so the tick acts like the ×.
    if (!notifier || !doc) return finish();
    if (!notifier.state.selectedAction) {
      // Looked up by name, so if the role lists an emotion twice, the first one is added. If no
      // emotion has the chosen name, nothing is added or recorded, and the sheet still closes.
      const record = emotions.find((e) => e.emotion === chosen);
      if (!record) logd(`add emotion: no emotion named "${chosen}"`);
      else {
        // Asked for with the same aspect as the list, so the durations belong to the variant that
        // is being added.
        const durations = controller.getAnimationDurations(roleId, chosen, aspect.value as 0 | 1);
        notifier.addEmotion(record, 0, durations);
        controller.undoRedoController.addHistory(ActionType.addEmotion, doc);
      }
    } else {
      // The action keeps its pose: a seated character stays seated with its new emotion.
      notifier.setSelectedActionEmotion(chosen, notifier.state.selectedAction.pose ?? null);
      notifier.forceUpdate();
      controller.undoRedoController.addHistory(ActionType.updateEmotion, doc);
    }
    // Runs after adding as well as after changing, since both can alter how long an action lasts.
    // It comes before `finish`, so the last frame is drawn with the durations in place.
    controller.injectDurationTimesIntoDramaTransfer();
    await finish();
  };
  return (
    <div className={styles.sheet} style={{ height: 289 }} data-testid="emotion-sheet">
      <SheetHeader title="情绪" onClose={() => void finish()} onConfirm={() => void confirm()} />
      <div className={styles.grid}>
        {emotions.map((e, i) => {
          const usable = isEmotionUsable(e);
          return (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: a role may list an emotion twice
              key={i}
              data-emotion={e.emotion ?? ''}
              className={`${styles.emotion} ${e.emotion === chosen && chosen !== '' ? styles.emotionChosen : ''}`}
              onClick={() => {
                // An unusable emotion keeps its button, with a waiting mark, so that a tap can
                // explain why. Returning here skips the preview and the choice, so a tap cannot
                // make it the chosen one.
                if (!usable) {
                  void new ShowDialogUtils().showTipDialog(notUsableText, {
                    cancel: false,
                    confirmText: '我知道了',
                  });
                  return;
                }
                // A preview on the canvas; no history is touched. A later tap replaces the choice,
                // and `finish` cancels the preview.
                void controller.renderCharacterWithSpecificEmotion(
                  roleId,
                  e.emotion ?? '',
                  RoleEmotionAspectType.fromValue(e.aspect ?? 0),
                );
                setChosen(e.emotion ?? '');
              }}
            >
              {e.emotion ?? ''}
              {usable ? null : (
                <span className={styles.wait}>
                  <AppImage src="assets/images/character/wait.png" width={13} height={13} />
                </span>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Lets the user try a pose on the canvas and, on the tick, stores it for the role. Its visibility
 * is the overlay type in the editor state, so it closes by setting that type to `none`.
 */
export function PoseSelectPanel({ controller }: { controller: QHSpineWidgetController }) {
  const roleId = useSelect(editorPageStateProvider, (s) => s.selectedRoleId);
  // -1 means nothing chosen yet; 0 and 1 are the blocks below. The test is `pose >= 0`, so
  // standing (0) counts as a choice, which a plain truth test would miss.
  const [pose, setPose] = useState(-1);
  // Leaves without storing a pose: the preview is cancelled first and the frame drawn after it, so
  // the canvas shows the stored poses again.
  const close = () => {
    controller.notifier()?.setOverlayPanelType(OverlayPanelType.none);
    controller.cancelSpecificEmotionRender();
    void controller.renderSingleFrame();
  };
  const confirm = () => {
    // The tick waits for a choice, so no pose without a block is ever stored.
    if (pose < 0) return;
    const notifier = controller.notifier();
    // The pose is stored before the frame is drawn, so that the frame can show it.
    notifier?.setCharacterPose(roleId, pose);
    notifier?.setOverlayPanelType(OverlayPanelType.none);
    void controller.renderSingleFrame();
  };
  // The numbers are what is previewed and stored, not merely positions in the list, so reordering
  // the blocks must not renumber them.
  const blocks = [
    { pose: 0, name: '站姿', src: 'assets/images/editor/pose_stand.png' },
    { pose: 1, name: '坐姿', src: 'assets/images/editor/pose_sit.png' },
  ] as const;
  return (
    <div className={styles.sheet} style={{ height: 240 }} data-testid="pose-sheet">
      <SheetHeader title="应用到全部动作" onClose={close} onConfirm={confirm} canConfirm={pose >= 0} />
      <div className={styles.poses}>
        {blocks.map((b) => (
          <button
            type="button"
            key={b.pose}
            className={styles.pose}
            style={{ borderColor: pose === b.pose ? '#00B849' : 'transparent' }}
            onClick={() => {
              setPose(b.pose);
              // Previews the pose; the choice itself lives in this component until the tick.
              controller.renderCharacterWithSpecificPose(roleId, b.pose);
            }}
          >
            <AppImage src={b.src} width={82} height={82} />
            {b.name}
          </button>
        ))}
      </div>
    </div>
  );
}
