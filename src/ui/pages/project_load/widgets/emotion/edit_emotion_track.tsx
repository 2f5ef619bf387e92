// The selected role's emotion clips on the timeline, the handles of the selected one, and the
// bubble naming the emotion under the play cursor.
import { type PointerEvent as ReactPointerEvent, useMemo, useRef, useState } from 'react';
import type { ShotAction } from '../../../../../model/drama_transfer.ts';
import { useContainer, useSelect } from '../../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../../qh_spine/runtime/editor_state_menus.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { pxPerSecond } from '../../providers/track_container.ts';
import { useEditorLayoutState } from '../editor_hooks.ts';
import styles from '../timeline.module.css';
import { clipEnd, clipStart, EmotionDrag, type EmotionDragHost } from './emotion_drag.ts';

/** The narrowest clip that shows its name: its padding and borders, one glyph and the ellipsis. */
const clipRoomForName = 8 + 4 + 2 * 10;

/**
 * Draws each clip of the role from its stored times and lays the provisional trim of the selected
 * clip on top. The offsets live in one EmotionDrag that ClipHandles shares, so a drag changes the
 * document only on release.
 */
export function EditEmotionTrack({
  controller,
  onEmotionClipSelected,
}: {
  controller: QHSpineWidgetController;
  onEmotionClipSelected: () => void;
}) {
  const container = useContainer();
  const state = useEditorLayoutState();
  const selected = useSelect(projectLoadStateProvider, (s) => s.selectedAction);
  // The offsets sit in plain Maps that React does not watch, so a handle move has to bump this
  // counter to be seen.
  const [, redraw] = useState(0);
  const notifier = container.holder(projectLoadStateProvider);
  // The host built below is memoised and would keep the first callback it saw. Reading through the
  // ref gives it the latest one without rebuilding the drag, which would drop the offsets.
  const onSelected = useRef(onEmotionClipSelected);
  onSelected.current = onEmotionClipSelected;
  const drag = useMemo(() => {
    const host: EmotionDragHost = {
      // Getters rather than copied values: the drag outlives many renders, and commit must see the
      // document, cursor and length as they are at the moment of release.
      get document() {
        return controller.dramaTransfer;
      },
      get playTime() {
        return controller.playTime;
      },
      get duration() {
        return controller.duration;
      },
      clipsOfRole: (roleId) => notifier.getSelectedRoleEmotions(roleId),
      animationDurations: (roleId, emotion) =>
        controller.timeline.getAnimationDurations(
          roleId,
          emotion,
          controller.getEmotionAspectType(roleId).value as 0 | 1,
        ),
      // The new times are laid first so that the frame is drawn from them, and an emotion preview
      // is cancelled before that frame. The clip was changed in place, so the state has to be told
      // explicitly to update its listeners.
      relayAndRender: () => {
        controller.injectDurationTimesIntoDramaTransfer();
        controller.cancelSpecificEmotionRender();
        void controller.renderSingleFrame();
        notifier.forceUpdate();
      },
      setPlayTime: (t) => notifier.setPlayTime(t),
      onClipSelected: () => onSelected.current(),
    };
    return new EmotionDrag(host);
  }, [controller, notifier]);

  const roleId = state.selectedRoleId;
  // Role ids start at 1; anything lower means no role is selected, and the track stays empty.
  const clips = roleId < 1 ? [] : notifier.getSelectedRoleEmotions(roleId);
  return (
    <div className={styles.emotionTrack} data-testid="emotion-track">
      {clips.map((clip, i) => {
        // Compared by identity, as the offset Maps are keyed by the same clip object.
        const isSelected = clip === selected;
        let start = clipStart(clip);
        let length = clipEnd(clip) - start;
        // A clip whose times are missing reads as 0 to 0 and is not drawn.
        if (length <= 0) return null;
        // Moving the left edge changes start and length together. A clip from 1 to 3 with left
        // offset -0.5 and right offset 1 starts at 0.5 and is 2 + 1 + 0.5 = 3.5 s long.
        if (isSelected) {
          const l = drag.leftOffsets.get(clip) ?? 0;
          start += l;
          length += (drag.rightOffsets.get(clip) ?? 0) - l;
        }
        const width = Math.max(1, length * pxPerSecond);
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: clips are records without a stable key
            key={i}
            className={`${styles.clip} ${isSelected ? styles.clipSelected : ''}`}
            style={{ left: start * pxPerSecond, width }}
            data-testid={isSelected ? 'emotion-clip-selected' : 'emotion-clip'}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={() => drag.select(clip, selected)}
          >
            {/* A clip with no room for a glyph and the ellipsis shows no name; the bubble names it. */}
            <span className={styles.clipText}>{width >= clipRoomForName ? (clip.emotion ?? '') : ''}</span>
          </button>
        );
      })}
      {selected && clipEnd(selected) - clipStart(selected) > 0 ? (
        <ClipHandles clip={selected} drag={drag} onChange={() => redraw((n) => n + 1)} />
      ) : null}
    </div>
  );
}

