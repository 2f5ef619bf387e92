/*
 * Draws the menu's buttons from the list of allowed entries and runs the action behind each one.
 * The labels are the keys that tie together the entry list, the icons and the actions. The edits
 * check ownership again when tapped, then go through the shared rename, voice and write helpers.
 * Closing the sheet differs by action: a download closes it before the work starts, a deletion
 * only after it has succeeded, and the rename and voice actions leave it alone.
 */
import Download from 'lucide-react/icons/download';
import { RoleApiService } from '../../../../api/role_api.ts';
import { AiImageDownloadService } from '../../../../cache/ai_image_download_service.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { loge } from '../../../../logging/logger.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { useContainer } from '../../../../platform/state/index.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';
import { LoadingUtils } from '../../../widget/ui_dialog.tsx';
import { writeReply } from '../../common/character/operate_actions.ts';
import { changeRoleVoice } from '../../common/character/operate_menu.tsx';
import { renameRoleFromSheet } from '../../common/character/rename_role_sheet.tsx';
import {
  type CharacterMenuEntry,
  characterMenuEntries,
  characterPicture,
  isOwnRole,
} from './character_menu_actions.ts';
import styles from './more_menus.module.css';

/**
 * One instance serves every menu drawn from this module.
 */
const dialogs = new ShowDialogUtils();

/**
 * Reads the login at the moment of the call, so a logout while the menu is open also stops the
 * edits.
 */
const isOwn = (role: RoleModel) => isOwnRole(role, UserInfoCompat);

/** The entries' icons; "下载" draws its own. */
const icons: Record<CharacterMenuEntry, AssetPath | null> = {
  预览动作: 'assets/images/icon/icon_preview_actions.png',
  下载: null,
  修改昵称: 'assets/images/icon/icon_edit_name.png',
  修改音色: 'assets/images/icon/icon_edit_timbre.png',
  删除: 'assets/images/icon/icon_delete.png',
};

/**
 * The character's "更多" menu: "预览动作" (not for still pictures), "下载", and on the user's own
 * character "修改昵称", "修改音色" and "删除".
 */
export function MoreMenus({
  role,
  controller,
  close,
  onPreviewActions,
  onUpdated,
}: {
  role: RoleModel;
  /**
   * Needed only to stop a running emotion after a deletion; with null that step is skipped.
   */
  controller: { cancelSpecificEmotionRender(): void } | null;
  /** Closes the menu's sheet. */
  close: () => void;
  /**
   * The menu does not close its sheet for this entry; whoever supplies the callback has to do it.
   */
  onPreviewActions: () => void;
  /** The role's record changed (its name). */
  onUpdated: () => void;
}) {
  const container = useContainer();

  const download = async () => {
    const id = role.id;
    // Tested before the sheet closes, so the menu stays open under the message. The constant `id`
    // also keeps its non-null type inside the callback below.
    if (id === null) {
      Utils.toast('角色信息不完整');
      return;
    }
    // From here on the work goes on without the sheet: it uses only the role, the id and app-wide
    // messages, so it does not matter that this component goes away.
    close();
    // The request is passed as a function because it is made only when the role has no thumbnail
    // of its own.
    const picture = await characterPicture(role, () => RoleApiService.getRoleDetails(id));
    if (picture.kind === 'fetchFailed') {
      Utils.toast('获取角色信息失败');
      return;
    }
    if (picture.kind === 'missing') {
      Utils.toast('图片地址不存在');
      return;
    }
    const loading = new LoadingUtils();
    void loading.showLoading({ icon: 'assets/images/anim_loading.gif' });
    try {
      await AiImageDownloadService.downloadWithGbFlow(picture.url, (text) => Utils.toast(text));
    } catch (error) {
      // The download has told the user already.
      loge('下载角色图片失败: ', error);
    } finally {
      // In `finally`, so that the loading animation goes away after a failed download as well as
      // after a finished one.
      loading.hiddenLoading();
    }
  };

  const rename = async () => {
    // The ownership check comes first, so the sheet does not open for anyone else. A falsy answer
    // from the sheet means no redraw.
    if (isOwn(role) && (await renameRoleFromSheet(role, container))) onUpdated();
  };

  const changeVoice = () => {
    if (isOwn(role)) changeRoleVoice(role);
  };

  const deleteRole = async () => {
    const id = role.id;
    // The id is fixed before the dialog opens, so the request concerns the character the user was
    // asked about.
    if (!isOwn(role) || id === null) return;
    const confirmed = await dialogs.showAlertDialog({
      title: '提示',
      text: '确定删除角色后, 将不可恢复, 请谨慎操作',
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!confirmed) return;
    // Refusals and network failures come back as a reply with a code other than 0, which is why
    // there is no catch here.
    const reply = await writeReply(() => RoleApiService.deleteRoleMaterial(id));
    if (reply.code !== 0) {
      // A refusal such as "无权操作" is shown as it came; a request that got no answer has an empty
      // message and shows "删除失败". The sheet stays open in both cases.
      Utils.toast(reply.message || '删除失败');
      return;
    }
    Utils.toast('操作成功');
    // Reached only after the service has accepted the deletion, so a refused one leaves the
    // character's emotion playing.
    controller?.cancelSpecificEmotionRender();
    close();
  };

  // The `Record` type makes a label without an action a type error. `void` drops the promises of
  // the asynchronous actions, since a click handler has no use for them.
  const actions: Record<CharacterMenuEntry, () => void> = {
    预览动作: onPreviewActions,
    下载: () => void download(),
    修改昵称: () => void rename(),
    修改音色: changeVoice,
    删除: () => void deleteRole(),
  };
  return (
    <div className={styles.card} data-testid="character-more-menu">
      {characterMenuEntries(role, UserInfoCompat).map((label) => (
        <button key={label} type="button" className={styles.entry} onClick={actions[label]}>
          {icons[label] ? <AppImage src={icons[label]} width={24} height={24} /> : <Download size={24} />}
          <span>{label}</span>
        </button>
      ))}
    </div>
  );
}
