/*
 * Offers the bottom sheet for choosing a replacement role, together with the small helpers it
 * needs. showShotListRoleChooseDialog opens the sheet and waits for its close callback, which
 * carries the picked role or nothing. While open, the sheet works on its own role list and reports
 * additions and deletions to the caller at once, so closing without a pick does not undo them.
 * Adding goes through the role library page, and its answer is turned into a new DramatistRole.
 */
import Plus from 'lucide-react/icons/plus';
import Trash2 from 'lucide-react/icons/trash';
import X from 'lucide-react/icons/x';
import { useState } from 'react';
import { isNarrationRole } from '../../../../depend/common.ts';
import { DramatistRole, type SceneList } from '../../../../model/dramatist.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { Utils } from '../../../../utils/utils.ts';
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { readRolePick } from '../../task_role_select/role_list_ops.ts';
import styles from './shot_list.module.css';

/** The first character of the trimmed name; empty for a blank one. */
export function nameAbbr(name: string | null | undefined): string {
  // Spreading the string splits it by code points, so a character stored as a surrogate pair is
  // not cut in half. '  小明' gives '小'.
  const trimmed = (name ?? '').trim();
  return trimmed === '' ? '' : [...trimmed][0];
}

/** Whether any line of the shots speaks with the role. */
export function roleSpeaks(scenes: readonly SceneList[], role: DramatistRole): boolean {
  // Lines with a null roleId are skipped; otherwise they would match a role whose own id is null
  // and make it look cast.
  return scenes.some((shot) =>
    (shot.dialogueList ?? []).some((line) => line.roleId !== null && line.roleId === role.roleId),
  );
}

/** The query of the role library for adding a role. */
export function addRoleLocation(
  roles: readonly DramatistRole[],
  isOriginalSoundTask: boolean,
  type: number | null,
) {
  // The ids travel as a JSON array inside one parameter. Roles 100 and 101 give roleIds=[100,101]
  // before URL encoding. A null type is left out altogether, not sent as the text 'null'.
  const query = new URLSearchParams();
  query.set('roleIds', JSON.stringify(roles.map((r) => r.roleId)));
  query.set('isOriginalSoundTask', String(isOriginalSoundTask));
  if (type !== null) query.set('type', String(type));
  return `/roleList?${query.toString()}`;
}

/** The sheet "将该角色替换为": pick a role, add one from the library (10 at most), delete an unused one. */
export function ShotListPreviewRoleChooseDialog({
  roles,
  scenes,
  isOriginalSoundTask,
  onRolesChanged,
  close,
}: {
  roles: DramatistRole[];
  scenes: readonly SceneList[];
  isOriginalSoundTask: boolean;
  onRolesChanged: (roles: DramatistRole[]) => void;
  close: (role?: DramatistRole) => void;
}) {
  // The prop is just the starting value; a later change of it does not reach an open sheet.
  const [list, setList] = useState(roles);
  // The type returned with the last pick, sent along on the next visit to the library. It stays
  // null until a first pick.
  const [libraryType, setLibraryType] = useState<number | null>(null);
  // Changes to the list go through here so that the sheet and its caller stay in step. Callers
  // pass a new array, which leaves the one received as a prop untouched.
  const update = (next: DramatistRole[]) => {
    setList(next);
    onRolesChanged(next);
  };
  const add = async () => {
    // Narration roles don't count towards the limit: nine ordinary roles plus a narrator may still
    // grow, ten ordinary ones may not. The test comes before the navigation, so the library
    // doesn't open in vain.
    if (list.filter((r) => !isNarrationRole(r)).length >= 10) {
      Utils.toast('不能超过10个角色');
      return;
    }
    const pick = readRolePick(
      await appNavigator().push(addRoleLocation(list, isOriginalSoundTask, libraryType)),
    );
    // Without a usable pick, both the list and the remembered type stay as they were.
    if (!pick) return;
    setLibraryType(pick.type);
    const { roleId, thumbnail, status, toneId, name } = pick.role;
    update([
      ...list,
      new DramatistRole({
        roleId,
        thumbnail,
        status,
        toneId,
        name,
        type: isNarrationRole(pick.role) ? 1 : 0,
      }),
    ]);
  };
  const remove = (index: number) => {
    // Deleting a role that still speaks would leave lines pointing at an id that is no longer in
    // the list.
    if (roleSpeaks(scenes, list[index])) {
      Utils.toast('无法删除，该角色已出演');
      return;
    }
    // Filtering by position removes exactly one entry, even if another shares its id.
    update(list.filter((_, i) => i !== index));
  };
  return (
    <QhBottomSheetBuilder>
      <div className={styles.roleSheet} data-testid="shot-role-choose">
        <div className={styles.roleSheetHeader}>
          <span>将该角色替换为</span>
          <button type="button" aria-label="关闭" className={styles.plainButton} onClick={() => close()}>
            <X size={20} color="#1C1F23" />
          </button>
        </div>
        <div className={styles.hairline} />
        <button type="button" className={styles.roleRow} onClick={() => void add()}>
          <span className={styles.roleTile}>
            <Plus size={22} color="#666666" />
          </span>
          <span className={styles.roleName}>新增角色</span>
        </button>
        <div className={styles.roleList}>
          {list.map((role, index) => (
            <div key={`${role.roleId}-${role.name}`} className={styles.roleRow}>
              <button type="button" className={styles.rolePick} onClick={() => close(role)}>
                {(role.thumbnail ?? '') !== '' ? (
                  <img className={styles.roleTile} src={role.thumbnail ?? ''} alt="" />
                ) : (
                  <span className={styles.roleTile}>{nameAbbr(role.name)}</span>
                )}
                <span className={styles.roleName}>{role.name || '未命名'}</span>
              </button>
              {(role.thumbnail ?? '') !== '' ? (
                <button
                  type="button"
                  className={styles.plainButton}
                  aria-label={`删除${role.name ?? ''}`}
                  onClick={() => remove(index)}
                >
                  <Trash2 size={18} color="#999999" />
                </button>
              ) : null}
            </div>
          ))}
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}

/** Opens the sheet; the picked role, or null. Role list changes are handed to `onRolesChanged`. */
export async function showShotListRoleChooseDialog(args: {
  roles: DramatistRole[];
  scenes: readonly SceneList[];
  isOriginalSoundTask: boolean;
  onRolesChanged: (roles: DramatistRole[]) => void;
}): Promise<DramatistRole | null> {
  // The close button passes no role, so the result can be undefined, which becomes null below.
  const role = await showModalBottomSheet<DramatistRole>((close) => (
    <ShotListPreviewRoleChooseDialog {...args} close={close} />
  ));
  return role ?? null;
}
