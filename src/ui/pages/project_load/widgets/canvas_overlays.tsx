// What the editor lays over its canvas: the selection box of the selected character.
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { CharacterHighlightBox } from '../../common/project/character_highlight_box.tsx';

export function CanvasOverlays({ controller }: { controller: QHSpineWidgetController; projectId: number }) {
  return <CharacterHighlightBox editorKey={2} controller={controller} />;
}
