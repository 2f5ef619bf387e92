// The project's timeline: the ruler, one block per storyboard, the scene brackets and the track of
// the open panel, on the finger-driven strip; only the blocks near the cursor are drawn.
import { useEffect, useMemo, useState } from 'react';
import { useContainer, useSelect } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { CameraMenuLevel, PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { blockKeyDown } from '../../common/editor/timeline_keys.ts';
import { pxPerSecond } from '../providers/track_container.ts';
import { useEditorLayoutState } from './editor_hooks.ts';
import { EditEmotionTrack, EmotionBubble } from './emotion/edit_emotion_track.tsx';
import { SfxTrack } from './sfx/sfx_track.tsx';
import styles from './timeline.module.css';
import {
  cameraMotionLabel,
  rulerBlocks,
  rulerBlockWidth,
  sceneBrackets,
  storyboardBlocks,
  withinSpan,
} from './timeline_layout.ts';
import { StoryboardsTrackContainer } from './track_container.tsx';

/**
 * Under these panels the storyboard row and the brackets are packed to the centre; under the
 * others the rows are spread out. The sfx and emotion panels, which put a track of their own in
 * place of the brackets, are among the others.
 */
const centredPanels = [PanelType.scene, PanelType.aspect, PanelType.pose, PanelType.layer];

/**
 * Lays out the whole project in pixels, then lets StoryboardsTrackContainer call back with the
 * span to draw and a seek function. The container owns the strip's position; this component only
 * decides what lies on it.
 */
export function StoryboardsScroller({ controller }: { controller: QHSpineWidgetController }) {
  const state = useEditorLayoutState();
  const container = useContainer();
  // Only a change of this value matters: the container recentres the strip when the stamp differs
  // from the last one it saw, so the initial 0 triggers nothing.
  const [selectionStamp, setSelectionStamp] = useState(0);
  // The clock gives a new value for a repeated selection of the same clip too, so the strip is
  // recentred again, which passing the clip's index would not do.
  const onEmotionClipSelected = () => setSelectionStamp(Date.now());

  // Selecting a character while none was selected opens the character panel.
  useEffect(
    () =>
      container.select(
        projectLoadStateProvider,
        (s) => s.selectedRoleId,
        (prev, next) => {
          // Going from one character to another, or back to none (-1), leaves the open panel
          // alone; only the step from -1 to a character switches it.
          if (prev === -1 && next !== -1)
            container.holder(projectLoadStateProvider).setPanelType(PanelType.scene);
        },
      ),
    [container],
  );

  // In seconds. It sizes both the ruler and the strip; at 0 the container draws an empty viewport
  // and does not call the children function below.
  const d = state.duration;
  // Laid out again at every published change (the scenes are edited in place), not when the
  // drawn span moves.
  const ruler = useMemo(() => rulerBlocks(d), [d]);
  // Depends on state, not on state.scenes: an edit in place keeps the same array, and a memo keyed
  // on the array would go on returning the old widths.
  const boards = useMemo(() => storyboardBlocks(state.scenes), [state]);
  // Keyed on state for the same reason. A run of storyboards shares a bracket only while they are
  // adjacent: scene numbers 2, 2, 3, 2 give three brackets.
  const brackets = useMemo(() => sceneBrackets(state.scenes), [state]);
  // Back from pixels to seconds: blocks 2 s and 3 s long start at 0 and 40 px, so the third starts
  // at 100 px, or 5 s. Taking the starts from the drawn blocks makes a seek land on the edge the
  // user sees.
  const starts = useMemo(() => boards.map((b) => b.left / pxPerSecond), [boards]);
  // Selected apart from the layout state, for the play head's slider. A change of play time alone
  // does not redo the memos above, since none of them depends on it.
  const playTime = useSelect(projectLoadStateProvider, (s) => s.playTime);
  const panel = state.curPanelType;
  // At this camera menu level the ruler row stays in place but empty, and the camera motion label
  // is added after the strip.
  const secondary = state.cameraMenuLevel === CameraMenuLevel.secondary;
  return (
    <div className={styles.scroller}>
      <StoryboardsTrackContainer
        controller={controller}
        duration={d}
        playTime={playTime}
        starts={starts}
        selectionStamp={selectionStamp}
        bubble={<EmotionBubble />}
      >
        {(span, seek) => (
          <>
            <div className={styles.ruler}>
              {secondary
                ? null
                : ruler
                    .filter((b) => withinSpan({ left: b.left, width: rulerBlockWidth }, span))
                    .map((b) => (
                      <div key={b.left} className={styles.rulerBlock} style={{ left: b.left }}>
                        <span className={styles.rulerDot} />
                        <span className={styles.rulerLabel}>{b.label}</span>
                        {b.endLabel ? (
                          <span className={`${styles.rulerLabel} ${styles.rulerEnd}`}>{b.endLabel}</span>
                        ) : null}
                      </div>
                    ))}
            </div>
            <div
              className={styles.tracks}
              style={{ justifyContent: centredPanels.includes(panel) ? 'center' : 'space-around' }}
            >
              <div className={styles.boards}>
                {boards.map((block, i) => {
                  // Blocks out of the span become null instead of being filtered out beforehand,
                  // so i remains the storyboard's index in the project. The key, data-board, the
                  // label's number and starts[i] all rely on that.
                  if (!withinSpan(block, span)) return null;
                  // storyboardBlocks returns one block per scene in the same order, so the index
                  // serves both lists.
                  const scene = state.scenes[i];
                  return (
                    <button
                      type="button"
                      // biome-ignore lint/suspicious/noArrayIndexKey: storyboards have no stable id of their own
                      key={i}
                      className={styles.board}
                      data-testid="storyboard-block"
                      data-board={i}
                      aria-label={`分镜${i + 1}`}
                      aria-current={i === state.curSceneIndex ? 'true' : undefined}
                      style={{ left: block.left, width: block.width }}
                      // A finger's tap is the strip's drag (it holds the pointer); Enter selects.
                      onClick={() => seek(starts[i])}
                      // A block selected by keyboard: the play head at its start.
                      onKeyDown={(e) =>
                        blockKeyDown(
                          e,
                          i,
                          boards.length,
                          (j) => seek(starts[j]),
                          (j) => `[data-board="${j}"]`,
                        )
                      }
                    >
                      {scene.bgUrl ? (
                        <div
                          className={styles.boardImage}
                          style={{ backgroundImage: `url("${scene.bgUrl}")` }}
                        />
                      ) : null}
                      <span
                        className={styles.boardTag}
                        style={i === state.curSceneIndex ? { left: 2, top: 2 } : undefined}
                      >
                        分镜{i + 1}
                      </span>
                      {i === state.curSceneIndex ? (
                        <div className={styles.boardCurrent} data-testid="storyboard-current" />
                      ) : null}
                    </button>
                  );
                })}
              </div>
              {panel === PanelType.sfx || panel === PanelType.emotion ? null : (
                <div className={styles.brackets}>
                  {brackets.map((b, i) =>
                    withinSpan(b, span) ? (
                      // biome-ignore lint/suspicious/noArrayIndexKey: one bracket per run, in order
                      <div key={i} className={styles.bracket} style={{ left: b.left, width: b.width }}>
                        <span className={styles.bracketLine} />
                        {b.labelled ? <span className={styles.bracketLabel}>场景{b.key}</span> : null}
                        {b.labelled ? <span className={styles.bracketLine} /> : null}
                      </div>
                    ) : null,
                  )}
                </div>
              )}
              {panel === PanelType.emotion ? (
                <EditEmotionTrack controller={controller} onEmotionClipSelected={onEmotionClipSelected} />
              ) : null}
              {panel === PanelType.sfx ? <SfxTrack controller={controller} /> : null}
            </div>
          </>
        )}
      </StoryboardsTrackContainer>
      {secondary ? <CameraMotionIndicator /> : null}
    </div>
  );
}

/**
 * Names the camera motion under the play head. Being a component of its own, it follows the play
 * time through its own selection and needs no props.
 */
function CameraMotionIndicator() {
  // A storyboard covers its start but not its end: with scenes at 0–2 s and 2–4 s, a play time of
  // 2 s takes the second. A time outside them all reads as no motion. The scenes' own startTime
  // and endTime are used here, not the block positions.
  const label = useSelect(projectLoadStateProvider, (s) => cameraMotionLabel(s.scenes, s.playTime));
  return (
    <div className={styles.motion}>
      <span className={styles.motionTitle}>调整运镜</span>
      <span className={styles.motionPill}>{label}</span>
    </div>
  );
}
