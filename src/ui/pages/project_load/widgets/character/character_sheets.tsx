// The character menu's sheets: showing and hiding cast roles, entry and exit walks, props, voices.
import { useEffect, useMemo, useReducer, useState } from 'react';
import { MaterialApiService } from '../../../../../api/material_api.ts';
import { isOriginalSoundTaskOfScene } from '../../../../../depend/common.ts';
import type { MaterialModel } from '../../../../../model/material.ts';
import { useContainer } from '../../../../../platform/state/index.ts';
import { useLifetime } from '../../../../../platform/state/lifetime.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import {
  type EditorStateNotifier,
  projectLoadStateProvider,
} from '../../../../../qh_spine/runtime/editor_state.ts';
import { Utils } from '../../../../../utils/utils.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import { TimbreListDialog } from '../../../../widget/timbre/timbre_list_dialog.tsx';
import { LoadingUtils } from '../../../../widget/ui_dialog.tsx';
import { SettingPanel } from '../../../common/project/setting_panel.tsx';
import styles from './character.module.css';
import {
  type EntryExitHost,
  EntryExitPanelState,
  entryChoices,
  exitChoices,
} from './entry_exit_panel_state.ts';
import { changeRoleVoice } from './voice_change.ts';

const sheetOptions = { barrier: 'transparent' } as const;

export function openAddDeleteCharacterPanel(controller: QHSpineWidgetController) {
  return showModalBottomSheet<void>(
    (close) => <AddDeleteCharacterPanel controller={controller} onClose={() => close()} />,
    sheetOptions,
  );
}

