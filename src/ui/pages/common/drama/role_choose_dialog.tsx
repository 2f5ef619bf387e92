/*
 * Lets the user pick a replacement role from a bottom sheet and delete roles while it stays open.
 * The caller keeps the list and hands in a function that reads it; the sheet reports a deletion by
 * index, then draws the list afresh. The promise gives the chosen role's id.
 */
import { useReducer } from 'react';
import type { RoleList } from '../../../../model/drama.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import styles from './drama_dialogs.module.css';
import { RoleAvatar } from './role_avatar.tsx';

/** The roles of the drama: a tap closes with that role's id; the cross deletes an unused role. */
export function RoleChooseDialog({
  roles,
  onDelete,
  close,
}: {
  roles: readonly RoleList[];
  /**
   * The index is the place in the list as last drawn, so it fits the caller's list only while both
   * have the same order.
   */
  onDelete: (index: number) => void;
  /**
   * Called without an id by the close button; a role whose id is null ends the same way, as
   * undefined.
   */
  close: (roleId?: number) => void;
}) {
  return (
    <QhBottomSheetBuilder>
      <div className={styles.sheetHeader}>
        <span>将该角色替换为</span>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => close()}>
          <AppImage src="assets/images/icon/close_black.png" width={18} height={18} />
        </button>
      </div>
      <div className={styles.roleList}>
        {roles.map((role, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a role is deleted by its place in the list.
          <div key={`${role.roleId}-${i}`} className={styles.roleRow}>
            <button
              type="button"
              className={styles.roleChoice}
              onClick={() => close(role.roleId ?? undefined)}
              data-testid="role-choice"
            >
              <RoleAvatar role={role} index={i} size={48} fontSize={12} />
              <span className={styles.roleName}>{role.role ?? ''}</span>
            </button>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={`删除${role.role ?? ''}`}
              onClick={() => onDelete(i)}
            >
              <AppImage src="assets/images/icon/close_9.png" width={16} height={16} />
            </button>
          </div>
        ))}
      </div>
    </QhBottomSheetBuilder>
  );
}

export function showRoleChooseDialog(
  roles: () => readonly RoleList[],
  onDelete: (index: number) => void,
): Promise<number | undefined> {
  return showModalBottomSheet<number>((close) => (
    <LiveRoleChoose roles={roles} onDelete={onDelete} close={close} />
  ));
}

/** Redraws after a deletion (the list is read again). */
function LiveRoleChoose({
  roles,
  onDelete,
  close,
}: {
  /**
   * A function and not an array: it is called on each render, so a list the caller has replaced is
   * seen too.
   */
  roles: () => readonly RoleList[];
  onDelete: (index: number) => void;
  close: (roleId?: number) => void;
}) {
  // The count itself is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <RoleChooseDialog
      roles={roles()}
      onDelete={(i) => {
        onDelete(i);
        // Waits for a later task, so promise callbacks already queued by the deletion run before
        // the list is read.
        setTimeout(redraw, 0);
      }}
      close={close}
    />
  );
}
