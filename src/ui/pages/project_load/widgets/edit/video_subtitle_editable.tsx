// The subtitle of the line under the play head over the editor canvas: its move handle drags it up or
// down inside the picture (the height is saved with the project at once), its edit button opens the
// dialogue sheet.
import { type PointerEvent, useCallback, useState } from 'react';
import { Subtitles } from '../../../../../depend/common.ts';
import { logd } from '../../../../../logging/logger.ts';
import type { TTSResult } from '../../../../../model/audio.ts';
import { useContainer, useHolder, useSelect, useWatch } from '../../../../../platform/state/index.ts';
import { applyModifyDialogueTTS } from '../../../../../provider/audio/apply_timbre.ts';
import { ttsGenerateProgressProvider } from '../../../../../provider/tts_generate_progress.ts';
import { videoSettingProvider } from '../../../../../provider/video_setting_provider.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../../widget/bottom_sheet_builder.tsx';
import { useLaidOut } from '../../../../widget/use_laid_out.ts';
import { autoSaveProvider } from '../../providers/app_auto_save.ts';
import { dialogueHost, ModifyDialogues } from './modify_dialogues.tsx';
import {
  basePosition,
  currentPosition,
  dragOffset,
  styleWithPosition,
  subtitleFontSize,
  subtitleShadow,
  subtitleTextAt,
} from './subtitle_overlay_layout.ts';
import { cssColor } from './subtitle_style_state.ts';
import styles from './video_subtitle_editable.module.css';

/**
 * One drag of the move handle: the subtitle's top and the pointer's y at the press, both fixed
 * until release, and the shift worked out from them on the latest move.
 */
interface Drag {
  base: number;
  startY: number;
  offset: number;
}

/**
 * Shows the text over the picture and keeps its position in the document's style. During a drag
 * the position comes from local state instead, and goes back to the document's value once the drag
 * is cleared.
 */
