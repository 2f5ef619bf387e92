// The character menu bar of the editor and its facing, pose and layer menus.
import { useEffect, useMemo, useReducer } from 'react';
import { UmengManager } from '../../../../../engine/common/umeng_manager.ts';
import { useContainer, useHolder, useSelect } from '../../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../../qh_spine/runtime/editor_state.ts';
import { CharacterSettingsMenuKey, PanelType } from '../../../../../qh_spine/runtime/editor_state_menus.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import type { AssetPath } from '../../../../assets/asset_table.ts';
import { ConfirmButton } from '../../../../widget/buttons.tsx';
import { Footer, MenuItem } from '../menu/menu_item.tsx';
import styles from './character.module.css';
import { characterMenuHost } from './character_menu_host.ts';
import {
  openAddDeleteCharacterPanel,
  openEntryExitPanel,
  openPropPanel,
  openTimbrePanel,
} from './character_sheets.tsx';
import { AspectMenuState, LayerMenuState, type MenuItemData, PoseMenuState } from './collapse_menu_states.ts';

interface Props {
  controller: QHSpineWidgetController;
  projectId: number;
}

const entries: { key: CharacterSettingsMenuKey; icon: AssetPath }[] = [
  { key: CharacterSettingsMenuKey.editEmotion, icon: 'assets/images/icon/icon_emotion.png' },
  { key: CharacterSettingsMenuKey.editEntryExitAnimation, icon: 'assets/images/icon/icon_leading.png' },
  { key: CharacterSettingsMenuKey.aspect, icon: 'assets/images/icon/icon_aspect.png' },
  { key: CharacterSettingsMenuKey.pose, icon: 'assets/images/editor/icon_pose.png' },
  { key: CharacterSettingsMenuKey.editAudio, icon: 'assets/images/icon/icon_audio.png' },
  { key: CharacterSettingsMenuKey.prop, icon: 'assets/images/icon/icon_prop.png' },
  { key: CharacterSettingsMenuKey.layer, icon: 'assets/images/editor/icon_layer.png' },
  { key: CharacterSettingsMenuKey.addOrDeleteCharacter, icon: 'assets/images/icon/icon_add_character.png' },
];

/** The entries the bar shows: "道具" only for a composite character. */
export function characterMenuEntries(isComposite: boolean) {
  return entries.filter((e) => isComposite || e.key !== CharacterSettingsMenuKey.prop);
}

export function EditorCharacterMenus({ controller, projectId }: Props) {
  const notifier = useHolder(projectLoadStateProvider);
  const container = useContainer();
  const selected = useSelect(projectLoadStateProvider, (s) => s.selectedRoleId);
  const isComposite = selected > 0 && controller.materialManager.isCompositeCharacter(selected);

  // While the bar is shown a deselection (a tap on empty canvas) does not stick.
  useEffect(
    () =>
      container.listen(projectLoadStateProvider, (prev, next) => {
        if (!prev || prev.selectedRoleId === next.selectedRoleId) return;
        if (next.selectedRoleId !== -1 || prev.selectedRoleId === -1) return;
        if ((controller.getCurScene()?.roles ?? []).length > 0)
          controller.setSelectedRoleId(prev.selectedRoleId);
      }),
    [container, controller],
  );

  const analytics = { projectId: String(projectId) };
  const onTap = (key: CharacterSettingsMenuKey) => {
    if (!CharacterSettingsMenuKey.isEnabled(key, selected)) return;
    void controller.pause();
    switch (key) {
      case CharacterSettingsMenuKey.editEmotion:
        notifier.setPanelType(PanelType.emotion);
        break;
      case CharacterSettingsMenuKey.editEntryExitAnimation:
        UmengManager.onEvent('Creation_Click_Animations', analytics);
        controller.setSelectedRoleIdInFirstCharacterIfNoSelected();
        notifier.setIsGeneratingEntryExitAnimation(true);
        void openEntryExitPanel(controller, notifier);
        break;
      case CharacterSettingsMenuKey.aspect:
        UmengManager.onEvent('Creation_Click_Orientation', analytics);
        notifier.setPanelType(PanelType.aspect);
        break;
      case CharacterSettingsMenuKey.pose:
        notifier.setPanelType(PanelType.pose);
        break;
      case CharacterSettingsMenuKey.editAudio:
        void openTimbrePanel(controller, projectId, selected);
        break;
      case CharacterSettingsMenuKey.prop:
        void openPropPanel(controller);
        break;
      case CharacterSettingsMenuKey.layer:
        notifier.setPanelType(PanelType.layer);
        break;
      case CharacterSettingsMenuKey.addOrDeleteCharacter:
        void openAddDeleteCharacterPanel(controller);
        break;
      default:
        break;
    }
  };

  const onComplete = async () => {
    await controller.pause();
    notifier.setPanelType(PanelType.initial);
    requestAnimationFrame(() => controller.setSelectedRoleId(-1));
  };

  const width = 'max(58px, calc(100vw / 8))';
  return (
    <div className={styles.menu} data-panel="角色编辑">
      <div className={styles.bar}>
        {characterMenuEntries(isComposite).map((e) => (
          <MenuItem
            key={e.key.name}
            item={{ label: e.key.text, icon: e.icon, key: e.key.name, enabled: true }}
            active={CharacterSettingsMenuKey.isEnabled(e.key, selected)}
            width={width}
            onTap={() => onTap(e.key)}
          />
        ))}
      </div>
      <div className={styles.spacer} />
      <Footer>
        <ConfirmButton
          text="完成"
          width="calc(440 * 100vw / 750)"
          height={48}
          onTap={() => void onComplete()}
        />
      </Footer>
    </div>
  );
}

