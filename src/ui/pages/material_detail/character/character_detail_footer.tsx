/*
 * Chooses between two panels on each render: the emotion list while `state.showEmotionList` is
 * set, the information panel otherwise. The flag lives in the `CharacterPreviewState` handed in by
 * the parent, so the menu sheet opens the emotion panel through it and the panel's collapse
 * callbacks close it again. Texts come straight from `material` and `role` at render time, which
 * is why an edit made in the menu has to ask for a redraw.
 */
import { useReducer } from 'react';
import { type RecommendModel, recommendMaterialTypeText } from '../../../../model/recommend.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { useWatch } from '../../../../platform/state/index.ts';
import { characterPreviewStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { SpineEmotionList } from '../../../widget/spine_emotion_list.tsx';
import {
  type CharacterPreviewState,
  isAiActionRole,
} from '../../character_preview/character_preview_state.ts';
import { createSameCharacter, isCanCreateSame } from '../../common/character/default_panel.tsx';
import { EmotionList } from '../../common/character/emotion_list.tsx';
import { FavoriteShareWidget } from '../../common/like/favorite_share_widget.tsx';
import styles from './character_detail_footer.module.css';
import { MoreMenus } from './more_menus.tsx';

/**
 * The lower part of a character item: the information panel (author, name, "一键同款", the like
 * control and "更多"), or the emotion panel once "预览动作" was chosen in the menu.
 */
export function CharacterDetailFooter({
  material,
  role,
  state,
}: {
  material: RecommendModel;
  role: RoleModel;
  state: CharacterPreviewState;
}) {
  const navigator = useNavigator();
  // Only the subscription counts here: the value is dropped, and everything drawn below is read
  // from `state` and the props.
  useWatch(characterPreviewStateProvider);
  // A counter used as a redraw switch: each call yields a new number, so React renders again even
  // though `role` may still be the same object. The menu calls it after a successful rename.
  const [, onUpdate] = useReducer((n: number) => n + 1, 0);
  const canCreateSame = isCanCreateSame(role);

  const handleMore = () =>
    void showModalBottomSheet<void>(
      (close) => (
        <MoreMenus
          role={role}
          controller={state.engine}
          close={() => close()}
          onPreviewActions={() => {
            // The sheet is told to close before the footer swaps panels; otherwise it would still
            // lie over the emotion panel it has just opened.
            close();
            state.openEmotionList();
          }}
          onUpdated={onUpdate}
        />
      ),
      { barrier: 'rgb(0 0 0 / 10%)' },
    );

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render. AI action characters are driven through `state.engine`, the others
  // through `state.spineController()`; a role without an id passes 0 to either list.
  if (state.showEmotionList)
    return (
      <div className={styles.emotionFooter} data-testid="character-emotion-panel">
        {isAiActionRole(role) ? (
          <EmotionList
            roleId={role.id ?? 0}
            controller={state.engine}
            character={role}
            onEmotionChange={(emotion, options) => state.onEmotionChange(emotion, options)}
            showCollapse
            onCollapse={() => state.closeEmotionList()}
          />
        ) : (
          <SpineEmotionList
            roleId={role.id ?? 0}
            controller={state.spineController()}
            onPoseChange={(item) => void state.onPoseChange(item.value)}
            onCollapse={() => state.closeEmotionList()}
            showDefaultEmotion
            closeRoute={() => state.closeEmotionList()}
          />
        )}
      </div>
    );

  const author = `@${material.userName ?? ''}`;
  // With a style name "古风" and the name "小雨" this gives "古风 小雨". Without a style name the author
  // is shown here as well, and the character's own name does not appear.
  const description = role.styleName ? `${role.styleName} ${role.materialName ?? ''}` : author;
  return (
    <div className={styles.footer} data-testid="character-detail-footer">
      <div className={styles.info}>
        <span className={styles.kind}>{recommendMaterialTypeText(material)}</span>
        <span className={styles.author}>{author}</span>
        <span className={styles.description}>{description}</span>
        <button
          type="button"
          className={styles.same}
          disabled={!canCreateSame}
          onClick={() => createSameCharacter(navigator, role, state.engine)}
        >
          一键同款
        </button>
      </div>
      <div className={styles.side}>
        <AppImage src="assets/images/user/no_login_user.png" width={35} height={35} />
        <div className={styles.like}>
          <FavoriteShareWidget key={material.id ?? ''} material={material} form="column" />
        </div>
        <button type="button" className={styles.more} onClick={handleMore}>
          <AppImage src="assets/images/icon/icon_more.png" width={28} height={28} />
          <span>更多</span>
        </button>
      </div>
    </div>
  );
}
