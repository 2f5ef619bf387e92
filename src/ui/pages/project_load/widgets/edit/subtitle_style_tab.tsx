// The "样式" tab of the dialogue sheet: preset row, fonts, colour swatches with a picker, size slider.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { colorToRgbNumber, hsvToColor } from '../../../../../qh_spine/utils/color.ts';
import { FontManager } from '../../../../../qh_spine/utils/font_manager.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import {
  CustomLoadingSheetController,
  CustomLoadingSheetView,
} from '../../../../widget/loading_sheet_view.tsx';
import { ShowDialogUtils } from '../../../../widget/show_alert_dialog.tsx';
import {
  colorAlpha,
  colorRgb,
  fixedSubtitleColors,
  pickedColor,
  SubtitleStyleState,
  subtitleSizeRange,
} from './subtitle_style_state.ts';
import styles from './subtitle_style_tab.module.css';

/**
 * The style fields live in a SubtitleStyleState outside React. A tap or slider move calls one of
 * its methods, which changes the fields at once, writes the merged style into the document and
 * then calls back refresh, and that is what makes the new values show.
 */
export function SubtitleStyleTab({
  controller,
  onClose,
}: {
  controller: QHSpineWidgetController;
  onClose: () => void;
}) {
  // React does not see writes to the fields of the state object, so refresh bumps this counter to
  // force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, because the host object below is built once and must read the current value after its
  // waits; a plain variable or state value would stay as it was when the closure was made.
  const open = useRef(true);
  // The lazy initialiser makes one controller for the life of the tab, which also keeps the memo
  // below from being rebuilt on a redraw.
  const [loading] = useState(() => new CustomLoadingSheetController());
  const [dragging, setDragging] = useState(false);
  const dragEnd = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Building the state reads the saved style, fonts and presets, so it must not happen on an
  // ordinary render: it would drop what has been chosen but not yet stored during the font wait.
  const state = useMemo(() => {
    const m = controller.materialManager;
    return new SubtitleStyleState({
      savedStyle: () => controller.subtitleController.style.getSavedScriptFontStyle(),
      fonts: () => m.fontMaterials,
      presets: () => m.presetFontStyles,
      loadFont: (font) => FontManager.loadFontMaterial(font),
      // Without a document nothing is written and the result is false.
      store: (style) => {
        const doc = controller.dramaTransfer;
        if (!doc) return false;
        doc.scriptFontStyle = style;
        return true;
      },
      isOpen: () => open.current,
      // The document is changed in place, so three things need telling: this tab, the canvas, and
      // the listeners of the editor state. The last is skipped when there is no notifier.
      refresh: () => {
        redraw();
        controller.repaint();
        controller.notifier()?.forceUpdate();
      },
      showLoading: () => void loading.show(),
      hideLoading: () => void loading.hide(),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    });
  }, [controller, loading]);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; without this line the tab would count as closed and stop refreshing.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // Picks stay in a local variable until the dialog is confirmed, so cancelling, or confirming
  // without touching the picker, leaves the colour alone. A pick is stored as eight digits, such
  // as FFFF0000, which does not equal the swatch text #FF0000, so no fixed swatch is marked for
  // it.
  const pickColor = async () => {
    let picked: string | null = null;
    const ok = await new ShowDialogUtils().showAlertDialog({
      title: '选择颜色',
      content: (
        <ColorPicker
          initial={state.color}
          onChange={(c) => {
            picked = c;
          }}
        />
      ),
    });
    if (ok && picked !== null) await state.setColor(picked);
  };
  // The size label stays for 300 ms after release. A second release within that time restarts the
  // wait instead of leaving two timers running.
  const endDrag = () => {
    if (dragEnd.current) clearTimeout(dragEnd.current);
    dragEnd.current = setTimeout(() => setDragging(false), 300);
  };

  // The label's left edge goes from 0% + 6.5px at size 50, through 50% + 0px at 125, to 100% -
  // 6.5px at 200, because a range thumb stops short of the track's ends. The label shows the real
  // size while the slider shows the clamped one: a saved size of 30 sits at 50 until it is moved.
  return (
    <CustomLoadingSheetView controller={loading}>
      <div className={styles.body} data-testid="subtitle-style">
        {state.presets.length > 0 ? (
          <div className={styles.row} data-testid="subtitle-presets">
            <button
              type="button"
              className={styles.preset}
              aria-label="无花字"
              onClick={() => void state.handlePresetStyleTap(null)}
            >
              <AppImage src="assets/images/icon/clear_icon_2.png" width={16} height={16} />
            </button>
            {state.presets.map((p, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: presets keep their order while the sheet is open
                key={i}
                type="button"
                className={`${styles.preset} ${state.isPresetOn(p) ? styles.on : ''}`}
                aria-label={`花字${i + 1}`}
                aria-pressed={state.isPresetOn(p)}
                onClick={() => void state.handlePresetStyleTap(p)}
              >
                {p.thumbnail ? <img src={p.thumbnail} width={16} height={16} alt="" /> : null}
              </button>
            ))}
          </div>
        ) : null}
        <div className={styles.title}>字体</div>
        <div className={styles.row}>
          {state.fonts.map((f) => (
            <button
              key={f.id ?? f.materialName}
              type="button"
              className={`${styles.font} ${state.isFontOn(f) ? styles.on : ''}`}
              aria-pressed={state.isFontOn(f)}
              onClick={() => void state.handleFontFamilyTap(f)}
            >
              {f.materialName}
            </button>
          ))}
        </div>
        <div className={styles.title}>颜色</div>
        <div className={styles.row}>
          {fixedSubtitleColors.map((c) => (
            <button
              key={c}
              type="button"
              aria-label={c}
              aria-pressed={state.color === c}
              className={`${styles.swatch} ${state.color === c ? styles.swatchOn : ''}`}
              style={{ background: c }}
              onClick={() => void state.setColor(c)}
            />
          ))}
          <button
            type="button"
            aria-label="自定义颜色"
            className={`${styles.swatch} ${styles.rainbow}`}
            onClick={() => void pickColor()}
          />
        </div>
        <div className={styles.title}>字号</div>
        <div className={styles.slider}>
          {dragging ? (
            <span
              className={styles.thumbLabel}
              style={{
                left: `calc(${((state.sliderValue - subtitleSizeRange.min) / (subtitleSizeRange.max - subtitleSizeRange.min)) * 100}% + ${6.5 - ((state.sliderValue - subtitleSizeRange.min) / (subtitleSizeRange.max - subtitleSizeRange.min)) * 13}px)`,
              }}
            >
              {Math.trunc(state.size)}
            </span>
          ) : null}
          <input
            type="range"
            aria-label="字号"
            min={subtitleSizeRange.min}
            max={subtitleSizeRange.max}
            step={1}
            value={state.sliderValue}
            onPointerDown={() => setDragging(true)}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
            onChange={(e) => void state.setSize(Number(e.target.value))}
          />
        </div>
        <div className={styles.footer}>
          <ConfirmButton text="确定" height={48} style={{ flex: 1 }} onTap={onClose} />
        </div>
      </div>
    </CustomLoadingSheetView>
  );
}

