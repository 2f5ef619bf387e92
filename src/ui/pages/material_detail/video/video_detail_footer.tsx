/*
 * Draws the layer of text and buttons over a feed video and starts the actions behind them. Making
 * a similar work runs login check, clone request, `updateDramatistOutdated` and then navigation,
 * with the button shown as loading from the request until just before the last step. The more
 * button opens `MoreMenus` on the same `material` object, so a status written there lands on the
 * item held here.
 */
import { useState } from 'react';
import { RecommendApiService } from '../../../../api/recommend_api.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { failureText } from '../../../../exception/failure_text.ts';
import { RecommendMaterialType, type RecommendModel } from '../../../../model/recommend.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { updateDramatistOutdated } from '../../../../provider/editor/drama_transfer.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../../widget/buttons.tsx';
import { FavoriteShareWidget } from '../../common/like/favorite_share_widget.tsx';
import { RecommendMaterialTypeWidget } from '../widgets/recommend_material_type_widget.tsx';
import { MoreMenus } from './more_menus.tsx';
import styles from './video_detail_footer.module.css';

/**
 * An empty url and a picture that fails to load both end at the bundled default image.
 */
function AuthorAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return url && !failed ? (
    <img className={styles.avatar} src={url} alt="" draggable={false} onError={() => setFailed(true)} />
  ) : (
    <AppImage src="assets/images/user/no_login_user.png" width={35} height={35} className={styles.avatar} />
  );
}

/** Over a feed video: author, title, "一键同款", and the column of avatar, like and "更多". */
export function VideoDetailFooter({ material }: { material: RecommendModel }) {
  const navigator = useNavigator();
  const [isCreating, setCreating] = useState(false);
  const isScene = material.type === RecommendMaterialType.sceneVideo.value;

  const createSame = async () => {
    // The tap is not remembered across login: the user has to press the button again afterwards.
    if (!UserInfoCompat.isLogin) {
      void navigator.push('/login');
      return;
    }
    if (isCreating) return;
    setCreating(true);
    // Failure arrives in two ways: a thrown error is reported through `failureText`, while a null
    // id gets the plain message further down.
    let taskId: number | null = null;
    try {
      taskId = await RecommendApiService.cloneRecommend(material.id ?? 0);
    } catch (error) {
      // Reset here as well, because the early return skips the later reset and the button would
      // keep loading.
      setCreating(false);
      Utils.toast(failureText(error, '创建失败'));
      return;
    }
    // Awaited before the push, so the role page opens only once this has finished.
    await updateDramatistOutdated(taskId);
    setCreating(false);
    // Only null counts as failure: an id of 42 opens `/task_role_select?projectId=42`, and 0 would
    // navigate too.
    if (taskId === null) Utils.toast('创建失败');
    else void navigator.push(`/task_role_select?projectId=${taskId}`);
  };
  const openMore = () => {
    void showModalBottomSheet<void>((close) => <MoreMenus material={material} close={close} />, {
      barrier: 'rgb(0 0 0 / 10%)',
    });
  };

  return (
    <div className={styles.footer} data-testid="video-detail-footer">
      <div className={styles.left}>
        {isScene ? null : <RecommendMaterialTypeWidget material={material} />}
        <div className={styles.userName}>@{material.userName ?? ''}</div>
        <div className={styles.name}>{material.name ?? ''}</div>
        <ConfirmButton
          className={styles.create}
          text={isScene ? '一键同款(用户暂不支持)' : '一键同款'}
          height={48}
          radius={10}
          fontSize={16}
          disabled={isScene}
          loading={isCreating}
          onTap={() => void createSame()}
        />
      </div>
      <div className={styles.right}>
        <AuthorAvatar url={material.userAvatar ?? ''} />
        <div className={styles.like}>
          <FavoriteShareWidget material={material} form="column" />
        </div>
        <button type="button" className={styles.more} onClick={openMore} data-testid="video-more">
          <AppImage src="assets/images/icon/icon_more_white.png" width={28} height={28} />
          <span>更多</span>
        </button>
      </div>
    </div>
  );
}
