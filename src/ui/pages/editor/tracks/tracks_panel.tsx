// The track of the open panel (the scenes, the selected character's lines and actions, or the
// current scene's cameras) and the time label above it.
import { memo, useState } from 'react';
import type { DramaTransfer } from '../../../../model/drama_transfer.ts';
import { useSelect } from '../../../../platform/state/index.ts';
import { getAudioTrackData } from '../../../../provider/editor/drama_transfer.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { editorPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { blockKeyDown, tabStopIndex } from '../../common/editor/timeline_keys.ts';
import { pxPerSecond } from '../../project_load/providers/track_container.ts';
import styles from '../classic_editor.module.css';
import { formatDuration, trackFor, trackValues } from '../classic_editor_logic.ts';
import { useEditorController } from '../classic_editor_state.ts';
import { TrackContainer } from './track_container.tsx';

/**
 * Turns a time in seconds into a track offset or width in pixels. A missing time counts as 0, so a
 * scene without a duration gets a block of zero width and not NaN.
 */
const px = (seconds: number | null | undefined) => (seconds ?? 0) * pxPerSecond;

export function Playtime() {
  const seconds = useSelect(editorPageStateProvider, (s) => s.playTime);
  const panel = useSelect(editorPageStateProvider, (s) => s.curPanelType);
  // Both hooks run before this return because React needs the same hooks in the same order on
  // every render, even when no label is drawn.
  if (panel === PanelType.scene || panel === PanelType.layout) return null;
  return (
    <div className={styles.playtime} data-testid="classic-playtime" data-seconds={seconds}>
      {formatDuration(seconds)}
    </div>
  );
}

export function TracksPanel() {
  const kind = useSelect(editorPageStateProvider, (s) => trackFor(s.curPanelType, s.selectedRoleId));
  // The role id is also the key of CharacterTrack, so choosing another character mounts a fresh
  // track. That resets its selection stamp and its record of a thumbnail that failed to load.
  const roleId = useSelect(editorPageStateProvider, (s) => s.selectedRoleId);
  return (
    <div className={styles.trackArea} data-track={kind}>
      {kind === 'scene' ? <SceneTrack /> : null}
      {kind === 'character' ? <CharacterTrack key={roleId} roleId={roleId} /> : null}
      {kind === 'camera' ? <CameraTrack /> : null}
    </div>
  );
}

/**
 * Reads the four times from the editor state and leaves it to trackValues to work out what the
 * given kind of track needs. The tracks call this hook inside their JSX, which holds only while
 * each render reaches it: an early return above the call, or a condition around it, would change
 * the order of the hooks.
 */
function useTrackValues(kind: 'scene' | 'character' | 'camera') {
  const duration = useSelect(editorPageStateProvider, (s) => s.duration);
  const sceneDuration = useSelect(editorPageStateProvider, (s) => s.sceneDuration);
  const sceneStartTime = useSelect(editorPageStateProvider, (s) => s.sceneStartTime);
  const sceneEndTime = useSelect(editorPageStateProvider, (s) => s.sceneEndTime);
  return trackValues(kind, { duration, sceneDuration, sceneStartTime, sceneEndTime });
}

function SceneTrack() {
  const controller = useEditorController();
  const doc = useSelect(editorPageStateProvider, (s) => s.dramaTransfer);
  const current = useSelect(editorPageStateProvider, (s) => s.curSceneIndex);
  // The blocks depend on the document and the current scene only, never on the clock.
  useSelect(editorPageStateProvider, (s) => s.layoutChangeCount);
  return (
    <TrackContainer values={useTrackValues('scene')}>
      <SceneBlocks controller={controller} doc={doc} current={current} />
    </TrackContainer>
  );
}

/**
 * memo compares the three props by identity, so a redraw of SceneTrack that passes the same
 * controller, document and index stops here.
 */