/** A hue wheel with an alpha slider; reports each pick as AARRGGBB. */
function ColorPicker({ initial, onChange }: { initial: string; onChange: (color: string) => void }) {
  // Both parts are read from the initial colour on mount; later changes of that prop do not reset
  // the picker.
  const [rgb, setRgb] = useState(colorRgb(initial));
  const [alpha, setAlpha] = useState(colorAlpha(initial));
  // The new values are passed on directly, since the state variables still hold the old ones until
  // the next render.
  const pick = (r: string, a: number) => {
    setRgb(r);
    setAlpha(a);
    onChange(pickedColor(r, a));
  };
  const wheel = (e: React.PointerEvent<HTMLDivElement>) => {
    // Moves with no button held are mere hovering and must not pick.
    if (e.type === 'pointermove' && e.buttons === 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left - box.width / 2;
    const y = e.clientY - box.top - box.height / 2;
    const radius = box.width / 2;
    // atan2 gives 0 at the right and grows clockwise because y points down; adding 90 puts hue 0
    // at the top, and 360 keeps the sum positive. Top: -90 + 450 = 360, so 0; right: 90; bottom:
    // 180; left: 180 + 450 = 630, so 270.
    const hue = ((Math.atan2(y, x) * 180) / Math.PI + 360 + 90) % 360;
    // The box's corners lie outside the circle, so the distance is capped at full saturation.
    const sat = Math.min(Math.hypot(x, y) / radius, 1);
    // Brightness is fixed at 1, so the wheel gives no dark colours. The padding restores zeros the
    // hex text drops: full cyan comes out as ffff and becomes #00FFFF.
    pick(
      `#${colorToRgbNumber(hsvToColor(1, hue, sat, 1))
        .toString(16)
        .padStart(6, '0')}`.toUpperCase(),
      alpha,
    );
  };
  // The slider works in whole percent: 50 becomes alpha 0.5, and with #FF0000 the reported colour
  // is 80FF0000.
  return (
    <div className={styles.picker} data-testid="color-picker">
      <div className={styles.wheel} onPointerDown={wheel} onPointerMove={wheel} role="presentation" />
      <div className={styles.pickerRow}>
        <span className={styles.preview} style={{ background: rgb, opacity: alpha }} />
        <input
          type="range"
          aria-label="透明度"
          min={0}
          max={100}
          value={Math.round(alpha * 100)}
          onChange={(e) => pick(rgb, Number(e.target.value) / 100)}
        />
      </div>
    </div>
  );
}
