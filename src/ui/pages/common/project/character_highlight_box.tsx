// The green frame around the selected character: dragging it moves the character, its corner
// handle scales and turns it.
import { type PointerEvent, useRef } from 'react';
import { useSelect } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { ActionType } from '../../../../qh_spine/controllers/undo_redo.ts';
import { editorStateNotifierProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './character_highlight_box.module.css';
import { handleTurnDegrees, highlightBoxLayout, type Point } from './character_highlight_geometry.ts';

interface Props {
  editorKey: number;
  controller: QHSpineWidgetController;
  /**
   * When set, a finished move leaves no undo entry; the move itself still applies.
   */
  disableHistory?: boolean;
}

/** A screen movement as seen inside a box turned by `degrees`. */
function inBox(dx: number, dy: number, degrees: number): Point {
  // The angle is negated to undo the box's turn. At 90 degrees a screen step of (0, 10) becomes
  // (10, 0): straight down the screen is along the box's own x axis.
  const r = (-degrees * Math.PI) / 180;
  return { x: dx * Math.cos(r) - dy * Math.sin(r), y: dx * Math.sin(r) + dy * Math.cos(r) };
}

export function CharacterHighlightBox({ editorKey, controller, disableHistory = false }: Props) {
  const provider = editorStateNotifierProvider(editorKey);
  const selectedRoleId = useSelect(provider, (s) => s.selectedRoleId);
  const isPlaying = useSelect(provider, (s) => s.isPlaying);
  const info = useSelect(provider, (s) => s.selectedCharacterInfo);
  const box = useRef<HTMLDivElement>(null);
  // Null between drags. `last` is in client coordinates and advances with each handled move, so
  // every delta covers one step, not the whole drag.
  const drag = useRef<{ kind: 'move' | 'handle'; last: Point } | null>(null);
  // The box follows each step: a drag reads the selection as last drawn.
  const latest = useRef(info);
  latest.current = info;
  // Must stay below the hooks above: React needs the same hooks to run on every render, also while
  // the box is hidden.
  if (selectedRoleId === -1 || isPlaying || !info) return null;
  const layout = highlightBoxLayout(info.bounds);

  // The offset parent's top left corner in client coordinates, the same system as the pointer
  // positions passed along with it; (0, 0) when there is no such parent.
  const canvasOrigin = (): Point => {
    const host = box.current?.offsetParent?.getBoundingClientRect();
    return { x: host?.left ?? 0, y: host?.top ?? 0 };
  };

  const start = (kind: 'move' | 'handle') => (e: PointerEvent) => {
    e.stopPropagation();
    // Capture keeps the moves and the release coming to the pressed element after the pointer has
    // left it.
    (e.currentTarget as Element).setPointerCapture(e.pointerId);
    drag.current = { kind, last: { x: e.clientX, y: e.clientY } };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const now = latest.current;
    if (!now) return;
    const p = { x: e.clientX, y: e.clientY };
    // Uses the rotation last drawn, so the step is measured along the box's sides even while the
    // handle is turning it.
    const delta = inBox(p.x - d.last.x, p.y - d.last.y, now.rotation);
    const role = now.roleId;
    if (d.kind === 'move') {
      controller.coordinateController.updateCharacterPosition(role, delta, { needReverseRotation: true });
      controller.updateSelectedCharacterInfo(role);
      controller.repaint();
    } else {
      const turn = handleTurnDegrees(now.bounds, now.rotation, d.last, p, canvasOrigin());
      // A null turn skips only the rotation; the same step may still scale.
      if (turn !== null) controller.rotateCharacter(role, turn);
      // Scales only when both parts point the same way or are zero: (5, 3) and (-5, -3) pass, (5,
      // -3) only turns.
      if ((delta.x >= 0 && delta.y >= 0) || (delta.x <= 0 && delta.y <= 0))
        controller.scaleCharacter(role, delta.x, delta.y);
    }
    // Advances even when no scaling took place, so a skipped step is not added to the next one.
    d.last = p;
  };
  // Serves release and cancel alike. The drag is cleared first, so a second call finds null and
  // does nothing.
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    void controller.cameraController.regenerateSceneCameras();
    const doc = controller.dramaTransfer;
    // One entry for a whole move drag, added at its end rather than at each step.
    if (d.kind === 'move' && !disableHistory && doc)
      controller.undoRedoController.addHistory(ActionType.moveMaterial, doc);
    controller.notifier()?.forceUpdate();
  };

  // The outer box lets the pointer through; only the frame and the handle switch events back on,
  // so presses elsewhere in its area reach what lies below.
  return (
    <div
      ref={box}
      className={styles.box}
      data-testid="character-highlight-box"
      style={{
        left: layout.left,
        top: layout.top,
        width: layout.width,
        height: layout.height,
        transform: `rotate(${info.rotation}deg)`,
        transformOrigin: `${layout.originX}px ${layout.originY}px`,
        pointerEvents: 'none',
      }}
    >
      <div
        className={styles.frame}
        style={{ width: info.bounds.width, height: info.bounds.height, pointerEvents: 'auto' }}
        onPointerDown={start('move')}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
      />
      <div
        className={styles.handle}
        style={{ pointerEvents: 'auto' }}
        data-testid="character-scale-handle"
        onPointerDown={start('handle')}
        onPointerMove={move}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <AppImage src="assets/images/editor/scale_icon.png" width={12} height={12} />
      </div>
    </div>
  );
}