const SceneBlocks = memo(function SceneBlocks({
  controller,
  doc,
  current,
}: {
  controller: QHSpineWidgetController;
  doc: DramaTransfer;
  current: number;
}) {
  // Counted by the bench: the blocks redraw on a scene switch or an edit, never with the clock.
  performance.mark('qh:scene-blocks-render');
  // The order matters: playback is stopped before the scene is switched, the play time goes back
  // to 0 once the new scene is ready, and the single frame is asked for last, so that it follows
  // the new time. A step that rejects keeps the later ones from running. Without a notifier the
  // time reset is skipped but the frame is still drawn.
  const open = async (i: number) => {
    await controller.stop();
    await controller.renderNextScene(i);
    controller.notifier()?.setPlayTime(0);
    await controller.renderSingleFrame();
  };
  // A document without scenes gives an empty row. Each block carries its index in data-scene,
  // which is what the selector given to blockKeyDown looks for, so the two must change together.
  // Indexes count from 0 and labels from 1: index 0 reads 第1场.
  const scenes = doc.genData ?? [];
  // One Tab stop, the current scene; its arrows open the neighbours as a tap on them does.
  return (
    <div className={styles.sceneRow}>
      {scenes.map((scene, i) => {
        // Only the text is rounded: a scene of 12.34 s reads "12.3s", while its width uses the
        // full 12.34.
        const seconds = `${(scene.duration ?? 0).toFixed(1)}s`;
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: scenes are laid out by their index
            key={i}
            className={`${styles.sceneBlock} ${i === current ? styles.sceneBlockCurrent : ''}`}
            style={{ width: px(scene.duration) }}
            data-scene={i}
            aria-label={`第${i + 1}场 ${seconds}`}
            aria-current={i === current ? 'true' : undefined}
            tabIndex={i === current ? 0 : -1}
            onClick={() => void open(i)}
            onKeyDown={(e) =>
              blockKeyDown(
                e,
                i,
                scenes.length,
                (j) => void open(j),
                (j) => `[data-scene="${j}"]`,
              )
            }
          >
            <span>第{i + 1}场</span>
            <span>{seconds}</span>
          </button>
        );
      })}
    </div>
  );
});

