/*
 * Shows one character by its role id, with a title, a stage, a footer and a way back.
 * `CharacterPreviewPage` creates a `CharacterPreviewState` for the role, opens it and disposes it;
 * `PreviewBody` subscribes to that state and picks between refusal, failure, loading and the full
 * page. Taps go to the state's methods or to its engine, and the new fields come back through the
 * controller subscription. A static role takes a separate path with a plain picture, no canvas and
 * no emotion panel.
 */
import Download from 'lucide-react/icons/download';
import { useState } from 'react';
import { AiImageDownloadService } from '../../../cache/ai_image_download_service.ts';
import { isOwnCharacter } from '../../../depend/role_kind.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { loge } from '../../../logging/logger.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import {
  roleIdDataNotifierProvider,
  roleIdEmotionNotifierProvider,
} from '../../../provider/character_providers.ts';
import { QHSpineFlameWidget } from '../../../qh_spine/qh_flame_widget.tsx';
import { characterPreviewStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { SpineEmotionList } from '../../widget/spine_emotion_list.tsx';
import { LoadingUtils } from '../../widget/ui_dialog.tsx';
import { CharactersNotice } from '../common/character/characters_notice.tsx';
import { DebugMenu } from '../common/character/debug_menu.tsx';
import { DefaultPanel } from '../common/character/default_panel.tsx';
import { EmotionList } from '../common/character/emotion_list.tsx';
import { OperateMenu } from '../common/character/operate_menu.tsx';
import { refreshOwnRoles, renameRoleFromSheet } from '../common/character/rename_role_sheet.tsx';
import { StaticRolePicture } from '../common/character/static_role_picture.tsx';
import { useController } from '../common/page_controller.ts';
import styles from './character_preview_page.module.css';
import {
  CharacterPreviewState,
  isAiActionRole,
  isRenamableRole,
  isStaticRole,
} from './character_preview_state.ts';

export interface CharacterPreviewPageProps {
  roleId: number;
  /**
   * Compared with 1 throughout: 1 means private, any other number counts as not private.
   */
  private: number;
}

/** One character on the scene engine: random emotions, the emotion panel and the owner's actions. */
export function CharacterPreviewPage({ roleId, private: isPrivate }: CharacterPreviewPageProps) {
  const container = useContainer();
  const navigator = useNavigator();
  const page = usePage();
  // Null until the lifetime callback has run, so the first render draws an empty page.
  const [state, setState] = useState<CharacterPreviewState | null>(null);

  // The state is made here and not in a `useState` initializer because it owns an engine, a bus
  // subscription and timers: each one made must be paired with the `dispose` below, and a new role
  // id needs a new one.
  useLifetime(() => {
    const s = new CharacterPreviewState(roleId, isPrivate === 1, { container });
    setState(s);
    s.open();
    return () => s.dispose();
  }, [roleId, isPrivate, container]);

  const back = async () => {
    try {
      // Awaited before the pop, so the page stays until the refresh has finished; other roles skip
      // it and pop at once.
      if (isPrivate === 1) await refreshOwnRoles(container);
      page.pop();
    } catch (error) {
      loge('onPressed error: ', error);
      // Reached when either the refresh or the pop throws, so the user still leaves the page.
      navigator.go('/home');
    }
  };

  if (!state) return <div className={styles.page} />;
  return <PreviewBody state={state} onBack={() => void back()} />;
}

function PreviewBody({ state, onBack }: { state: CharacterPreviewState; onBack: () => void }) {
  const container = useContainer();
  useController(state);
  // Kept watched so that the role and its emotions stay loaded while the page is open.
  useWatch(roleIdDataNotifierProvider(state.roleId));
  // The flag is part of the provider's key and has to match the one the state loads with. While
  // the role is still null it is false; once a role of type 3 arrives, the watch moves to the key
  // with true.
  useWatch(roleIdEmotionNotifierProvider(state.roleId, isAiActionRole(state.role)));
  // The engine's state lives while the page watches it: a panel that stops watching must not end it.
  useWatch(characterPreviewStateProvider);
  // Only the setter is used: raising the count forces a render after a rename, so the title is
  // read from the role again.
  const [, setTitle] = useState(0);
  const role = state.role;

  // Checked before `loadFailed`, because a refusal sets both fields; in the other order the user
  // would be offered a retry for something the service has refused.
  if (state.refusal)
    return (
      <div className={styles.page} data-testid="character-preview-page">
        <FailureNotice error={state.refusal} fallback="无权操作" title="角色预览" />
      </div>
    );
  // Has to come before the check for a missing role: when the role itself fails to load it stays
  // null, and the page would show the loading animation with no way to retry.
  if (state.loadFailed)
    return (
      <div className={styles.page} data-testid="character-preview-page">
        <CustomAppBar title="角色预览" white onBack={onBack} />
        <div className={styles.centre}>
          <span>角色加载失败，请检查网络</span>
          <div className={styles.failureActions}>
            <button type="button" className={styles.outline} onClick={onBack}>
              返回
            </button>
            <button type="button" className={styles.outline} onClick={() => state.retry()}>
              重试
            </button>
          </div>
        </div>
      </div>
    );
  if (!role)
    return (
      <div className={styles.page} data-testid="character-preview-page">
        <div className={styles.centre}>
          <LoadingAnimation height={40} />
        </div>
      </div>
    );

  const isStatic = isStaticRole(role);
  const own = isOwnCharacter(role.userId, UserInfoCompat.userId);
  // Both parts are needed: `isRenamableRole` looks at the type and for a blank owner, but not at
  // who the owner is.
  const renamable = isRenamableRole(role) && own;

  const rename = async () => {
    if (await renameRoleFromSheet(role, container)) setTitle((n) => n + 1);
  };

  const download = async () => {
    // Null and an empty thumbnail are treated alike and end here, before the loading overlay is
    // shown.
    const thumbnail = role.thumbnail ?? '';
    if (thumbnail === '') {
      Utils.toast('图片地址不存在');
      return;
    }
    const loading = new LoadingUtils();
    // Not awaited, so the download starts while the overlay is up; the `finally` below takes it
    // down after success and failure alike.
    void loading.showLoading({ icon: 'assets/images/anim_loading.gif' });
    try {
      await AiImageDownloadService.downloadWithGbFlow(thumbnail, (text) => Utils.toast(text));
    } catch (error) {
      // The download has told the user already.
      loge('下载角色图片失败: ', error);
    } finally {
      loading.hiddenLoading();
    }
  };

  // The button is always drawn, but without a renamable role it has no click handler and no edit
  // icon.
  const title = (
    <button
      type="button"
      className={styles.title}
      aria-label={`${role.materialName || '未命名'}，角色名称`}
      onClick={renamable ? () => void rename() : undefined}
    >
      <span className={styles.titleText}>{role.materialName || '未命名'}</span>
      {renamable ? <AppImage src="assets/images/icon/icon_edit.png" width={16} height={16} /> : null}
    </button>
  );

  return (
    <div className={styles.page} data-testid="character-preview-page">
      <CustomAppBar
        white
        onBack={onBack}
        titleView={title}
        actions={
          isStatic ? null : (
            <button
              type="button"
              className={styles.download}
              aria-label="下载"
              onClick={() => void download()}
            >
              <Download size={20} />
            </button>
          )
        }
      />
      <div className={styles.stage} data-testid="character-stage" data-playing={state.playing ?? ''}>
        {isStatic ? <StaticRolePicture role={role} /> : <Canvas state={state} />}
        <div className={styles.touchShield} />
        <CharactersNotice text={state.charactersNotice} />
        <OperateMenu role={role} controller={state.engine} />
        {state.showLoading && !isStatic ? (
          <div className={styles.veil} data-testid="character-loading">
            <AppImage src="assets/images/anim_loading.gif" height={52} width={52} />
          </div>
        ) : null}
        {isStatic ? null : (
          <DebugMenu
            controller={state.engine}
            roleId={state.roleId}
            onDone={() => {
              // Draws the current emotion again after the debug menu is done. With no options
              // passed, the speaking choice made earlier is kept, or becomes true if there was
              // none.
              if (state.emotion) void state.onEmotionChange(state.emotion);
            }}
          />
        )}
      </div>
      <Footer state={state} />
    </div>
  );
}

function Canvas({ state }: { state: CharacterPreviewState }) {
  const document = state.document;
  // The role can be present without a document, since the state fills the two from separate fields
  // of the same data; a renderer cannot be made then.
  if (!document) return <div className={styles.noData}>工程数据初始化失败</div>;
  return (
    <div className={styles.canvas}>
      <QHSpineFlameWidget
        key={`character_preview_${state.roleId}`}
        renderer={state.rendererFor(document)}
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}

/**
 * The order of the cases matters. A static role has no panel, so it is settled first; then a
 * closed panel shows `DefaultPanel`, whose preview action opens it. Only with the panel open does
 * the role type choose between `EmotionList` for type 3 and `SpineEmotionList` for the rest.
 */
function Footer({ state }: { state: CharacterPreviewState }) {
  const role = state.role;
  if (isStaticRole(role)) return <div className={styles.staticFooter}>静态角色</div>;
  if (!state.showEmotionList)
    return <DefaultPanel role={role} controller={state.engine} onPreview={() => state.openEmotionList()} />;
  if (isAiActionRole(role))
    return (
      <EmotionList
        roleId={state.roleId}
        refreshKey={0}
        controller={state.engine}
        character={role}
        onEmotionChange={(emotion, options) => state.onEmotionChange(emotion, options)}
      />
    );
  // Collapsing and closing both lead to `closeEmotionList`, which brings `DefaultPanel` back and
  // restarts the random emotions after 500 ms.
  return (
    <SpineEmotionList
      roleId={state.roleId}
      controller={state.spineController()}
      onPoseChange={(item) => void state.onPoseChange(item.value)}
      onCollapse={() => state.closeEmotionList()}
      closeRoute={() => state.closeEmotionList()}
    />
  );
}
