/*
 * Draws the chosen characters as a row of cells and lets a tap pick the placeholder to replace.
 * The bar holds no state of its own: a tap passes the cell's index to the controller, and the mark
 * moves once the watched state carries the new index.
 */
import type { RoleModel } from '../../../../model/role.ts';
import { useHolder, useWatch } from '../../../../platform/state/index.ts';
import { roleChooseControllerProvider } from '../../../../provider/role_choose_provider.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './role_choose.module.css';

/**
 * The choice bar: the roles held by the choice controller, a placeholder of which can be marked as
 * the one to replace. Nothing when it holds no roles.
 */
export function RoleChoose() {
  const state = useWatch(roleChooseControllerProvider);
  const controller = useHolder(roleChooseControllerProvider);
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (state.selectRoles.length === 0) return null;
  const cell = (role: RoleModel, index: number) => {
    // A null or missing flag counts as an ordinary character.
    const placeholder = role.isDefault === true;
    // The index alone is not enough: if it is 2 and the third role is an ordinary character, no
    // cell is marked.
    const marked = placeholder && index === state.replaceIndex;
    // The index in the key keeps cells apart when two roles have the same id or none at all.
    return (
      <div className={styles.cell} key={`${role.id}-${index}`} data-testid="choice-role" data-marked={marked}>
        <button
          type="button"
          className={`${styles.picture} ${marked ? styles.marked : ''}`}
          aria-label={role.materialName ?? ''}
          onClick={() => {
            if (placeholder) controller.onSetReplaceIndex(index);
          }}
        >
          {placeholder ? (
            <AppImage src="assets/images/dialogue/role_d.png" width={58} height={58} />
          ) : (
            <img src={role.thumbnail ?? ''} alt="" />
          )}
          {marked ? <span className={styles.replace}>替换</span> : null}
        </button>
        <div className={styles.name}>{role.materialName ?? ''}</div>
      </div>
    );
  };
  return (
    <div className={styles.bar} data-testid="role-choose">
      <div className={styles.tip}>最多可选择10个角色</div>
      <div className={styles.row}>
        {state.selectRoles.map(cell)}
        <div className={styles.add}>
          <AppImage src="assets/images/icon/add.png" height={12} />
        </div>
      </div>
    </div>
  );
}
