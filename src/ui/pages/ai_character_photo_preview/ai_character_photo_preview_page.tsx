/*
 * Shows an album's pictures as characters on a scene engine, with one state object behind every
 * tap. The outer component builds that state for the album id and renders an empty page until it
 * exists; the body then watches it, reports when the page is covered, and hands it to the stage
 * and the tile strip, which keep nothing of their own. The selected index in the state ties the
 * parts together: it picks the tile, the scene, the picture to download and the one to save. The
 * origin flags decide how the page is left.
 */
import Download from 'lucide-react/icons/download';
import { useEffect, useState } from 'react';
import { PaintApiService } from '../../../api/paint_api.ts';
import { AiImageDownloadService } from '../../../cache/ai_image_download_service.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { loge } from '../../../logging/logger.ts';
import { useNavigator, usePage, usePageVisible } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { QHSpineFlameWidget } from '../../../qh_spine/qh_flame_widget.tsx';
import { aiCharacterPhotoPreviewStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { CancelButton, ConfirmButton } from '../../widget/buttons.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { SpineEmotionList } from '../../widget/spine_emotion_list.tsx';
import { LoadingUtils } from '../../widget/ui_dialog.tsx';
import { DebugMenu } from '../common/character/debug_menu.tsx';
import { useController } from '../common/page_controller.ts';
import styles from './ai_character_photo_preview_page.module.css';
import { AiCharacterPhotoPreviewState, albumLoadFailedMessage } from './ai_character_photo_preview_state.ts';
import { promptText } from './photo_preview_document.ts';

/**
 * The flags say who opened the page. Regenerating tests them in the order list, create, drama, so
 * the first one set wins, and with none set that button does nothing.
 */
export interface AiCharacterPhotoPreviewPageProps {
  /**
   * With null the state's initData returns before any request, so the document stays null and the
   * stage keeps its loading picture.
   */
  albumId: number | null;
  fromDrama: boolean;
  fromList: boolean;
  fromCreate: boolean;
}

/** "预览角色": the pictures of an album as characters on the scene engine, to compare, retouch and save. */
export function AiCharacterPhotoPreviewPage(props: AiCharacterPhotoPreviewPageProps) {
  const container = useContainer();
  const [state, setState] = useState<AiCharacterPhotoPreviewState | null>(null);
  // The state owns the engine and the renderer, so each one built here is paired with the dispose
  // in the returned function. Both the album id and the container are fixed at construction, which
  // is why a change of either needs a new state.
  useLifetime(() => {
    const s = new AiCharacterPhotoPreviewState(props.albumId, { container });
    setState(s);
    // Not awaited: a reply that refuses or lacks the album ends up in the state's refusal and
    // loadFailed fields, which the body renders.
    void s.initData();
    return () => s.dispose();
  }, [props.albumId, container]);
  // The state is made inside the hook above, so the first render has none yet. Stopping here lets
  // the body and its hooks count on a state that is not null.
  if (!state) return <div className={styles.page} />;
  return <PreviewBody state={state} {...props} />;
}

function PreviewBody({
  state,
  fromDrama,
  fromList,
  fromCreate,
}: AiCharacterPhotoPreviewPageProps & { state: AiCharacterPhotoPreviewState }) {
  useController(state);
  // The engine's state (its assets loaded) lives while the page watches it.
  useWatch(aiCharacterPhotoPreviewStateProvider);
  const navigator = useNavigator();
  const page = usePage();
  const visible = usePageVisible();
  // Covering the page cancels the retouch poll and showing it again resumes it with the time left.
  // The run on mount is harmless, because the state starts no poll unless a retouch is under way.
  useEffect(() => state.setCovered(!visible), [state, visible]);

  const download = async () => {
    // The finished picture comes first and the origin is the fallback. The || operator also passes
    // over empty strings, and an index without a picture ends as '' and gets the toast.
    const url = state.current?.picture || state.current?.origin || '';
    if (url === '') {
      Utils.toast('图片地址不存在');
      return;
    }
    const loading = new LoadingUtils();
    void loading.showLoading({ icon: 'assets/images/anim_loading.gif' });
    try {
      await AiImageDownloadService.downloadWithGbFlow(url, (text) => Utils.toast(text));
    } catch (error) {
      loge('下载角色图片失败: ', error);
      Utils.toast('下载失败，请重试');
    } finally {
      // In finally, so that the loading layer goes away after a failed download as well as after a
      // good one.
      loading.hiddenLoading();
    }
  };

  const deleteAlbum = async () => {
    if (state.albumId === null) return;
    const sure = await new ShowDialogUtils().showTipDialog('删除后，数据不可恢复', { title: '提示' });
    // Only an explicit true deletes; a dialog closed in some other way counts as a no.
    if (sure !== true) return;
    if (await PaintApiService.deleteAlbum(state.albumId)) page.pop();
    else Utils.toast('删除失败');
  };

  const save = async () => {
    // The button is dimmed under the same condition, and testing it again here stops a tap that
    // still gets through, which would otherwise save the same picture a second time.
    if (state.confirmDisabled || !state.current) return;
    const roleId = await state.createCharacter();
    // createCharacter catches its own errors and answers null, so the success dialog needs a real
    // id. By then the picture carries that id as its aiSpineId, and any id from 1 up turns the
    // button into its saved form.
    if (roleId !== null) await new ShowDialogUtils().showTipDialogWithIcon();
  };

  const saveAndUse = async () => {
    if (state.confirmDisabled) return;
    try {
      const roleId = await state.createCharacter();
      if (roleId === null) return;
      // The opener gets a pair whose second item is the new role's id. Regenerating from a drama
      // pops the same pair with null there, so the second item tells the two outcomes apart.
      page.pop([true, roleId]);
    } catch (error) {
      Utils.toast(failureText(error, '创建角色失败'));
    }
  };

  const regenerate = () => {
    if (fromList) {
      // A prompt not loaded yet travels as the text null. The JSON has to be URI-encoded, since a
      // & or # inside the prompt would otherwise cut the query short.
      const prompt = state.prompt ? JSON.stringify(state.prompt.toJson()) : 'null';
      void navigator.replace(`/ai_paint_prepare?prompt=${encodeURIComponent(prompt)}`);
    } else if (fromCreate) page.pop();
    else if (fromDrama) page.pop([true, null]);
  };

  const previewEmotions = async () => {
    // The first role of the scene on show, read once so that the sheet keeps addressing the same
    // character. It is null while the engine has no scene, and then no sheet opens.
    const roleId = state.sceneRoleId;
    if (roleId === null) return;
    await showModalBottomSheet<void>(
      (close) => (
        <div className={styles.emotionSheet}>
          <SpineEmotionList
            roleId={roleId}
            controller={state.spineController()}
            onPoseChange={(item) => void state.onPoseChange(item.value)}
            closeRoute={() => close()}
          />
        </div>
      ),
      { barrier: 'rgb(255 255 255 / 10%)' },
    );
    // Runs after the sheet has closed: it puts the character back to pose 0 with the default
    // emotion, undoing whatever was tried out.
    await state.afterEmotionPreview();
  };

  // This return has to stay below all the hooks, which must run in the same order on each render.
  // It replaces the whole page, so download, delete and save are gone too.
  if (state.refusal)
    return (
      <div className={styles.page} data-testid="photo-preview-page">
        <FailureNotice error={state.refusal} fallback="无权操作" title="预览角色" />
      </div>
    );
  // The loading cover serves two waits: the first load, until the engine reports itself ready, and
  // each save, while createCharacter runs. On the confirm button the saved label wins over the
  // drama one.
  return (
    <div className={styles.page} data-testid="photo-preview-page">
      <CustomAppBar
        white
        title="预览角色"
        actions={
          <>
            <button type="button" className={styles.action} aria-label="下载" onClick={() => void download()}>
              <Download size={22} color="#000" />
            </button>
            <button
              type="button"
              className={styles.action}
              aria-label="删除"
              onClick={() => void deleteAlbum()}
            >
              <AppImage src="assets/images/icon/icon_delete.png" width={24} height={24} />
            </button>
          </>
        }
      />
      <div className={styles.body}>
        <Stage state={state} onPreview={() => void previewEmotions()} />
        <div className={styles.panel}>
          <PictureStrip state={state} />
          <div className={styles.promptBox}>
            <div className={styles.promptTitle}>提示词</div>
            <div className={styles.promptText}>{promptText(state.prompt)}</div>
          </div>
          <div className={styles.buttons}>
            <CancelButton text="重新生成" width={140} height={44} onTap={regenerate} />
            <ConfirmButton
              text={state.saved ? '已保存' : fromDrama ? '保存并应用' : '保存'}
              width={140}
              height={44}
              disabled={state.confirmDisabled}
              onTap={() => void (fromDrama ? saveAndUse() : save())}
            />
          </div>
        </div>
        {state.loading && !state.loadFailed ? (
          <div className={styles.loadingCover} data-testid="photo-preview-loading">
            <AppImage src="assets/images/anim_loading.gif" width={48} height={48} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Chooses between three views: the failure notice with its retry, a loading picture while there is
 * no document, and the canvas with its covers.
 */
function Stage({ state, onPreview }: { state: AiCharacterPhotoPreviewState; onPreview: () => void }) {
  const document = state.document;
  if (state.loadFailed)
    return (
      <div className={styles.stage}>
        <div className={styles.failure} data-testid="photo-preview-failure">
          <span>{albumLoadFailedMessage}</span>
          <button type="button" className={styles.retry} onClick={() => state.retry()}>
            重试
          </button>
        </div>
      </div>
    );
  // The two scene attributes differ while a switch is under way or a missing picture is selected:
  // going from tile 0 to an empty tile 2 gives data-scene 2 and data-shown-scene 0. Calling
  // rendererFor on each render is fine, as it creates the renderer once and returns the same one
  // afterwards. Role ids count from 1, hence the index plus one.
  return (
    <div
      className={styles.stage}
      data-testid="photo-stage"
      data-scene={state.selectedIndex}
      data-shown-scene={state.shownScene}
    >
      {document ? (
        <>
          <div className={styles.canvas}>
            <QHSpineFlameWidget
              renderer={state.rendererFor(document)}
              style={{ width: '100%', height: '100%' }}
            />
          </div>
          <div className={styles.touchShield} />
          <div className={styles.operations}>
            <button type="button" className={styles.operation} onClick={onPreview}>
              <AppImage src="assets/images/spine_ai_character_preview/preview.png" width={22} height={22} />
              <span>预览动作</span>
            </button>
            <button type="button" className={styles.operation} onClick={() => state.onInpaint()}>
              <AppImage src="assets/images/spine_ai_character_preview/inpaint.png" width={22} height={22} />
              <span>优化五官</span>
            </button>
          </div>
          <DebugMenu controller={state.engine} roleId={state.selectedIndex + 1} onDone={() => {}} />
          {state.erasing ? (
            <div className={styles.erasingCover} data-testid="photo-erasing">
              <AppImage src="assets/images/anim_loading.gif" width={35} height={35} />
              <span>优化五官中...</span>
            </div>
          ) : null}
          {state.pictureMissing ? (
            <div className={styles.missingCover} data-testid="photo-missing">
              <AppImage
                src="assets/images/spine_ai_character_preview/character_image_error.png"
                width={65}
                height={65}
              />
              <span className={styles.missingText}>{state.missingText}</span>
            </div>
          ) : null}
        </>
      ) : (
        <div className={styles.centre}>
          <AppImage src="assets/images/anim_loading.gif" height={48} />
        </div>
      )}
    </div>
  );
}

/**
 * A tile's position is also the scene index and the picture index sent to the service, so null
 * entries must keep their place; filtering them out would shift all three.
 */
function PictureStrip({ state }: { state: AiCharacterPhotoPreviewState }) {
  return (
    <div className={styles.strip} role="tablist" aria-label="角色图片">
      {state.pictures.map((item, i) => {
        const selected = i === state.selectedIndex;
        // Tests picture although the tile draws origin: an entry with only an origin stays blank.
        // It can still be tapped, and the stage then shows the missing-picture cover.
        const usable = !!item?.picture;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one tile per album position
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={`角色${i + 1}`}
            className={`${styles.tile} ${selected ? styles.selected : ''}`}
            onClick={() => void state.toggleCharacter(i)}
          >
            {usable && item?.origin ? <img src={item.origin} alt="" className={styles.tileImage} /> : null}
            {selected ? <span className={styles.tileOverlay} /> : null}
          </button>
        );
      })}
    </div>
  );
}
