import { roleKindOf } from '../../../../depend/role_kind.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './role_item.module.css';

export interface RoleItemProps {
  role: RoleModel;
  /** Ids already cast in the script: their tiles are framed green. */
  roleIds?: readonly number[];
  /** The host's handler of a tap; without one a tap does nothing. */
  onSetRole?: (role: RoleModel) => void;
}

/** A library character: its picture with the kind badge, and its name. */
export function RoleItem({ role, roleIds = [], onSetRole }: RoleItemProps) {
  const chosen = role.id !== null && roleIds.includes(role.id);
  const kind = roleKindOf(role);
  const name = role.materialName ?? '';
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={name}
      data-testid="role-item"
      data-chosen={chosen}
      onClick={() => onSetRole?.(role)}
    >
      <div className={styles.pictureArea}>
        <div className={`${styles.picture} ${chosen ? styles.chosen : ''}`}>
          {role.thumbnail ? (
            <img
              className={styles.image}
              src={role.thumbnail}
              alt=""
              loading="lazy"
              onError={(e) => {
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
          ) : null}
          {kind ? (
            <span className={styles.badge} data-kind={kind.key}>
              <AppImage src={kind.badge} width={30} />
            </span>
          ) : null}
        </div>
      </div>
      <div className={styles.name}>{name}</div>
    </button>
  );
}
