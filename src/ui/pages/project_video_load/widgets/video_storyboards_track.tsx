/*
 * Ties the track's scroll position to the play head in both directions. Play head notices become
 * scroll offsets through the scale, and the user's scrolling becomes film times reported to the
 * parent. Both directions share refs that hold the last offset, whether a finger is down and
 * whether a jump is under way, so the component can tell its own scrolling from the user's. Moving
 * the play head sets no React state, so the rows are not redrawn for it.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { GenData } from '../../../../model/drama_transfer.ts';
import { rulerBlockSec, rulerBlocks, rulerLabel, sceneSpans, TrackScale } from '../timeline_math.ts';
import { SceneVideoTrackThumbnail } from './scene_video_track_thumbnail.tsx';
import styles from './video_storyboards_track.module.css';

export interface VideoStoryboardsTrackProps {
  scenes: GenData[];
  selectedIndex: number;
  /** Seconds of each storyboard, in order. */
  spans: number[];
  duration: number;
  isPlaying: boolean;
  subscribePlayHead: (listener: () => void) => () => void;
  getPlayHead: () => number;
  onPlayTimeChanged: (seconds: number) => void;
  onUserScroll: () => void;
  onBlockTap: (index: number) => void;
}

/**
 * The storyboards under a fixed play head: a ruler every 3 s, one block per storyboard as wide as
 * its video lasts (and no narrower than a finger), the scene spans. The play head moves only the
 * scroll position, never the blocks.
 */
export function VideoStoryboardsTrack(props: VideoStoryboardsTrackProps) {
  const { duration, isPlaying, onPlayTimeChanged, onUserScroll, subscribePlayHead, getPlayHead } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // The offset last set or reported; scroll events are compared with it.
  const lastOffset = useRef(0);
  const fingerDown = useRef(false);
  const jumping = useRef(false);
  // Joins the lengths into text, so a new list with equal values, such as 1.5,4, keeps the same
  // scale and does not rebind the scroll listener.
  const spansKey = props.spans.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the spans are a new list on every rebuild; their values key the scale.
  const scale = useMemo(() => new TrackScale(props.spans), [spansKey]);
  const widthPx = duration > 0 ? scale.widthPx : 0;
  // Lets the scroll listener read the current playing state without being bound again each time it
  // changes.
  const playingRef = useRef(isPlaying);
  playingRef.current = isPlaying;

  const jumpTo = (offset: number) => {
    const el = scroller.current;
    if (!el || duration <= 0) return;
    jumping.current = true;
    el.scrollLeft = offset;
    lastOffset.current = offset;
    // The scroll event of a jump arrives later; it is recognised by its offset.
  };

  const applyPlayTime = (t: number) => {
    if (duration <= 0) return;
    // The time is clamped before mapping because the scale goes on past the film's end: in a 6 s
    // film drawn 212 px wide, 7.5 s would give 242 px, but clamped to 6 s it gives 212.
    jumpTo(Math.min(Math.max(scale.pxAt(Math.min(Math.max(t, 0), duration)), 0), widthPx));
  };

  // Has no dependency list on purpose: after each render it subscribes again with a callback that
  // sees the current scale and duration, and the previous subscription is released. As a layout
  // effect it places the scroller before the browser paints.
  useLayoutEffect(() => {
    if (!fingerDown.current) applyPlayTime(getPlayHead());
    return subscribePlayHead(() => {
      if (!fingerDown.current) applyPlayTime(getPlayHead());
    });
  });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      // Elastic scrolling can report offsets outside the content; clamped, a bounce to -12 px at
      // the start is still 0 and reports no new time.
      const offset = Math.min(Math.max(el.scrollLeft, 0), widthPx);
      // A browser may round the offset it was given, so 326.4 read back as 326 still counts as the
      // jump's own event. Without this test each jump would be reported back as a user's scroll.
      if (jumping.current && Math.abs(el.scrollLeft - lastOffset.current) < 1) {
        jumping.current = false;
        return;
      }
      jumping.current = false;
      if (playingRef.current) onUserScroll();
      if (offset !== lastOffset.current) {
        lastOffset.current = offset;
        // The scale rounds up to the millisecond, so a film of 2.0004 s could yield 2.001; the
        // minimum keeps the reported time within the film.
        onPlayTimeChanged(Math.min(scale.timeAt(offset), duration));
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [widthPx, duration, scale, onPlayTimeChanged, onUserScroll]);

  // A film without duration has no scale to scroll on, so just the empty track is drawn.
  if (widthPx <= 0) return <div className={styles.track} />;
  return (
    <div
      className={styles.track}
      data-testid="storyboards-track"
      onPointerDown={() => {
        // While this is set, play head notices leave the scroll position alone, so the track does
        // not slip away under the finger.
        fingerDown.current = true;
        onUserScroll();
      }}
      onPointerUp={() => {
        fingerDown.current = false;
      }}
      onPointerCancel={() => {
        // A touch that the browser takes over for scrolling ends in a cancel, not an up; without
        // this the flag would stay set and the play head would stop moving the track.
        fingerDown.current = false;
      }}
    >
      <div className={styles.scroller} ref={scroller} data-testid="track-scroller">
        <div className={styles.content} style={{ width: widthPx }}>
          <TrackRows {...props} scale={scale} />
        </div>
      </div>
      <div className={styles.playHead} data-testid="track-play-head" />
    </div>
  );
}