function CharacterTrack({ roleId }: { roleId: number }) {
  const controller = useEditorController();
  // Goes up by one with each chosen mark and is handed to TrackContainer as selectionStamp. Being
  // a count and not a time, it changes even when the same mark is chosen twice in a row.
  const [stamp, setStamp] = useState(0);
  const doc = useSelect(editorPageStateProvider, (s) => s.dramaTransfer);
  const sceneIndex = useSelect(editorPageStateProvider, (s) => s.curSceneIndex);
  // Compared with the marks' actions by identity, so a copy with equal fields does not count as
  // selected. When no mark matches, findIndex passes -1 to tabStopIndex.
  const selected = useSelect(editorPageStateProvider, (s) => s.selectedAction);
  // Redrawn when the document changes in place (an added or deleted action).
  useSelect(editorPageStateProvider, (s) => s);
  // Undefined when the document has no scene at this index; the shots and marks then fall back to
  // empty lists.
  const scene = doc.genData?.[sceneIndex];
  const clips = getAudioTrackData(doc, sceneIndex, roleId);
  const thumbnail = controller.materialManager.roleDetails.get(roleId)?.thumbnail ?? '';
  // Once a thumbnail fails to load, the avatar stays empty for as long as this track is mounted.
  const [broken, setBroken] = useState(false);
  // The role's action marks, each at its time in the scene.
  const marks = (scene?.shotList ?? []).flatMap((shot, si) =>
    (shot.actionList ?? [])
      .filter((a) => a.roleId === roleId)
      .map((a, ai) => ({ key: `${si}-${ai}`, action: a, at: (shot.startTime ?? 0) + (a.startTime ?? 0) })),
  );
  // A mark's time is the shot's start plus the action's start within it: an action at 1.5 s in a
  // shot that starts at 4 s gives 5.5, and that is the play time set here. The time is set before
  // the frame is requested. The highlight is not set here; it follows selectedAction in the editor
  // state.
  const choose = (i: number) => {
    controller.notifier()?.setPlayTime(marks[i].at);
    setStamp((n) => n + 1);
    void controller.renderSingleFrame();
  };
  // One Tab stop, the selected mark or the one nearest the play head; its arrows select the others.
  const tabStop = tabStopIndex(
    marks.map((m) => m.at),
    marks.findIndex((m) => m.action === selected),
    controller.playTime,
  );
  // Clips and marks are placed by their times through left. Shot blocks get only a width from
  // their duration, so their startTime plays no part in where the strip draws them.
  return (
    <TrackContainer values={useTrackValues('character')} selectionStamp={stamp}>
      <div className={styles.audioRow}>
        {clips.map((c, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: clips are laid out in order
            key={i}
            className={styles.clip}
            style={{ left: px(c.startTime), width: px(c.duration) }}
          >
            {c.dialogue}
          </div>
        ))}
      </div>
      <div className={styles.dialogueRow}>
        <div className={styles.shotStrip}>
          {(scene?.shotList ?? []).map((shot, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: shots are laid out in order
            <div key={i} className={styles.shotBlock} style={{ width: px(shot.duration) }} />
          ))}
        </div>
        {marks.map((m, i) => (
          <button
            type="button"
            key={m.key}
            aria-label={`${m.action.emotion || '动作'}，${m.at.toFixed(1)}秒`}
            aria-current={m.action === selected ? 'true' : undefined}
            data-testid={m.action === selected ? 'action-mark-selected' : 'action-mark'}
            data-mark={i}
            className={`${styles.mark} ${m.action === selected ? styles.markSelected : ''}`}
            style={{ left: px(m.at) }}
            tabIndex={i === tabStop ? 0 : -1}
            onClick={() => choose(i)}
            onKeyDown={(e) => blockKeyDown(e, i, marks.length, choose, (j) => `[data-mark="${j}"]`)}
          />
        ))}
        <div className={styles.avatar}>
          {thumbnail && !broken ? <img src={thumbnail} alt="" onError={() => setBroken(true)} /> : null}
        </div>
      </div>
    </TrackContainer>
  );
}

function CameraTrack() {
  // The empty list is made outside the selector, so a scene without cameras selects a steady null
  // and not a new array each time.
  const cameras = useSelect(editorPageStateProvider, (s) => s.curScene?.cameras ?? null) ?? [];
  const selectedCamera = useSelect(editorPageStateProvider, (s) => s.selectedCamera);
  const selectedAperture = useSelect(editorPageStateProvider, (s) => s.selectedAperture);
  // The result is dropped; the call only subscribes this track to the document.
  useSelect(editorPageStateProvider, (s) => s.dramaTransfer);
  // A camera block is as wide as its span: one from 2 s to 5 s takes 3 s of track. An aperture's
  // startTime is used as it stands, without adding its camera's start, unlike the character marks,
  // which add their shot's.
  return (
    <TrackContainer values={useTrackValues('camera')}>
      <div className={styles.cameraStack}>
        <div className={styles.camAvatar}>
          <AppImage src="assets/images/editor/cam_avatar.png" width={24} height={18} />
        </div>
        <div className={styles.camStrip}>
          {cameras.map((c, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: cameras are laid out in order
              key={i}
              data-testid="camera-block"
              className={`${styles.camBlock} ${c === selectedCamera ? styles.camBlockSelected : ''}`}
              style={{ width: px((c.endTime ?? 0) - (c.startTime ?? 0)) }}
            />
          ))}
        </div>
        {cameras.flatMap((c, ci) =>
          c.apertures.map((a, ai) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: marks are laid out in order
              key={`${ci}-${ai}`}
              data-testid="camera-aperture"
              className={`${styles.aperture} ${a === selectedAperture ? styles.markSelected : ''}`}
              style={{ left: px(a.startTime) }}
            />
          )),
        )}
      </div>
    </TrackContainer>
  );
}
