// What the editor lays over its canvas: the export watermark and the selection box.
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { CharacterHighlightBox } from '../../common/project/character_highlight_box.tsx';
import { QHWatermark } from '../../common/qh_watermark.tsx';

export function CanvasOverlays({ controller }: { controller: QHSpineWidgetController; projectId: number }) {
  return (
    <>
      <QHWatermark controller={controller} />
      <CharacterHighlightBox editorKey={2} controller={controller} />
    </>
  );
}
