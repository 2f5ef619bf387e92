/*
 * Shows a bottom sheet that picks the role to speak a line and lets the user edit the cast on the
 * way. It works directly on the caller's `roles` array: adding goes through the role library's
 * route and `readRolePick`, removing goes through a check of the scenes' lines, and both report
 * through `onRolesChanged`. Picking a row hands its role to `close`; the header button closes
 * without one.
 */
import { useState } from 'react';
import { isNarrationRole, isRightRole } from '../../../../depend/common.ts';
import type { DialogueList, DramatistRole, SceneList } from '../../../../model/dramatist.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import { readRolePick, roleLibraryLocation } from '../../task_role_select/role_list_ops.ts';
import styles from './editor_sheets.module.css';

/** The role that is to speak a line: pick one, add one from the role library, or delete an unused one. */
export function RoleChooseDialog({
  taskId,
  roles,
  scenes,
  isOriginalSoundTask,
  onRolesChanged,
  close,
}: {
  taskId: number;
  /**
   * Changed in place by push and splice, so the caller's array already holds the new cast when
   * `onRolesChanged` runs.
   */
  roles: DramatistRole[];
  scenes: SceneList[];
  isOriginalSoundTask: boolean;
  onRolesChanged: () => void;
  close: (role?: DramatistRole) => void;
}) {
  const navigator = useNavigator();
  // The count itself is never read. `roles` keeps its identity when it changes, so bumping this
  // state is what makes React draw the rows again.
  const [, redraw] = useState(0);
  // Tab type of the last pick, sent with the next library visit; while null, `roleLibraryLocation`
  // leaves the `type` key out.
  const [libraryType, setLibraryType] = useState<number | null>(null);
  const add = async () => {
    // The narrator takes no place in the limit: nine others plus a narrator count as 9 and still
    // let one more in.
    if (roles.filter((r) => !isNarrationRole(r)).length >= 10) {
      Utils.toast('不能超过10个角色');
      return;
    }
    const location = roleLibraryLocation({
      roles,
      isOriginalSoundTask,
      taskStatus: null,
      taskId,
      styleId: null,
      type: libraryType,
    });
    const pick = readRolePick(await navigator.push(location));
    if (pick) {
      setLibraryType(pick.type);
      roles.push(pick.role.copyWith({ type: isNarrationRole(pick.role) ? 1 : 0 }));
      onRolesChanged();
    }
    redraw((n) => n + 1);
  };
  const remove = (index: number) => {
    const role = roles[index];
    // Without the null check a role that has no id would match lines that have none and count as
    // used.
    const used = scenes.some((s) =>
      (s.dialogueList ?? []).some((l: DialogueList) => l.roleId !== null && l.roleId === role.roleId),
    );
    if (used) {
      Utils.toast('无法删除，该角色已出演');
      return;
    }
    roles.splice(index, 1);
    onRolesChanged();
    // Rows after the removed one move up, and their handlers hold the old index until the next
    // render.
    redraw((n) => n + 1);
  };
  return (
    <QhBottomSheetBuilder>
      <div className={styles.sheet} data-testid="role-choose">
        <div className={styles.header}>
          <span>将该角色替换为</span>
          <button type="button" aria-label="关闭" onClick={() => close()}>
            <AppImage src="assets/images/icon/close_black.png" width={18} height={18} />
          </button>
        </div>
        <button type="button" className={styles.roleRow} onClick={() => void add()}>
          <span className={styles.avatar}>
            <AppImage src="assets/images/icon/icon_add.png" width={22} height={22} />
          </span>
          新增角色
        </button>
        <div className={styles.roleList}>
          {roles.map((role, index) => (
            <div key={`${role.roleId}-${role.name}`} className={styles.roleRow}>
              <button type="button" className={styles.rolePick} onClick={() => close(role)}>
                <span className={styles.avatar}>
                  {isRightRole(role) && role.thumbnail ? (
                    <img src={role.thumbnail} alt="" />
                  ) : (
                    <AppImage
                      src={
                        isNarrationRole(role)
                          ? 'assets/images/icon/aside_role_green.png'
                          : 'assets/images/icon/role_grey.png'
                      }
                      width={32}
                      height={32}
                    />
                  )}
                </span>
                {role.name ?? ''}
              </button>
              <button type="button" aria-label={`删除${role.name ?? ''}`} onClick={() => remove(index)}>
                <AppImage src="assets/images/icon/close_9.png" width={14} height={14} />
              </button>
            </div>
          ))}
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}
