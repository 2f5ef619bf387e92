// The camera menu: adjusting one storyboard's motion and framing, or clearing every motion.
import { useCallback, useEffect, useMemo, useReducer, useRef } from 'react';
import { useHolder, useSelect } from '../../../../../platform/state/index.ts';
import { useLifetime } from '../../../../../platform/state/lifetime.ts';
import type { CameraController } from '../../../../../qh_spine/controllers/camera_controller.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { CameraMenuLevel } from '../../../../../qh_spine/runtime/editor_state_menus.ts';
import { Utils } from '../../../../../utils/utils.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import { ShowDialogUtils } from '../../../../widget/show_alert_dialog.tsx';
import styles from './camera.module.css';
import {
  CameraDetailPanelState,
  type CameraPanelHost,
  offeredMotions,
  offeredShots,
} from './camera_detail_panel_state.ts';
import { CameraMenuState, cameraMenuEntries } from './camera_menu_state.ts';
import { Footer, MenuItem } from './menu_item.tsx';
import panel from './menu_panel.module.css';

/**
 * Adapts the editor's controller to what the detail panel state needs. Values are read through
 * functions at call time, so the state sees the current scene and play status and not those of the
 * render that created it.
 */
function detailHost(controller: QHSpineWidgetController): CameraPanelHost {
  // The cast through unknown switches off type checking here: a renamed camera method would fail
  // only at run time.
  const camera = controller.cameraController as unknown as CameraController;
  return {
    // The panel state reads this once, in its constructor, and keeps the index. The same value
    // under shownSceneIndex is read later, to notice that the editor has moved to another
    // storyboard.
    curSceneIndex: () => controller.sceneIndex,
    scene: (i) => controller.getScene(i),
    isPlaying: () => controller.isPlaying,
    pause: () => controller.pause(),
    regenerate: (i, motion) => camera.changeSceneMotionTypeAndReGenCamera(i, motion),
    // Without a notifier the play time is left unchanged and no error is raised.
    setPlayTime: (t) => controller.notifier()?.setPlayTime(t),
    togglePlay: () => controller.togglePlay(),
    shownSceneIndex: () => controller.sceneIndex,
    renderScene: async (i) => {
      // The steps are awaited in turn: the scene, then a single frame, then the state update. The
      // panel waits for this before it starts the next preview.
      await controller.renderNextScene(i, { force: true });
      await controller.renderSingleFrame();
      controller.notifier()?.forceUpdate();
    },
    toast: (text) => Utils.toast(text),
    // The dialog is not awaited, so the tap that raised the tip finishes while it is still on
    // screen.
    tip: (text) => void new ShowDialogUtils().showTipDialog(text, { cancel: false, confirmText: '我知道了' }),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    // Returns its own cancel function. A storyboard of 2.5 s arrives as 2500 ms; cancelling after
    // the timer has fired does nothing.
    after: (ms, run) => {
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    },
  };
}

/**
 * Shows either the menu entries or, at the tertiary level, the detail panel, above one shared
 * footer button that confirms in the panel and otherwise goes back.
 */
