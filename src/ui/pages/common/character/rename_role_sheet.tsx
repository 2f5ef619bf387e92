import { RoleApiService } from '../../../../api/role_api.ts';
import { loge } from '../../../../logging/logger.ts';
import type { RoleModel } from '../../../../model/role.ts';
import type { StateContainer } from '../../../../platform/state/index.ts';
import { userOwnerRoleListNotifierProvider } from '../../../../provider/paged_list_providers.ts';
import { Utils } from '../../../../utils/utils.ts';
import { showToastError } from '../../../widget/toast_service.tsx';
import { showBottomInputDialog } from '../bottom_input_dialog.tsx';
import { renameRole, writeReply } from './operate_actions.ts';

/** Loads the user's own characters again (the assets tab shows them). */
export async function refreshOwnRoles(container: StateContainer): Promise<void> {
  const list = userOwnerRoleListNotifierProvider(20);
  container.refresh(list);
  await container.future(list);
}

/**
 * "修改昵称": the name sheet, then the save of 1 to 8 characters. The record takes the name after
 * code 0; a refusal shows the service's message, a request that got no reply "修改失败". Answers
 * whether the name was saved.
 */
export async function renameRoleFromSheet(role: RoleModel, container: StateContainer): Promise<boolean> {
  const text = await showBottomInputDialog({
    maxLength: 20,
    iconButton: false,
    label: '角色名称',
    initialText: role.materialName ?? '',
  });
  const outcome = await renameRole(role, text, (changed) =>
    writeReply(() => RoleApiService.roleMaterialEdit(changed)),
  );
  if (outcome.kind === 'tooLong') showToastError(null, '保存失败，请输入1-8个字符');
  else if (outcome.kind === 'refused') Utils.toast(outcome.message || '修改失败');
  if (outcome.kind !== 'saved') return false;
  Utils.toast('修改成功');
  await refreshOwnRoles(container).catch((error: unknown) => loge('own roles not refreshed', error));
  return true;
}
