// The sound-effect track: one block per effect, tap to select, the selected block's handles trim
// it, a long press moves it between its neighbours; an empty track offers to add one.
import { type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import { useHolder, useSelect } from '../../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { pxPerSecond } from '../../providers/track_container.ts';
import { useEditorLayoutState } from '../editor_hooks.ts';
import styles from '../timeline.module.css';
import { handleAddSoundEffect } from './sfx_menu.tsx';
import { movedStart, sfxOpsOf } from './sfx_ops.ts';

const longPressMs = 400;

/**
 * A trim or a move is written through sfxOpsOf at once and then published by changed, so the block
 * follows the finger by its stored times, with no separate drag position.
 */
export function SfxTrack({ controller }: { controller: QHSpineWidgetController }) {
  const state = useEditorLayoutState();
  const notifier = useHolder(projectLoadStateProvider);
  const selected = useSelect(projectLoadStateProvider, (s) => s.currentSoundEffectIndex);
  // The count is not read; bumping it draws the track again after an effect's times were changed
  // in place.
  const [, redraw] = useState(0);
  // Null until a press has lasted longPressMs, and null again on release. The start and length
  // kept here are a fixed origin, so later moves are measured from the press and do not add up.
  const move = useRef<{ index: number; x: number; start: number; length: number } | null>(null);
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastX = useRef(0);
  const list = state.soundEffects;
  const changed = () => {
    notifier.forceUpdate();
    redraw((n) => n + 1);
  };

  // The hooks above must stay ahead of this return: React needs the same hooks on every render,
  // and the list can fill up while the track is mounted.
  if (list.length === 0)
    return (
      <div className={styles.sfxTrack} data-testid="sfx-track">
        <button
          type="button"
          className={styles.sfxAdd}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => void handleAddSoundEffect(controller).then(changed)}
        >
          点击添加音效
        </button>
      </div>
    );

  const trim = (isLeft: boolean) => {
    return {
      onPointerDown: (e: ReactPointerEvent) => {
        // Otherwise the press would reach the block, which would capture the pointer and start its
        // long-press timer.
        e.stopPropagation();
        e.currentTarget.setPointerCapture(e.pointerId);
        lastX.current = e.clientX;
      },
      onPointerMove: (e: ReactPointerEvent) => {
        // A mouse hovering over the handle also sends moves; without the capture they are not a
        // trim.
        if (!e.currentTarget.hasPointerCapture(e.pointerId) || selected < 0) return;
        const dx = e.clientX - lastX.current;
        lastX.current = e.clientX;
        // The delta is the distance since the previous event, hence lastX is updated each time. At
        // 20 px per second, 10 px trims by 0.5 s.
        sfxOpsOf(controller).onSfxClipChanged(isLeft, selected, dx / pxPerSecond);
        changed();
      },
    };
  };

  // The selected block is drawn last, so it paints over neighbours its handles overlap. With four
  // effects and 1 selected the order is 0, 2, 3, 1; these stay list indices, which the edits need.
  const order = list.map((_, i) => i).sort((a, b) => (a === selected ? 1 : b === selected ? -1 : a - b));
  return (
    <div className={styles.sfxTrack} data-testid="sfx-track">
      {order.map((i) => {
        const e = list[i];
        const isSelected = i === selected;
        // An effect at 2 s lasting 3 s sits at 40 px, 60 px wide. Selected, it is drawn from 20 px
        // and 100 px wide, leaving 20 px per side for the handles.
        const left = e.startTime * pxPerSecond;
        const width = e.duration * pxPerSecond;
        return (
          <div
            key={`${i}-${e.id}`}
            className={`${styles.sfxBlock} ${isSelected ? styles.sfxSelected : ''}`}
            style={{ left: isSelected ? left - 20 : left, width: isSelected ? width + 40 : width }}
            data-testid={isSelected ? 'sfx-block-selected' : 'sfx-block'}
            onPointerDown={(ev) => {
              // Keeps the press from the strip's viewport, which would capture the pointer and
              // begin a seek.
              ev.stopPropagation();
              ev.currentTarget.setPointerCapture(ev.pointerId);
              const x = ev.clientX;
              press.current = setTimeout(() => {
                move.current = { index: i, x, start: e.startTime, length: e.duration };
              }, longPressMs);
            }}
            onPointerMove={(ev) => {
              const m = move.current;
              if (!m) return;
              // A 2 s effect picked up at 4 s and dragged 30 px right aims for 5.5 s; if the next
              // one starts at 7 s, it stops at 5 s. Neighbours are found by index, so this relies
              // on the list being in time order.
              const start = movedStart(list, m.index, m.start, m.length, ev.clientX - m.x, state.duration);
              sfxOpsOf(controller).updateSfxTime(m.index, start, start + m.length);
              changed();
            }}
            onPointerUp={() => {
              if (press.current) clearTimeout(press.current);
              press.current = null;
              // The release that ends a long press is not a tap, so the selection stays as it was.
              if (move.current) {
                move.current = null;
                return;
              }
              notifier.setCurrentSoundEffectIndex(isSelected ? -1 : i);
            }}
          >
            {isSelected ? (
              <div className={`${styles.sfxHandle} ${styles.sfxHandleLeft}`} {...trim(true)}>
                <AppImage src="assets/images/icon/icon_clip.png" width={10} height={44} />
              </div>
            ) : null}
            <span className={styles.sfxName}>{e.name ?? ''}</span>
            {isSelected ? (
              <div className={`${styles.sfxHandle} ${styles.sfxHandleRight}`} {...trim(false)}>
                <AppImage src="assets/images/icon/icon_clip.png" width={10} height={44} />
              </div>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