export function CameraMenu({ controller }: { controller: QHSpineWidgetController }) {
  const notifier = useHolder(projectLoadStateProvider);
  const level = useSelect(projectLoadStateProvider, (s) => s.cameraMenuLevel);
  const menu = useMemo(
    () =>
      new CameraMenuState({
        // Read from the notifier and not from the rendered level, so the memoised menu state never
        // works with an old level.
        level: () => notifier.state.cameraMenuLevel,
        setLevel: (l) => notifier.setCameraMenuLevel(l),
        setPanelType: (p) => notifier.setPanelType(p),
        curScene: () => controller.getCurScene(),
        clearAllCameraMotion: () => {
          (controller.cameraController as unknown as CameraController).clearAllCameraMotion();
          // The update follows the clearing, so whatever redraws reads the cleared motions.
          notifier.forceUpdate();
        },
        setPlayTime: (t) => notifier.setPlayTime(t),
        toast: (text) => Utils.toast(text),
      }),
    [controller, notifier],
  );
  useEffect(() => {
    // Opening waits for the next animation frame. The cleanup cancels it, so a menu removed before
    // that frame is never opened.
    const id = requestAnimationFrame(() => menu.opened());
    return () => cancelAnimationFrame(id);
  }, [menu]);
  // Holds the open panel's state for the footer. A ref is enough because it is read when the
  // button is tapped, and setting it causes no render.
  const detail = useRef<CameraDetailPanelState | null>(null);
  // Must keep its identity: it is a dependency of the panel's lifetime hook, whose cleanup
  // disposes the state. A disposed state no longer runs previews.
  const keepDetail = useCallback((s: CameraDetailPanelState | null) => {
    detail.current = s;
  }, []);
  const tertiary = level === CameraMenuLevel.tertiary;
  return (
    <div className={panel.menu} data-panel="运镜">
      {tertiary ? (
        <CameraDetailPanel controller={controller} onState={keepDetail} />
      ) : (
        <>
          <div className={panel.row}>
            {cameraMenuEntries.map((e) => (
              <MenuItem
                key={e.key}
                item={{ label: e.label, icon: e.icon, key: e.key, enabled: true }}
                width="50%"
                onTap={() => menu.tap(e.key)}
              />
            ))}
          </div>
          <div className={panel.spacer} />
        </>
      )}
      <Footer>
        <ConfirmButton
          text={tertiary ? '确定' : '返回'}
          width="calc(440 * 100vw / 750)"
          height={48}
          onTap={() =>
            void menu.footer(
              detail.current ? () => detail.current!.confirm().then(() => notifier.forceUpdate()) : null,
            )
          }
        />
      </Footer>
    </div>
  );
}

/**
 * Draws the state's motions and framings and hands the state up through onState. Disabled framings
 * are only styled so and stay clickable, because the tap is what shows the tip explaining the
 * refusal.
 */
function CameraDetailPanel({
  controller,
  onState,
}: {
  controller: QHSpineWidgetController;
  onState: (s: CameraDetailPanelState | null) => void;
}) {
  // The panel state is a plain object that React does not observe, so each tap asks for a redraw
  // once its promise settles. The new selection thus appears after the preview has started, not at
  // the click.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Created once per controller, which ties the panel to the storyboard that was current when it
  // opened.
  const state = useMemo(() => new CameraDetailPanelState(detailHost(controller)), [controller]);
  // The panel's preview is put back once the panel has really gone, not on a remount.
  useLifetime(() => {
    onState(state);
    return () => {
      // The parent lets go of the state first, so the footer cannot confirm on it while dispose
      // puts an unconfirmed preview back.
      onState(null);
      void state.dispose();
    };
  }, [state, onState]);
  return (
    <div className={styles.panel} data-testid="camera-detail">
      <div className={styles.title}>{state.title}</div>
      <div className={styles.line}>
        <span className={styles.lineName}>运镜</span>
        <div className={styles.motions}>
          {offeredMotions.map((m) => (
            <button
              key={m.type.name}
              type="button"
              data-motion={m.label}
              className={`${styles.item} ${m.type === state.motion ? styles.selected : ''}`}
              onClick={() => void state.tapMotion(m.type).then(redraw)}
            >
              <AppImage src={m.icon as never} width={22} height={22} />
              {m.label}
            </button>
          ))}
        </div>
      </div>
      <div className={styles.line}>
        <span className={styles.lineName}>景别</span>
        <div className={styles.shots}>
          {offeredShots.map((s) => (
            <button
              key={s.type.name}
              type="button"
              data-shot={s.type.value}
              className={`${styles.item} ${s.type === state.shot ? styles.selected : ''} ${state.shotDisabled(s.type) ? styles.disabled : ''}`}
              onClick={() => void state.tapShot(s.type).then(redraw)}
            >
              <AppImage src={s.icon as never} width={22} height={22} />
              {s.type.value}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
