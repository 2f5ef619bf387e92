import { useMemo, useState } from 'react';
import { RoleApiService } from '../../../../api/role_api.ts';
import { AiRoleStatus } from '../../../../depend/ai_role_depend.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { isAssetPath } from '../../../assets/asset_table.ts';
import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';
import styles from './role_item.module.css';
import {
  onRoleSelect,
  ownRoleKind,
  shownStatus,
  statusBadgeWidth,
  waitingPicture,
} from './role_item_rules.ts';

export interface RoleItemProps {
  role: RoleModel;
  /** Position in the host's list. */
  index: number;
  /** One of the user's saved characters (shows its generation state) rather than of another list. */
  isUserRole: boolean;
  typeId?: number | null;
  currentRoleId?: number | null;
  /** Ids to mark as chosen. */
  roleIds: readonly number[];
  /** The host's tap; without it the tile opens the character or its waiting page itself. */
  onTap?: (role: RoleModel) => void;
}

/** A picture from the service; a grey box with an error mark when it cannot be loaded. */
export function TilePicture({ url, className }: { url: string | null; className: string }) {
  const [failed, setFailed] = useState(false);
  if (!url || failed)
    return (
      <div className={`${className} ${styles.broken}`} data-testid="picture-failed">
        <AppImage src="assets/images/status/error.png" width={24} height={24} />
      </div>
    );
  return (
    <img
      className={className}
      src={url}
      alt=""
      loading="lazy"
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}

/** The corner badge of a generation state: its badge picture stretched behind the label. */
export function StatusBadge({ label, badge, width }: { label: string; badge: string; width?: number }) {
  return (
    <div className={styles.status} style={{ width }} data-testid="status-badge">
      {isAssetPath(badge) ? <AppImage src={badge} fit="fill" className={styles.statusPicture} /> : null}
      <span>{label}</span>
    </div>
  );
}

/** The name strip along a tile's bottom edge. */
export function NameStrip({ name }: { name: string | null }) {
  return (
    <div className={styles.nameStrip}>
      <span>{name ?? ''}</span>
    </div>
  );
}

/** One character of the user's own lists (saved, recently used): picture, name, kind and state. */
export function RoleItem({ role, index, isUserRole, typeId, currentRoleId, roleIds, onTap }: RoleItemProps) {
  const navigator = useNavigator();
  // Read when the host hands another role object, type or position, not on every render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the type and position renew the state too.
  const status = useMemo(() => AiRoleStatus.byValue(role.status), [role, typeId, index]);
  const id = role.id ?? 0;
  const chosen =
    (currentRoleId !== null && currentRoleId !== undefined && currentRoleId === id) || roleIds.includes(id);
  const waiting = waitingPicture(status, isUserRole);
  const shown = shownStatus(status, isUserRole);
  const kind = ownRoleKind(role, isUserRole);

  const tap = () => {
    if (onTap) {
      onTap(role);
      return;
    }
    void onRoleSelect(role, status, isUserRole, {
      getRoleDetails: (roleId) => RoleApiService.getRoleDetails(roleId),
      push: (location) => void navigator.push(location),
      toast: (text) => Utils.toast(text),
      alertOffShelf: () =>
        void new ShowDialogUtils().showAlertDialog({
          title: '提示',
          text: '该角色已下架',
          cancel: false,
          confirm: false,
        }),
    });
  };

  return (
    <button
      type="button"
      className={`${styles.tile} ${chosen ? styles.chosen : ''}`}
      onClick={tap}
      aria-pressed={chosen}
      data-testid="own-role-item"
      data-role-id={id}
    >
      {waiting && isAssetPath(waiting) ? (
        <div className={styles.waiting}>
          <AppImage src={waiting} fit="fill" width={100} height="100%" />
        </div>
      ) : (
        <TilePicture url={role.thumbnail} className={styles.picture} />
      )}
      {chosen ? <div className={styles.chosenLayer} /> : null}
      <NameStrip name={role.materialName} />
      {kind ? <AppImage src={kind.badge} width={30} className={styles.kindBadge} alt={kind.label} /> : null}
      {shown ? <StatusBadge label={shown.label} badge={shown.badge} width={statusBadgeWidth(shown)} /> : null}
    </button>
  );
}
