/*
 * Offers the owner of a character two actions, a new default voice and deletion, and draws nothing
 * for other users. The voice path opens a sheet and toasts the outcome of the save; it needs only
 * the role, so it can also be called without the menu. Deletion runs behind a confirmation:
 * service call, reload of the user's own characters, end of the controller's emotion rendering,
 * then the move to the character tab.
 */
import { RoleApiService } from '../../../../api/role_api.ts';
import { isOwnCharacter } from '../../../../depend/role_kind.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { useContainer } from '../../../../platform/state/index.ts';
import { userOwnerRoleListNotifierProvider } from '../../../../provider/paged_list_providers.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { TimbreListDialog } from '../../../widget/timbre/timbre_list_dialog.tsx';
import { showDialogueDeleteTip } from '../drama/dialogue_delete_tip.tsx';
import styles from './character_panels.module.css';
import { changeDefaultVoice, serviceReply } from './operate_actions.ts';

/**
 * "修改音色": the voice sheet for the role; the chosen voice is saved as its default and the record
 * takes it only after the service accepted it.
 */
export function changeRoleVoice(role: RoleModel): void {
  const roleId = role.id;
  // Without an id there is nothing to edit, so no sheet opens.
  if (roleId === null) return;
  void showModalBottomSheet<void>((close) => (
    <TimbreListDialog
      roleId={roleId}
      isClone={false}
      scene={null}
      onClose={() => close()}
      onApply={async (toneId) => {
        const outcome = await changeDefaultVoice(role, toneId, (changed) =>
          serviceReply(() => RoleApiService.roleMaterialEdit(changed)),
        );
        // An outcome other than these two passes without a toast.
        if (outcome === 'saved') Utils.toast('修改成功');
        else if (outcome === 'failed') Utils.toast('修改失败');
      }}
    />
  ));
}

/** "修改音色" and "删除" over the bottom of a character's canvas: only on the user's own character. */
export function OperateMenu({
  role,
  controller,
}: {
  role: RoleModel;
  controller: { cancelSpecificEmotionRender(): void } | null;
}) {
  const navigator = useNavigator();
  const container = useContainer();
  // Stands below the hooks, since React needs them called in the same order on every render.
  if (!isOwnCharacter(role.userId, UserInfoCompat.userId)) return null;

  const changeVoice = () => changeRoleVoice(role);

  const deleteRole = () => {
    const roleId = role.id;
    if (roleId === null) return;
    void showDialogueDeleteTip('角色', async () => {
      const reply = await serviceReply(() => RoleApiService.deleteRoleMaterial(roleId));
      // Any code but 0 ends here with the list and page untouched; an empty message falls back to
      // the fixed text.
      if (reply.code !== 0) {
        Utils.toast(reply.message || '删除失败');
        return;
      }
      Utils.toast('操作成功');
      const list = userOwnerRoleListNotifierProvider(20);
      container.refresh(list);
      // A failed reload is swallowed, because the character is already deleted and the page still
      // has to be left.
      await container.future(list).catch(() => {});
      controller?.cancelSpecificEmotionRender();
      // The 300 ms count from the end of the reload, not from the tap.
      setTimeout(() => navigator.go('/user_assets?tab=character'), 300);
    });
  };

  return (
    <div className={styles.operate} data-testid="operate-menu">
      <button type="button" className={styles.operateAction} onClick={changeVoice}>
        <AppImage src="assets/images/icon/music.png" width={22} height={22} />
        修改音色
      </button>
      <button type="button" className={styles.operateAction} onClick={deleteRole}>
        <AppImage src="assets/images/icon/delete_2.png" width={22} height={22} />
        删除
      </button>
    </div>
  );
}
