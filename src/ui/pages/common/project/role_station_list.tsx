// The strip of placement layouts for a ratio: presets for at least the scene's number of roles,
// the one last picked outlined. A tap records the pick and reports its layout id.
import type { ScreenType } from '../../../../depend/common.ts';
import type { LayoutList } from '../../../../model/task_layout.ts';
import { useHolder, useSelect, useWatch } from '../../../../platform/state/index.ts';
import { roleLayoutListNotifierProvider } from '../../../../provider/character_providers.ts';
import { taskSceneControllerProvider } from '../../../../provider/project/task_scene_provider.ts';
import { LoadingAnimation } from '../../../widget/loading_views.tsx';
import styles from './scene_setup.module.css';

export interface RoleStationListProps {
  screenType: ScreenType;
  roleNum: number;
  onSelect: (layoutId: number) => void;
}

/** Presets placing at least `roleNum` roles, in the order received; one without a count is never listed. */
export function layoutsForRoles(layouts: readonly LayoutList[], roleNum: number): LayoutList[] {
  return layouts.filter((l) => typeof l.roleNum === 'number' && l.roleNum >= roleNum);
}

export function RoleStationList({ screenType, roleNum, onSelect }: RoleStationListProps) {
  const layouts = useWatch(roleLayoutListNotifierProvider(screenType));
  const selected = useSelect(taskSceneControllerProvider, (s) => s.roleStationSelected);
  const scene = useHolder(taskSceneControllerProvider);
  const pick = (id: number) => {
    scene.setRoleStationSelected(id);
    onSelect(id);
  };
  return (
    <div className={styles.stationStrip} data-testid="role-station-list">
      {layouts.when({
        loading: () => (
          <div className={styles.stripCentre}>
            <LoadingAnimation height={28} />
          </div>
        ),
        error: () => <div className={styles.stripCentre}>暂无数据，请检查网络...</div>,
        data: (list) => (
          <div className={styles.stationRow}>
            {layoutsForRoles(list, roleNum).map((layout) => (
              <button
                key={layout.id}
                type="button"
                className={styles.stationItem}
                aria-pressed={layout.id === selected}
                data-layout-id={layout.id ?? ''}
                onClick={() => {
                  if (typeof layout.id === 'number') pick(layout.id);
                }}
              >
                <span className={styles.stationTile}>
                  {layout.url ? <img src={layout.url} alt="" draggable={false} /> : null}
                </span>
                <span className={styles.stationName}>{layout.secondType ?? ''}</span>
              </button>
            ))}
          </div>
        ),
      })}
    </div>
  );
}