const TrackRows = memo(function TrackRows({
  scenes,
  selectedIndex,
  scale,
  duration,
  onBlockTap,
}: Pick<VideoStoryboardsTrackProps, 'scenes' | 'selectedIndex' | 'duration' | 'onBlockTap'> & {
  scale: TrackScale;
}) {
  // Each ruler block's width is the distance between two mapped times, so it stretches over
  // widened clips. With clips of 1.5, 0.5, 0 and 4 s, the block from 0 to 3 s is 152 px wide and
  // the one from 3 to 6 s is 60 px.
  const blocks = rulerBlocks(duration);
  return (
    <>
      <div className={styles.ruler}>
        {blocks.map((start, i) => (
          <div
            key={start}
            className={styles.rulerBlock}
            style={{ left: scale.pxAt(start), width: scale.pxAt(start + rulerBlockSec) - scale.pxAt(start) }}
          >
            <span className={styles.rulerLabel}>{rulerLabel(start)}</span>
            <span className={styles.rulerDot} />
            {i === blocks.length - 1 ? (
              <span className={`${styles.rulerLabel} ${styles.rulerEnd}`}>
                {rulerLabel(start + rulerBlockSec)}
              </span>
            ) : null}
          </div>
        ))}
      </div>
      <div className={styles.blocks}>
        {scenes.map((scene, i) => {
          // Widths are matched to storyboards by index, so the parent must pass exactly one span
          // per scene, in the same order.
          const w = scale.widths[i];
          const selected = i === selectedIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: storyboards are identified by position
              key={i}
              type="button"
              className={`${styles.block} ${selected ? styles.selected : ''}`}
              style={{ width: w }}
              aria-current={selected || undefined}
              onClick={() => queueMicrotask(() => onBlockTap(i))}
              data-testid={`storyboard-block-${i}`}
            >
              <SceneVideoTrackThumbnail width={w} videoUrl={scene.sceneVideoUrl} bgUrl={scene.bgUrl} />
              <span className={styles.badge}>分镜{i + 1}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.scenes}>
        {sceneSpans(
          scenes.map((s) => s.originalSceneNum),
          scale.widths,
        ).map((span, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: spans are identified by position
          <div key={i} className={styles.sceneSpan} style={{ width: span.widthPx }} data-testid="scene-span">
            <span className={styles.sceneLine} />
            {span.labelled ? <span className={styles.sceneLabel}>场景{span.sceneNumber}</span> : null}
            {span.labelled ? <span className={styles.sceneLine} /> : null}
          </div>
        ))}
      </div>
    </>
  );
});
