import { useWatch } from '../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../controllers/qh_spine_widget_controller.ts';
import { matchSubtitleByTime, removeTags, subtitlePiecesOf } from '../controllers/subtitle_pieces.ts';
import { editorStateNotifierProvider } from '../runtime/editor_state.ts';

export interface VideoSubtitleProps {
  /** The editor-state key of the page (3 preview, 4 classic editor). */
  stateKey: number;
  controller: QHSpineWidgetController;
  /** Hidden whatever plays (the export setting "no subtitles"). */
  hidden?: boolean;
}

/**
 * The subtitle a page shows over its playing scene: the piece of the line under the play time (both
 * ends included), white with a soft shadow, centred above the bottom of the frame.
 */
export function VideoSubtitle({ stateKey, controller, hidden = false }: VideoSubtitleProps) {
  const state = useWatch(editorStateNotifierProvider(stateKey));
  if (hidden) return null;
  const shot = state.selectedShot;
  if (!state.isPlaying || state.isGeneratingCameras || !shot) return null;
  const pieces = subtitlePiecesOf(shot, controller.dramaTransfer?.screenType ?? null);
  const piece = matchSubtitleByTime(pieces, state.playTime, controller.getSceneStartTime(), true);
  if (!piece) return null;
  const { left, top, width, height } = controller.effectiveRenderSize;
  const bottom = controller.isVerticalScreen() ? height / 5 : 12;
  return (
    <div
      style={{
        position: 'absolute',
        left,
        width,
        top: top + height - bottom,
        transform: 'translateY(-100%)',
        boxSizing: 'border-box',
        padding: '0 16px',
        textAlign: 'center',
        color: '#FFFFFF',
        fontSize: Math.max(width * 0.035, 10),
        textShadow: '1px 1px 1px #000000',
        overflowWrap: 'anywhere',
        pointerEvents: 'none',
      }}
    >
      {removeTags(piece.text)}
    </div>
  );
}
