// The classic editor's scrolling strip under the fixed play cursor: a finger sets the play time of
// the offset under the cursor (within the track's lowest and highest offsets) and draws its frame;
// playback, a scene switch and the play bar's steps move the strip to the play time. The play
// cursor is also the keyboard's play head over the current scene.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { afterNextFrame } from '../../../../platform/app_lifecycle/app_lifecycle.ts';
import { useContainer, useSelect } from '../../../../platform/state/index.ts';
import { editorPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { playHeadSlider, scenePlayHeadText } from '../../common/editor/timeline_keys.ts';
import { pxPerSecond, type TrackHost, TrackScroller } from '../../project_load/providers/track_container.ts';
import styles from '../classic_editor.module.css';
import type { TrackValues } from '../classic_editor_logic.ts';
import { useEditorController } from '../classic_editor_state.ts';
import { trackScrollRequestProvider } from './track_scroll_request.ts';

export function TrackContainer({
  values,
  selectionStamp = 0,
  children,
}: {
  values: TrackValues;
  selectionStamp?: number;
  children: ReactNode;
}) {
  const controller = useEditorController();
  const container = useContainer();
  const viewport = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const latest = useRef(values);
  latest.current = values;
  const scroller = useMemo(() => {
    const host: TrackHost = {
      get isPlaying() {
        return controller.isPlaying;
      },
      get playTime() {
        return controller.playTime;
      },
      get duration() {
        return latest.current.duration;
      },
      get bounds() {
        return latest.current;
      },
      pause: () => void controller.pause(),
      seek: async (t) => {
        const notifier = controller.notifier();
        if (!notifier || controller.isDisposed) return;
        notifier.setPlayTime(t);
        await controller.renderSingleFrame();
      },
    };
    return new TrackScroller(host);
  }, [controller]);

  const place = useCallback((offset: number) => {
    const w = viewport.current?.clientWidth ?? 0;
    if (strip.current) strip.current.style.transform = `translate3d(${w / 2 - offset}px, 0, 0)`;
    if (viewport.current) viewport.current.dataset.offset = offset.toFixed(2);
  }, []);
  useLayoutEffect(() => place(scroller.offset));

  useEffect(() => {
    const stops = [
      scroller.onOffset(place),
      // Playback: the strip follows the clock.
      container.select(
        editorPageStateProvider,
        (s) => s.playTime,
        (_prev, t) => {
          if (controller.isPlaying) scroller.follow(t);
        },
      ),
      // A scene switch: to the new scene's start in 200 ms, once the track has its values.
      container.select(
        editorPageStateProvider,
        (s) => s.curSceneIndex,
        () => {
          if (!controller.isLoadedAssets) return;
          afterNextFrame(() => scroller.moveToTime(0, 200));
        },
      ),
      container.select(
        trackScrollRequestProvider,
        (n) => n,
        () => scroller.moveToTime(controller.playTime, 50),
      ),
    ];
    afterNextFrame(() => {
      scroller.lastOffset = latest.current.timeZero + controller.playTime * pxPerSecond;
      scroller.jumpToPlayTime();
    });
    return () => {
      for (const stop of stops) stop();
      scroller.dispose();
    };
  }, [scroller, container, controller, place]);

  const downX = useRef(0);
  const stamp = useRef(selectionStamp);
  useEffect(() => {
    if (stamp.current === selectionStamp) return;
    stamp.current = selectionStamp;
    scroller.moveToTime(controller.playTime, 50);
  }, [selectionStamp, scroller, controller]);

  const seek = useCallback((t: number) => scroller.keySeek(t), [scroller]);
  if (values.duration * pxPerSecond === 0) return null;
  return (
    <div
      ref={viewport}
      className={styles.viewport}
      data-testid="classic-track"
      onPointerDown={(e) => {
        downX.current = e.clientX;
        scroller.pointerDown(e.clientX);
      }}
      onPointerMove={(e) => {
        // Captured once it is a drag, so that a tap still reaches the block under it.
        if (scroller.fingerDown && Math.abs(e.clientX - downX.current) > 3)
          e.currentTarget.setPointerCapture(e.pointerId);
        scroller.pointerMove(e.clientX);
      }}
      onPointerUp={() => scroller.pointerUp()}
      onPointerCancel={() => scroller.pointerUp()}
    >
      {/* The play head: first in Tab order, before the blocks it moves over. */}
      <PlayHead sceneDuration={(values.highest - values.timeZero) / pxPerSecond} seek={seek} />
      <div ref={strip} className={styles.strip} style={{ width: values.duration * pxPerSecond }}>
        {children}
      </div>
    </div>
  );
}

/**
 * The fixed cursor, a slider over the current scene's own time: its keys step the play time as a
 * finger on the track does. It alone draws again with the clock; the track around it does not.
 */
function PlayHead({ sceneDuration, seek }: { sceneDuration: number; seek: (t: number) => void }) {
  const time = useSelect(editorPageStateProvider, (s) => s.playTime);
  const scene = useSelect(editorPageStateProvider, (s) => s.curSceneIndex);
  return (
    <div
      className={styles.cursor}
      {...playHeadSlider({
        time,
        duration: sceneDuration,
        starts: [0],
        text: scenePlayHeadText(time, scene),
        seek,
      })}
    >
      <div className={styles.cursorLine} />
      <AppImage src="assets/images/editor/triangle.png" width={10} height={8} />
    </div>
  );
}