/**
 * Sits over the selected clip and turns pointer movement into offsets on the shared drag. It holds
 * no trim state of its own beyond the last pointer position.
 */
function ClipHandles({
  clip,
  drag,
  onChange,
}: {
  clip: ShotAction;
  drag: EmotionDrag;
  onChange: () => void;
}) {
  const l = drag.leftOffsets.get(clip) ?? 0;
  const r = drag.rightOffsets.get(clip) ?? 0;
  const a = clipStart(clip);
  const b = clipEnd(clip);
  // A ref, not state: it changes on each move and must not cause a render by itself.
  const lastX = useRef(0);
  const handle = (edge: 'left' | 'right') => {
    return {
      onPointerDown: (e: ReactPointerEvent) => {
        // Keeps the press from reaching the timeline's own pointer handlers; the capture then
        // delivers later moves here even when the finger leaves the narrow handle.
        e.stopPropagation();
        e.currentTarget.setPointerCapture(e.pointerId);
        lastX.current = e.clientX;
      },
      onPointerMove: (e: ReactPointerEvent) => {
        // Without the capture this is a mere hover, and lastX would be stale.
        if (!e.currentTarget.hasPointerCapture(e.pointerId)) return;
        const dx = e.clientX - lastX.current;
        // Advanced before the update, so each call passes only the step since the last move.
        // Pixels of a refused or clamped step are not carried over.
        lastX.current = e.clientX;
        const changed = edge === 'left' ? drag.leftUpdate(clip, dx) : drag.rightUpdate(clip, dx);
        if (changed) onChange();
      },
      onPointerUp: (e: ReactPointerEvent) => {
        e.stopPropagation();
        // Commit writes the times and resets the offset to 0, so a redraw is needed; a move under
        // a millisecond returns false and leaves everything as drawn.
        if (drag.commit(clip, edge)) onChange();
      },
    };
  };
  // Follows the provisional edges, but stays at least 28 px wide so that both handles of a very
  // short clip can still be grabbed.
  return (
    <div
      className={styles.clipHandles}
      style={{ left: (a + l) * pxPerSecond, width: Math.max(28, (b - a + r - l) * pxPerSecond) }}
    >
      <div
        className={`${styles.handle} ${styles.handleLeft}`}
        data-testid="emotion-handle-left"
        {...handle('left')}
      >
        ||
      </div>
      <div className={styles.handleMiddle} />
      <div
        className={`${styles.handle} ${styles.handleRight}`}
        data-testid="emotion-handle-right"
        {...handle('right')}
      >
        ||
      </div>
    </div>
  );
}

/** The emotion under the play cursor, over the timeline, while the emotion panel is open. */
export function EmotionBubble() {
  // Null hides the bubble, while a selected clip without an emotion gives an empty string and
  // still shows the box. Selecting a string also avoids a render while the name stays the same.
  const emotion = useSelect(projectLoadStateProvider, (s) =>
    s.curPanelType === PanelType.emotion && s.selectedAction ? (s.selectedAction.emotion ?? '') : null,
  );
  if (emotion === null) return null;
  return (
    <div className={styles.bubble} data-testid="emotion-bubble">
      <span className={styles.bubbleBox}>{emotion}</span>
      <AppImage src="assets/images/editor/emotion_bubble_triangle.png" width={8} height={6} />
    </div>
  );
}