function AddDeleteCharacterPanel({
  controller,
  onClose,
}: {
  controller: QHSpineWidgetController;
  onClose: () => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scene = controller.getCurScene();
  const shown = controller.getCharacterAppearance(controller.sceneIndex);
  const toggle = async (roleId: number, isShown: boolean) => {
    if (isShown) {
      await controller.deleteCharacterAppearance(roleId);
      if ((controller.getCurScene()?.roles ?? []).length === 0) controller.setSelectedRoleId(-1);
    } else await controller.addCharacterAppearance(roleId);
    controller.notifier()?.forceUpdate();
    redraw();
  };
  const body = (
    <div className={styles.sheetBody}>
      {controller.getValidRoleList().map((role) => {
        const id = role.roleId ?? -1;
        const isShown = !!scene && shown.get(id) === true;
        const thumb = controller.materialManager.roleDetails.get(id)?.thumbnail;
        return (
          <div key={id} className={styles.roleRow} data-role={role.role}>
            {thumb ? <img className={styles.avatar} src={thumb} alt="" /> : <div className={styles.avatar} />}
            <span className={styles.roleName}>{role.role}</span>
            <button type="button" className={styles.showHide} onClick={() => void toggle(id, isShown)}>
              {isShown ? '隐藏' : '显示'}
              <AppImage
                src={isShown ? 'assets/images/icon/delete_fill.png' : 'assets/images/icon/add_fill.png'}
                width={14}
                height={14}
              />
            </button>
          </div>
        );
      })}
    </div>
  );
  return <SettingPanel title="角色编辑" body={body} buttonText="确定" onButtonTap={onClose} />;
}

export function openEntryExitPanel(controller: QHSpineWidgetController, notifier: EditorStateNotifier) {
  let panel: EntryExitPanelState | null = null;
  return showModalBottomSheet<void>(
    (close) => (
      <EntryExitPanel
        controller={controller}
        notifier={notifier}
        onClose={() => close()}
        onState={(s) => {
          panel = s;
        }}
      />
    ),
    sheetOptions,
  ).then(() => {
    // A tap outside closes the sheet without "确定": the flag and the preview still go.
    (panel as EntryExitPanelState | null)?.dismiss();
  });
}

function entryExitHost(
  controller: QHSpineWidgetController,
  notifier: EditorStateNotifier,
  close: () => void,
): EntryExitHost {
  const paths = controller.pathAnimationController;
  return {
    selectedRoleId: () => controller.getSelectedRoleId(),
    storyboardDuration: () => controller.getCurScene()?.duration ?? null,
    pathAnimations: (role) => paths.getPathAnimations(role),
    generate: (isEntry, isLeft, role, duration, start) =>
      paths.generateEntryOrExitPathAnimation(isEntry, isLeft, role, duration, start),
    replace: (role, entry, exit) => {
      paths.replaceEntryExitPathAnimations(role, entry, exit);
      notifier.forceUpdate();
    },
    pause: () => void controller.pause(),
    renderSingleFrame: (ignorePathAnimation) => controller.renderSingleFrame({ ignorePathAnimation }),
    previewWalk: (role, from, to) => void controller.renderCharacterWithPathAnimations(role, from, to),
    cancelPreview: () => controller.cancelPathAnimationRender(),
    setGenerating: (flag) => notifier.setIsGeneratingEntryExitAnimation(flag),
    toast: (text) => Utils.toast(text),
    close,
  };
}

function EntryExitPanel({
  controller,
  notifier,
  onClose,
  onState,
}: {
  controller: QHSpineWidgetController;
  notifier: EditorStateNotifier;
  onClose: () => void;
  onState: (s: EntryExitPanelState) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(
    () => new EntryExitPanelState(entryExitHost(controller, notifier, onClose)),
    [controller, notifier, onClose],
  );
  useEffect(() => onState(state), [state, onState]);
  const container = useContainer();
  useEffect(
    () =>
      container.listen(projectLoadStateProvider, (_p, next) => state.selectionChanged(next.selectedRoleId)),
    [container, state],
  );
  const index = controller.sceneIndex;
  const count = controller.getScenes().length;
  const row = (title: string, choices: typeof entryChoices, current: string) => (
    <div className={styles.walkRow}>
      <span className={styles.walkTitle}>{title}</span>
      <span className={styles.divider} />
      {choices.map((c) => (
        <button
          key={c.type}
          type="button"
          data-walk={c.type}
          className={`${styles.tile} ${c.type === current ? styles.tileSelected : ''}`}
          onClick={() => void state.choose(c.type).then(redraw)}
        >
          <AppImage src={c.icon as never} width={22} height={22} />
          {c.label}
        </button>
      ))}
    </div>
  );
  const body = (
    <div className={styles.walkRows}>
      {row('进场', entryChoices, state.entryType)}
      {row('退场', exitChoices, state.exitType)}
    </div>
  );
  return (
    <SettingPanel
      title="出入场动画"
      trailing={`（分镜${index + 1}/${count}）`}
      body={body}
      buttonText="确定"
      onButtonTap={() => state.confirm()}
    />
  );
}

export function openPropPanel(controller: QHSpineWidgetController) {
  return showModalBottomSheet<void>(
    (close) => <PropPanel controller={controller} onClose={() => close()} />,
    sheetOptions,
  );
}

function PropPanel({ controller, onClose }: { controller: QHSpineWidgetController; onClose: () => void }) {
  const role = controller.getSelectedRoleId();
  const [weapons, setWeapons] = useState<MaterialModel[]>([]);
  const [selected, setSelected] = useState<string | null>(() => controller.getRole(role)?.weapon ?? null);
  // One request per panel: a remount keeps the one asked.
  useLifetime(() => {
    let live = true;
    MaterialApiService.getMaterials(111, { typeClass: 1, roleType: 1 })
      .then((page) => {
        if (live) setWeapons(page.list ?? []);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  const choose = async (skin: string | null) => {
    controller.setWeapon(role, skin);
    await controller.renderSingleFrame();
    controller.notifier()?.forceUpdate();
    setSelected(skin);
  };
  return (
    <div className={styles.menu} data-testid="prop-panel">
      <div className={styles.propHeader}>
        <span className={styles.propTab}>武器</span>
        <ConfirmButton text="确定" width={64} height={32} fontSize={15} onTap={onClose} />
      </div>
      <div className={styles.propGrid}>
        <button
          type="button"
          className={styles.propTile}
          onClick={() => void choose(null)}
          aria-label="无道具"
        >
          <AppImage src="assets/images/icon/icon_none_select.png" width={30} height={30} />
        </button>
        {weapons.map((w) => (
          <button
            key={w.id ?? w.skinName}
            type="button"
            data-weapon={w.skinName}
            aria-label={w.materialName ?? ''}
            aria-pressed={Boolean(w.skinName) && w.skinName === selected}
            className={`${styles.propTile} ${w.skinName && w.skinName === selected ? styles.propTileSelected : ''}`}
            onClick={() => void choose(w.skinName ?? null)}
          >
            {w.thumbnail ? (
              <img className={styles.propImage} src={w.thumbnail} alt="" />
            ) : (
              <span className={styles.propImage} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The voice library of the selected character; a chosen voice is applied to the role's lines in
 * every storyboard (or only the current one with `currentSceneOnly`), then `onApplied` runs.
 * Nothing opens without a current storyboard.
 */
export function openTimbrePanel(
  controller: QHSpineWidgetController,
  taskId: number,
  roleId: number,
  { currentSceneOnly = false, onApplied }: { currentSceneOnly?: boolean; onApplied?: () => void } = {},
) {
  const scene = controller.getCurScene();
  if (!scene) return Promise.resolve();
  // The loading overlay lives in the app's overlay layer, so it outlives the bar and is always hidden.
  const page = { loading: new LoadingUtils(), isMounted: () => true };
  const host = {
    getScenes: () => (currentSceneOnly ? [scene] : controller.getScenes()),
    get dramaTransfer() {
      return controller.dramaTransfer;
    },
    injectDurationTimesIntoDramaTransfer: () => controller.injectDurationTimesIntoDramaTransfer(),
    initAudio: () => controller.initAudio(),
    documentChanged: () => {
      controller.notifier()?.forceUpdate();
      onApplied?.();
    },
  };
  return showModalBottomSheet<void>((close) => (
    <TimbreListDialog
      roleId={roleId}
      isClone={isOriginalSoundTaskOfScene(scene)}
      scene={controller}
      onClose={() => close()}
      onApply={(toneId) => void changeRoleVoice(host, page, taskId, roleId, toneId)}
    />
  ));
}