/** The animated row of options that the facing, pose and layer menus are built from. */
export function CollapseMenus({ items, onTap }: { items: MenuItemData[]; onTap: (index: number) => void }) {
  return (
    <div className={styles.collapse}>
      <div className={styles.collapseRow}>
        <div className={styles.pill} />
        {items.map((item) => (
          <button
            key={item.index}
            type="button"
            className={`${styles.option} ${item.highlighted ? styles.highlighted : ''}`}
            aria-disabled={!item.enabled}
            data-option={item.label}
            onClick={() => {
              if (item.enabled) onTap(item.index);
            }}
          >
            <span className={styles.optionBox}>
              <AppImage
                src={item.enabled ? item.icon : (item.inactiveIcon ?? item.icon)}
                width={22}
                height={22}
              />
            </span>
            {item.label}
          </button>
        ))}
      </div>
    </div>
  );
}

function ApplyToAllSwitch({ on, onTap }: { on: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.toggle} onClick={onTap} aria-pressed={on}>
      <AppImage
        src={on ? 'assets/images/icon/icon_selected.png' : 'assets/images/icon/icon_unselected.png'}
        width={18}
        height={18}
      />
      应用到全局
    </button>
  );
}

type Kind = 'aspect' | 'pose' | 'layer';

/** The facing, pose or layer menu of the selected character. */
export function CharacterCollapseMenu({
  controller,
  kind,
}: {
  controller: QHSpineWidgetController;
  kind: Kind;
}) {
  const notifier = useHolder(projectLoadStateProvider);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const menu = useMemo(() => {
    const host = characterMenuHost(controller, () => notifier.setPanelType(PanelType.scene));
    if (kind === 'aspect') return new AspectMenuState(host);
    if (kind === 'pose') return new PoseMenuState(host);
    return new LayerMenuState(host);
  }, [controller, notifier, kind]);
  const withSwitch = menu instanceof LayerMenuState ? null : menu;
  // Taps and "完成" (which applies the choice to every scene under "应用到全局") change the
  // document in place: auto-save sees the change through the published state.
  return (
    <div className={styles.menu} data-panel={kind}>
      <CollapseMenus
        items={menu.items}
        onTap={(i) => {
          void menu.tap(i).then(() => {
            notifier.forceUpdate();
            redraw();
          });
        }}
      />
      <div className={styles.spacer} />
      <Footer>
        <div className={styles.footerRow}>
          {withSwitch ? (
            <ApplyToAllSwitch
              on={withSwitch.applyToAll}
              onTap={() => {
                withSwitch.toggleApplyToAll();
                redraw();
              }}
            />
          ) : null}
          <ConfirmButton
            text="完成"
            width="calc(440 * 100vw / 750)"
            height={48}
            onTap={() => {
              menu.confirm();
              notifier.forceUpdate();
            }}
          />
        </div>
      </Footer>
    </div>
  );
}
