// Test-only host of the scene setup sheets over a loaded project: the canvas with its selection
// box, the scene switch, and a bar that opens the ratio and placement sheets; the arrangement panel
// covers the bar while a character is selected. Every choice goes through the scene page's
// operations to the real engine.
import type { Root } from 'react-dom/client';
import type { DramaTransfer } from '../src/model/drama_transfer.ts';
import { useSelect } from '../src/platform/state/index.ts';
import type { QHSpineWidgetController } from '../src/qh_spine/controllers/qh_spine_widget_controller.ts';
import type { QHSpineRenderer } from '../src/qh_spine/qh_flame.ts';
import { QHSpineFlameWidget } from '../src/qh_spine/qh_flame_widget.tsx';
import { editorStateNotifierProvider } from '../src/qh_spine/runtime/editor_state.ts';
import { CharacterHighlightBox } from '../src/ui/pages/common/project/character_highlight_box.tsx';
import { RoleStation } from '../src/ui/pages/common/project/role_station.tsx';
import { SceneSwitch } from '../src/ui/pages/common/project/scene_switch.tsx';
import { Screen } from '../src/ui/pages/common/project/screen.tsx';
import { Station } from '../src/ui/pages/common/project/station.tsx';
import {
  appProjectSceneDeps,
  ProjectSceneOperations,
} from '../src/ui/pages/project_scene/project_scene_operations.ts';
import { AppColors } from '../src/ui/styles/app_colors.ts';
import { AppTheme } from '../src/ui/styles/theme.tsx';
import { showModalBottomSheet } from '../src/ui/widget/bottom_sheet_builder.tsx';
import { OverlayHost } from '../src/ui/widget/overlay/overlay_host.tsx';
import { SingleLoading } from '../src/ui/widget/ui_dialog.tsx';

/**
 * Shows an already loaded project's canvas with its setup controls; the controller, renderer and
 * document come in ready-made. One operations object is built per call of `renderSetupHost` and
 * goes both to the component and back to the caller, so both act on the same instance. A bar
 * button first asks the operations to begin, opens a sheet with the values they return, forwards
 * changes while it is open, and passes the closing flag to the matching end call. The arrangement
 * panel isn't opened by a button: it follows the selected role in the editor state under
 * `editorKey`.
 */
export interface SetupHostProps {
  taskId: number;
  editorKey: number;
  controller: QHSpineWidgetController;
  renderer: QHSpineRenderer;
  document: DramaTransfer;
  width: number;
  canvasHeight: number;
}

export function makeOperations(p: SetupHostProps) {
  // The first dependency is a callback that does nothing on this page; only the loading indicator
  // is wired up.
  return new ProjectSceneOperations(
    p.taskId,
    p.controller,
    p.document,
    appProjectSceneDeps(() => {}, {
      // `void` drops the result of `showLoading`, so whoever calls `show` gets nothing to wait on.
      show: () => void SingleLoading.showLoading(),
      hide: () => SingleLoading.hiddenLoading(),
    }),
  );
}

const bar: React.CSSProperties = {
  display: 'flex',
  gap: 12,
  padding: '12px 16px 28px',
  background: '#fff',
  borderRadius: '16px 16px 0 0',
};
/**
 * Both buttons share the bar's width equally: on a page 390 wide each gets (390 - 2 * 16 - 12) / 2
 * = 173.
 */
const tile: React.CSSProperties = {
  flex: 1,
  height: 44,
  border: 'none',
  borderRadius: 10,
  background: '#f3f4f6',
  fontSize: 13,
  fontFamily: 'inherit',
};

export function SceneSetupHost(p: SetupHostProps & { operations: ProjectSceneOperations }) {
  const { operations: ops, editorKey } = p;
  // The value -1 stands for no selection, so the test below compares with -1 instead of checking
  // truthiness, which would treat a role id of 0 as unselected.
  const selected = useSelect(editorStateNotifierProvider(editorKey), (s) => s.selectedRoleId);
  /** Opens a sheet over a transparent barrier; its cross or tick closes it and reports the choice. */
  const openSheet = (
    build: (onClose: (restore: boolean) => void) => React.ReactNode,
    end: (r: boolean) => void,
  ) =>
    void showModalBottomSheet<boolean>(
      (close) =>
        build((restore) => {
          // The sheet is told to close before `end` runs. The promise of the sheet is dropped, so
          // this callback is the only way the choice gets to the operations; that is why the sheet
          // is opened as not dismissible, as closing it any other way would leave a begun change
          // without its end.
          close(restore);
          end(restore);
        }),
      { barrier: 'transparent', dismissible: false },
    );
  const openScreen = () => {
    // Begin runs once per opening and before the sheet is built, because its result is the sheet's
    // starting value. Later picks go out through `onChange` and don't alter this captured value.
    const screenType = ops.beginScreen();
    openSheet(
      (onClose) => (
        <Screen
          screenType={screenType}
          onChange={(type) => void ops.onScreenChange(type)}
          onClose={onClose}
        />
      ),
      (restore) => void ops.endScreen(restore),
    );
  };
  const openRoleStation = () => {
    // Begin and end must stay paired by kind: what `beginRoleStation` starts is finished by
    // `endRoleStation`, never by `endScreen`.
    const { screenType, roleNum } = ops.beginRoleStation();
    openSheet(
      (onClose) => (
        <RoleStation
          screenType={screenType}
          roleNum={roleNum}
          onChange={(id) => void ops.onRoleStationChange(id)}
          onClose={onClose}
        />
      ),
      (restore) => void ops.endRoleStation(restore),
    );
  };
  // The canvas keeps its fixed height and the empty flex item takes up the remaining space, which
  // pushes the bar to the bottom of the page. The scene switch is left out for a single scene. The
  // panel is anchored to the bottom of the bar's relative wrapper, so it lies over the bar without
  // moving it, and the bar stays mounted beneath.
  return (
    <div
      style={{
        width: p.width,
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        background: '#eceff5',
        fontFamily: '"Noto Sans CJK SC", sans-serif',
      }}
    >
      <div style={{ position: 'relative', width: p.width, height: p.canvasHeight, flex: 'none' }}>
        <QHSpineFlameWidget renderer={p.renderer} width={p.width} height={p.canvasHeight} />
        <CharacterHighlightBox editorKey={editorKey} controller={p.controller} disableHistory />
      </div>
      {ops.sceneCount > 1 ? (
        <SceneSwitch
          sceneCount={ops.sceneCount}
          editorKey={editorKey}
          onChange={(i) => void ops.onSceneSwitch(i)}
        />
      ) : null}
      <div style={{ flex: 1 }} />
      <div style={{ position: 'relative' }}>
        <div style={bar}>
          <button type="button" style={tile} onClick={openScreen}>
            视频比例
          </button>
          <button type="button" style={tile} onClick={openRoleStation}>
            角色站位
          </button>
        </div>
        {selected !== -1 ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <Station
              onClose={() => ops.onStationClose()}
              onSelect={(type) => void ops.onStationSelect(type)}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Renders the host with the app's theme and overlays; gives the operations it drives. */
export function renderSetupHost(root: Root, p: SetupHostProps): ProjectSceneOperations {
  // Made outside the component, so a re-render keeps the same operations along with whatever a
  // begin call has started. Calling this function again on the same root hands the host a new
  // instance.
  const operations = makeOperations(p);
  root.render(
    <AppTheme theme={AppColors.app.toThemeData()}>
      <SceneSetupHost {...p} operations={operations} />
      <OverlayHost />
    </AppTheme>,
  );
  // React may not have committed the tree yet when this returns, so a caller that needs the
  // elements has to wait for them.
  return operations;
}
