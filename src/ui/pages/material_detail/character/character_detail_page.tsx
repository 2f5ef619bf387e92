/*
 * Opens a `CharacterPreviewState` for the given role and draws the feed item from it. The outer
 * component creates, opens and disposes that state; the body is mounted once it exists, watches it
 * and picks the failure notice, the stage or the loading overlay. The canvas, the debug menu and
 * the footer share the one state object, so an emotion chosen in the footer plays on the stage.
 * The canvas reports its visibility back to the state to pause and resume the random emotions.
 */
import { useEffect, useState } from 'react';
import { loge } from '../../../../logging/logger.ts';
import type { RecommendModel } from '../../../../model/recommend.ts';
import { useNavigator, usePage } from '../../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../../platform/state/index.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import {
  roleIdDataNotifierProvider,
  roleIdEmotionNotifierProvider,
} from '../../../../provider/character_providers.ts';
import { QHSpineFlameWidget } from '../../../../qh_spine/qh_flame_widget.tsx';
import { AppImage } from '../../../assets/app_image.tsx';
import { CustomVisibilityDetector } from '../../../widget/custom_visibility_detector.tsx';
import { LoadingAnimation } from '../../../widget/loading_views.tsx';
import { PageNotice } from '../../../widget/page_notice.tsx';
import {
  CharacterPreviewState,
  isAiActionRole,
  isStaticRole,
} from '../../character_preview/character_preview_state.ts';
import { CharactersNotice } from '../../common/character/characters_notice.tsx';
import { DebugMenu } from '../../common/character/debug_menu.tsx';
import { StaticRolePicture } from '../../common/character/static_role_picture.tsx';
import { useController } from '../../common/page_controller.ts';
import { CharacterDetailFooter } from './character_detail_footer.tsx';
import styles from './character_detail_page.module.css';

export interface CharacterDetailPageProps {
  /**
   * Selects the preview state: another id disposes the current state and opens a new one.
   */
  roleId: number;
  /**
   * Passed on to the footer unchanged; the scene itself depends on `roleId` alone.
   */
  material: RecommendModel;
}

/**
 * One character item of the swipe feed: the character on the scene engine cycling through random
 * emotions (a still picture for static characters), under the footer with its menu and emotion panel.
 */
export function CharacterDetailPage({ roleId, material }: CharacterDetailPageProps) {
  const container = useContainer();
  // Null until the lifetime callback below has run, so the first render is an empty page.
  const [state, setState] = useState<CharacterPreviewState | null>(null);
  // Creating the state here and not during render pairs each opened state with the `dispose`
  // returned below. Both values in the list matter: the state is built from the id and the
  // container.
  useLifetime(() => {
    const s = new CharacterPreviewState(roleId, false, { container });
    setState(s);
    s.open();
    return () => s.dispose();
  }, [roleId, container]);
  if (!state) return <div className={styles.page} />;
  return <DetailBody state={state} material={material} />;
}

/**
 * A separate component because its hooks need an existing state: the parent mounts it only after
 * the null check, so none of them has to deal with null.
 */
function DetailBody({ state, material }: { state: CharacterPreviewState; material: RecommendModel }) {
  const navigator = useNavigator();
  const page = usePage();
  useController(state);
  // Kept watched so that the role and its emotions stay loaded while the item is shown.
  useWatch(roleIdDataNotifierProvider(state.roleId));
  // The key depends on the kind of role, and `state.role` is null at first, so the watched
  // provider may change once the role has arrived.
  useWatch(roleIdEmotionNotifierProvider(state.roleId, isAiActionRole(state.role)));
  const role = state.role;
  // The overlay covers the first load only; later emotion redraws do not bring it back.
  const [ready, setReady] = useState(false);
  // Both conditions are needed: the role can be present while the state still reports loading.
  const loaded = role !== null && !state.showLoading;
  // A one-way latch: `loaded` going false, true, false leaves `ready` true. Using `loaded`
  // directly would bring the overlay back at each later loading phase.
  useEffect(() => {
    if (loaded) setReady(true);
  }, [loaded]);

  // Pops the page if there is something beneath it. When it is the bottom of the stack there is
  // nothing to return to, so the home page is opened instead.
  const back = () => {
    try {
      if (navigator.canPop()) page.pop();
      else navigator.go('/home');
    } catch (error) {
      // A failed pop must not leave the user stuck on the page, so the error is logged and the
      // home page opened.
      loge('onPressed error: ', error);
      navigator.go('/home');
    }
  };

  // Placed outside the role check in the layout below, so the back button is part of the page
  // before the role has arrived.
  const topBar = (
    <div className={styles.topBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={back}>
        <AppImage src="assets/images/icon/back.png" width={20} height={20} />
      </button>
    </div>
  );

  // Decided before the normal layout: when the first load fails, `ready` is still false and the
  // overlay would otherwise stay up with no way to retry.
  if (state.loadFailed)
    return (
      <div className={styles.page} data-testid="character-detail-page">
        <PageNotice
          image="assets/images/status/error.png"
          heading="加载失败"
          text="角色信息没有加载出来，请稍后重试"
          onRetry={() => state.retry()}
          testId="character-detail-failure"
        />
      </div>
    );

  // `role` may still be null here; the result is used only inside the branch that has a role. A
  // static character gets neither the engine canvas nor the debug menu.
  const isStatic = isStaticRole(role);
  return (
    <div className={styles.page} data-testid="character-detail-page" data-role-id={state.roleId}>
      {role ? (
        <>
          <div
            className={styles.stage}
            data-testid="character-detail-stage"
            data-playing={state.playing ?? ''}
            data-engine={isStatic ? 'none' : 'spine'}
          >
            {isStatic ? <StaticRolePicture role={role} /> : <Canvas state={state} />}
            <div className={styles.touchShield} />
            <CharactersNotice text={state.charactersNotice} />
            {isStatic ? null : (
              <DebugMenu
                controller={state.engine}
                roleId={state.roleId}
                onDone={() => {
                  // Applies the current emotion again when the debug menu is done. Before the
                  // first emotion there is nothing to repeat.
                  if (state.emotion) void state.onEmotionChange(state.emotion);
                }}
              />
            )}
          </div>
          <CharacterDetailFooter material={material} role={role} state={state} />
        </>
      ) : null}
      {topBar}
      {ready ? null : (
        <div className={styles.overlay} data-testid="character-detail-loading">
          <div className={styles.loadingBox}>
            <LoadingAnimation height={40} />
          </div>
        </div>
      )}
    </div>
  );
}

/** The engine's canvas; random emotions stop while it is out of view and start again when it returns. */
function Canvas({ state }: { state: CharacterPreviewState }) {
  // Held in a constant so that the null check also covers the use inside the JSX below. The name
  // hides the browser's global `document` within this component.
  const document = state.document;
  if (!document) return <div className={styles.noData}>工程数据初始化失败</div>;
  return (
    <CustomVisibilityDetector
      detectorKey={`character_preview_${state.roleId}`}
      className={styles.canvas}
      onHide={() => state.pauseRandomEmotion()}
      onShow={() => state.resumeRandomEmotion()}
    >
      <QHSpineFlameWidget renderer={state.rendererFor(document)} style={{ width: '100%', height: '100%' }} />
    </CustomVisibilityDetector>
  );
}
