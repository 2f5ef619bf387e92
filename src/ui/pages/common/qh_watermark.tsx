// The export watermark shown over the canvas where the export draws it; its close mark switches
// the watermark off for export.
import { useEffect, useReducer } from 'react';
import { Watermark } from '../../../depend/common.ts';
import { useHolder, useSelect, useWatch } from '../../../platform/state/index.ts';
import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import type { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
import { AppImage } from '../../assets/app_image.tsx';

export function QHWatermark({ controller }: { controller: QHSpineWidgetController }) {
  const setting = useWatch(videoSettingProvider);
  const holder = useHolder(videoSettingProvider);
  const loaded = useSelect(projectLoadStateProvider, (s) => s.isLoadedAssets);
  const playing = useSelect(projectLoadStateProvider, (s) => s.isPlaying);
  // The value is dropped on purpose: subscribing to the count renders the mark again after a
  // layout change, so the canvas rectangle below is read afresh.
  useSelect(projectLoadStateProvider, (s) => s.layoutChangeCount);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Placed once more after the canvas has its final size.
  useEffect(() => {
    // The counter grows by one, so this always causes a render. Clearing the timer on unmount
    // keeps it from firing for a mark that is gone.
    const id = setTimeout(redraw, 100);
    return () => clearTimeout(id);
  }, []);
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (setting.watermark === Watermark.notHave || !loaded) return null;
  // The mark sits 7% in and 8% down from the canvas's corner: a canvas at (10, 20) of 300 × 500
  // puts it at (31, 60).
  const r = controller.effectiveRenderSize;
  const shadow = 'drop-shadow(0 1px 2px rgb(0 0 0 / 45%))';
  return (
    <button
      type="button"
      data-testid="watermark"
      aria-label="关闭水印"
      disabled={playing}
      onClick={() => {
        // Asks the controller at the moment of the tap, since the disabled flag reflects only the
        // last render. Once the setting changes, the mark renders nothing.
        if (!controller.isPlaying) void holder.onSetWatermark(Watermark.notHave);
      }}
      style={{
        position: 'absolute',
        left: r.left + r.width * 0.07,
        top: r.top + r.height * 0.08,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        border: 'none',
        background: 'none',
        padding: 0,
        zIndex: 1,
        cursor: playing ? 'default' : 'pointer',
      }}
    >
      {playing ? null : (
        <AppImage
          src="assets/images/editor/icon_close_fill.png"
          width={12}
          height={12}
          style={{ filter: shadow }}
        />
      )}
      <span style={{ display: 'flex', paddingRight: 12 }}>
        <AppImage
          src="assets/images/editor/watermark2.png"
          width={40}
          height={17.6}
          fit="fill"
          style={{ filter: shadow }}
        />
      </span>
    </button>
  );
}
