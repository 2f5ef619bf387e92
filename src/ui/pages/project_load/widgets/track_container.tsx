// The strip under the fixed play cursor: moved by the finger (seeking) and placed at the play time
// while playing. Positions are written to the strip's style, not through React, once per change;
// the part of the strip drawn is handed to the children, and changes only now and then.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterNextFrame } from '../../../../platform/app_lifecycle/app_lifecycle.ts';
import { useContainer } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { playHeadSlider, playHeadText } from '../../common/editor/timeline_keys.ts';
import { pxPerSecond, type TrackHost, TrackScroller } from '../providers/track_container.ts';
import styles from './timeline.module.css';
import { type StripSpan, shownSpan } from './timeline_layout.ts';

export function StoryboardsTrackContainer({
  controller,
  duration,
  playTime,
  starts,
  selectionStamp,
  bubble,
  children,
}: {
  controller: QHSpineWidgetController;
  duration: number;
  /** The play time (s) and each storyboard's start, for the play head's keys and name. */
  playTime: number;
  starts: readonly number[];
  selectionStamp: number;
  bubble: ReactNode;
  /** The strip's blocks, those within the drawn span; `seek` puts a time under the play head. */
  children: (span: StripSpan, seek: (t: number) => void) => ReactNode;
}) {
  const container = useContainer();
  const viewport = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const scroller = useMemo(() => {
    const host: TrackHost = {
      get isPlaying() {
        return controller.isPlaying;
      },
      get playTime() {
        return controller.playTime;
      },
      get duration() {
        return controller.duration;
      },
      pause: () => void controller.pause(),
      seek: async (t) => {
        const notifier = controller.notifier();
        if (!notifier || controller.isDisposed) return;
        notifier.setPlayTime(t);
        controller.setSelectedRoleId(container.read(projectLoadStateProvider).selectedRoleId);
        await controller.toggleSceneIfNeeded(t);
        if (!controller.isDisposed) await controller.renderSingleFrame();
      },
    };
    return new TrackScroller(host);
  }, [controller, container]);

  // The viewport's width as last laid out: read from its resize observations, never from the
  // element at each placing (that would lay out the whole editor again, every played frame).
  // Until the first observation, the window's width stands for it.
  const width = useRef(0);
  const [span, setSpan] = useState(() => shownSpan(scroller.offset, window.innerWidth));
  const drawn = useRef(span);
  const place = useCallback((offset: number) => {
    if (strip.current) strip.current.style.transform = `translate3d(${width.current / 2 - offset}px, 0, 0)`;
    if (viewport.current) viewport.current.dataset.offset = offset.toFixed(2);
    const next = shownSpan(offset, width.current || window.innerWidth);
    if (next.start !== drawn.current.start || next.end !== drawn.current.end) {
      drawn.current = next;
      setSpan(next);
    }
  }, []);
  // Every rendering places the strip where the scroller has it.
  useLayoutEffect(() => place(scroller.offset));
  const shown = duration * pxPerSecond !== 0;
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!shown || !el) return undefined;
    const observer = new ResizeObserver(() => {
      width.current = el.clientWidth;
      place(scroller.offset);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [shown, place, scroller]);

  useEffect(() => {
    const stopPlace = scroller.onOffset(place);
    afterNextFrame(() => scroller.jumpToPlayTime());
    const stopFollow = container.select(
      projectLoadStateProvider,
      (s) => s.playTime,
      (_prev, t) => scroller.follow(t),
    );
    return () => {
      stopPlace();
      stopFollow();
      scroller.dispose();
    };
  }, [scroller, container, place]);

  const stamp = useRef(selectionStamp);
  useEffect(() => {
    if (stamp.current === selectionStamp) return;
    stamp.current = selectionStamp;
    scroller.recentre();
  }, [selectionStamp, scroller]);

  const seek = useCallback((t: number) => scroller.keySeek(t), [scroller]);
  if (!shown) return <div className={styles.viewport} />;
  return (
    <div
      ref={viewport}
      className={styles.viewport}
      data-testid="timeline-track"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture(e.pointerId);
        scroller.pointerDown(e.clientX);
      }}
      onPointerMove={(e) => scroller.pointerMove(e.clientX)}
      onPointerUp={() => scroller.pointerUp()}
      onPointerCancel={() => scroller.pointerUp()}
    >
      {/* The play head: first in Tab order, before the blocks it moves over. */}
      <div
        className={styles.cursor}
        {...playHeadSlider({ time: playTime, duration, starts, text: playHeadText(playTime, starts), seek })}
      />
      <div ref={strip} className={styles.strip} style={{ width: duration * pxPerSecond }}>
        {children(span, seek)}
      </div>
      {bubble}
    </div>
  );
}
