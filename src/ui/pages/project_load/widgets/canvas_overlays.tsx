// What the editor lays over its canvas: the export watermark, the editable subtitle and the selection box.
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { CharacterHighlightBox } from '../../common/project/character_highlight_box.tsx';
import { QHWatermark } from '../../common/qh_watermark.tsx';
import { VideoSubtitleEditable } from './edit/video_subtitle_editable.tsx';

export function CanvasOverlays({
  controller,
  projectId,
}: {
  controller: QHSpineWidgetController;
  projectId: number;
}) {
  return (
    <>
      <QHWatermark controller={controller} />
      <VideoSubtitleEditable controller={controller} taskId={projectId} />
      <CharacterHighlightBox editorKey={2} controller={controller} />
    </>
  );
}