export function VideoSubtitleEditable({
  controller,
  taskId,
}: {
  controller: QHSpineWidgetController;
  taskId: number;
}) {
  const setting = useWatch(videoSettingProvider);
  const loaded = useSelect(projectLoadStateProvider, (s) => s.isLoadedAssets);
  const playing = useSelect(projectLoadStateProvider, (s) => s.isPlaying);
  const shot = useSelect(projectLoadStateProvider, (s) => s.selectedShot);
  // The line's text at the play time, not the time itself: the overlay draws again when the text
  // changes, not with every played frame.
  const text = useSelect(projectLoadStateProvider, (s) =>
    s.selectedShot
      ? subtitleTextAt(
          s.selectedShot,
          s.playTime,
          controller.getSceneStartTime(),
          controller.dramaTransfer?.screenType ?? null,
        )
      : '',
  );
  // Watched so that the overlay redraws when the style, the panel or the picture's layout (with the
  // canvas a panel resizes) changes.
  useSelect(projectLoadStateProvider, (s) => s.dramaTransfer.scriptFontStyle);
  useSelect(projectLoadStateProvider, (s) => s.curPanelType);
  useSelect(projectLoadStateProvider, (s) => s.layoutChangeCount);
  const container = useContainer();
  // Watched so that the speech jobs live with the overlay (and it redraws while they run).
  useWatch(ttsGenerateProgressProvider);
  // The holder is handed to the sheet's host, so the sheet works on the same speech progress that
  // is watched here.
  const progress = useHolder(ttsGenerateProgressProvider);
  // True while the dialogue sheet is up, which hides the handle and the edit button.
  const [editing, setEditing] = useState(false);
  const [drag, setDrag] = useState<Drag | null>(null);
  // Null until the overlay has been laid out; the position functions receive that null too.
  const [height, setHeight] = useState<number | null>(null);
  const box = useLaidOut(useCallback((el: HTMLDivElement) => setHeight(el.offsetHeight), []));

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also when there is nothing to show.
  if (setting.subtitles === Subtitles.notHave || !loaded || !shot || text === '') return null;
  const r = controller.effectiveRenderSize;
  const H = r.height;
  // Between drags the position follows the stored fraction, so that it keeps its place when panels
  // resize the canvas.
  const base = drag?.base ?? basePosition(controller.dramaTransfer?.scriptFontStyle?.subtitlePositionY, H);
  // Measured from the top of the picture, not of the canvas; the picture's own offset is added in
  // the markup, so a top of 300 in a picture starting at 40 is drawn at 340px.
  const top = currentPosition(base, drag?.offset ?? 0, H, height);
  const controls = !playing && !editing;

  // Applies new speech to the shot. The order matters: the results go into the scenes first, then
  // the durations into the document, then the audio is set up again, and the save follows once
  // that has finished.
  const onTTSGenerated = async (
    sceneIndex: number,
    shotIndex: number,
    results: TTSResult[],
    toneId: number,
  ) => {
    logd(`onTTSGenerated ${sceneIndex} ${shotIndex} ${results.length}`);
    // An empty result leaves the document and the audio as they are.
    if (results.length === 0) return;
    applyModifyDialogueTTS({ results, sceneIndex, scenes: controller.getScenes(), shotIndex, toneId });
    controller.injectDurationTimesIntoDramaTransfer();
    await controller.initAudio();
    // Declared further down as a const, which works because this callback runs after the render
    // has reached that declaration.
    saveDocument();
    controller.notifier()?.forceUpdate();
  };

  // Through the editor's one writer of the document, so that saves never cross.
  const saveDocument = () => void container.holder(autoSaveProvider).flush();

  // Playback is paused and a still frame drawn before the sheet opens. The sheet's promise settles
  // when it closes, and the controls come back then.
  const openSheet = async () => {
    await controller.pause();
    await controller.renderSingleFrame();
    setEditing(true);
    await showModalBottomSheet<void>(
      (close) => (
        <ModifyDialogues
          controller={controller}
          host={dialogueHost(controller, taskId, progress, onTTSGenerated, () => close())}
          container={container}
        />
      ),
      { barrier: 'transparent' },
    );
    setEditing(false);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves keep arriving here even when the finger leaves the small
    // handle.
    e.currentTarget.setPointerCapture(e.pointerId);
    // The current base is frozen, so a canvas resize or a redraw during the drag does not shift
    // the starting point.
    setDrag({ base, startY: e.clientY, offset: 0 });
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag) return;
    // The shift is computed from the starting point on each move rather than added up, so errors
    // do not pile up.
    setDrag({ ...drag, offset: dragOffset(drag.base, e.clientY, drag.startY, H, height) });
  };
  // Also handles a cancelled pointer, so an interrupted drag keeps the place it had reached. A
  // press without movement stores the position as well.
  const onUp = () => {
    if (!drag) return;
    const doc = controller.dramaTransfer;
    if (doc) {
      // The style must hold the new position before the drag is cleared, because the next render
      // reads the base from it; otherwise the subtitle would jump back.
      doc.scriptFontStyle = styleWithPosition(doc.scriptFontStyle, top, H);
      saveDocument();
    }
    setDrag(null);
  };

  const style = controller.subtitleController.style.getSavedScriptFontStyle();
  // An empty outline colour counts as none and gives null, rather than being parsed as a colour.
  const outline = style.fontOutlineColor ? cssColor(style.fontOutlineColor) : null;
  return (
    <div
      ref={box}
      className={`${styles.overlay} ${controls ? styles.controls : ''}`}
      data-testid="subtitle-overlay"
      style={{ left: r.left, width: r.width, top: r.top + top }}
    >
      <span
        className={styles.text}
        style={{
          fontSize: subtitleFontSize(
            style.fontSize,
            controller.subtitleController.style.getFontScale(),
            r.width,
            controller.isVerticalScreen(),
          ),
          color: cssColor(style.color ?? '#FFFFFF'),
          fontFamily: style.fontFamily ? `"${style.fontFamily}", sans-serif` : undefined,
          textShadow: subtitleShadow(outline),
        }}
      >
        {text}
      </span>
      {controls ? (
        <>
          <div
            className={`${styles.button} ${styles.move}`}
            role="slider"
            aria-label="移动字幕"
            aria-orientation="vertical"
            aria-valuemin={0}
            aria-valuemax={Math.round(H)}
            aria-valuenow={Math.round(top)}
            tabIndex={0}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
          >
            <AppImage src="assets/images/editor/icon_move.png" width={20} height={20} />
          </div>
          <button
            type="button"
            className={`${styles.button} ${styles.edit}`}
            aria-label="编辑字幕"
            onClick={() => void openSheet()}
          >
            <AppImage src="assets/images/editor/icon_edit.png" width={20} height={20} />
          </button>
        </>
      ) : null}
    </div>
  );
}
