/*
 * Shows one character picture with controls to crop it, download it, delete it or turn it into an
 * AI action role or a still role. The component builds one PaintResultState, hands it the service
 * calls, dialogs, toasts and navigation as functions, and then draws from the fields that object
 * changes. Loading starts on mount in upload, album or history mode, and the mode, loaded,
 * cropping and refusal fields decide what is drawn. A confirmed crop goes from CropView through a
 * shared controller to createCompositeImage, and its uploaded result becomes the shown picture.
 */
import Download from 'lucide-react/icons/download';
import ImageOff from 'lucide-react/icons/image-off';
import TriangleAlert from 'lucide-react/icons/triangle-exclamation-point';
import { useState } from 'react';
import { PaintApiService } from '../../../api/paint_api.ts';
import { RoleApiService } from '../../../api/role_api.ts';
import { UploadApiService } from '../../../api/upload_api.ts';
import { AiImageDownloadService } from '../../../cache/ai_image_download_service.ts';
import { ImagesManager } from '../../../cache/images_manager.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { isServiceMediaUrl } from '../../../net/service_media_trust.ts';
import { files } from '../../../platform/files/files.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { type AsyncValue, type Provider, useContainer } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import {
  aiPictureListNotifierProvider,
  aiRoleListNotifierProvider,
} from '../../../provider/content_providers.ts';
import { userOwnerRoleListNotifierProvider } from '../../../provider/paged_list_providers.ts';
import { userInfoNotifierProvider } from '../../../provider/user_info_provider.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { CropView, CropViewController } from '../../widget/crop_view.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { FailureNotice } from '../../widget/page_notice.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { LoadingUtils } from '../../widget/ui_dialog.tsx';
import { useController } from '../common/page_controller.ts';
import {
  RoleSettingDialog,
  type RoleSettingResult,
} from '../task_role_select/widgets/role_setting_dialog.tsx';
import styles from './ai_paint_result_page.module.css';
import { cropAspect, PaintResultState } from './ai_paint_result_state.ts';

/**
 * The props pick the mode in a fixed order: a non-empty url means an uploaded photo, otherwise a
 * non-null albumId means an album, otherwise id names a history entry. With url '' and albumId 7
 * the page is in album mode and id plays no part in loading. They are read when the state object
 * is built, so later prop values do not reach it.
 */
export interface AiPaintResultPageProps {
  id: number;
  url: string;
  /**
   * Copied into the cropping field when a picture's bytes arrive, so true opens the crop view
   * without a tap.
   */
  isCrop: boolean;
  albumId: number | null;
  /**
   * Zero-based; a value outside the album's range falls back to 0.
   */
  imageIndex: number;
  /** Opened by the casting: the still character made here is cast. */
  fromDrama?: boolean;
}

/** A network picture that shows a grey tile when it fails to load. */
function Thumbnail({ url }: { url: string | null | undefined }) {
  // Set by the img error event and never cleared here. A missing address is tested first, so a
  // null album entry gets its icon without any request.
  const [failed, setFailed] = useState(false);
  if (!url) return <ImageOff size={20} color="#B3B3B3" />;
  if (failed) return <TriangleAlert size={20} color="#B3B3B3" />;
  return <img src={url} alt="" onError={() => setFailed(true)} />;
}

/** One character picture: crop it to 3:4 and make an AI action character or a still one of it. */
export function AiPaintResultPage(props: AiPaintResultPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  // Shared by CropView, which receives it as a prop, and the confirm button, which calls crop() on
  // it; it has to stay the same object across renders.
  const [crop] = useState(() => new CropViewController());
  // The lazy initializer keeps one state object for the life of the component. Rebuilding it on a
  // render would lose the loaded bytes, the selection and the crops made so far.
  const [state] = useState(() => {
    // One instance serves both showLoading and hideLoading, so the hide call in a finally block
    // reaches the indicator that the show call opened.
    const loading = new LoadingUtils();
    const ownRoles = userOwnerRoleListNotifierProvider(20);
    // Refreshes a provider and waits for its new value. Failures are swallowed because
    // createCharacterRequest awaits these reloads after the service has accepted the role; a
    // rejection there would be reported as a failed creation and the waiting page would not open.
    const reload = async <T,>(p: Provider<AsyncValue<T>, unknown>) => {
      container.refresh(p);
      await container.future(p).catch(() => {});
    };
    return new PaintResultState(props, {
      isTrustedUrl: isServiceMediaUrl,
      album: (id) => PaintApiService.characterPicturePaintAlbumInfo(id),
      history: (id) => PaintApiService.getPaintPicture(id),
      fetchImage: (url) => new ImagesManager().fetchImage(url),
      // The write must finish before the upload, which is given only the path. The name carries
      // the page id and the clock, for example scene_5_1000_bg.png for id 5 at time 1000, so crops
      // made at different times go to different files.
      uploadCrop: async (bytes, name) => {
        const path = files().path('documents', name);
        await files().write(path, bytes);
        return UploadApiService.uploadRoleImage(path);
      },
      // Upload and album mode pass id 0 and take the image id for the role request from the
      // reply's data.id. History mode passes its own entry id with a null originUrl, then reads
      // the entry again.
      historyUpdate: (id, cropUrl, originUrl) =>
        PaintApiService.pictureGenerateHistoryUpdate(id, cropUrl, { originUrl }),
      aiCreateRole: (imageId, imageUrl) => PaintApiService.aiCreateRole(imageId, imageUrl),
      // Runs while the loading indicator is still up: the role id is returned, and the waiting
      // page opened, only after all three reloads have settled.
      reloadAfterRole: async () => {
        await reload(userInfoNotifierProvider);
        await reload(ownRoles);
        await reload(aiRoleListNotifierProvider);
      },
      // The sheet closes with a pair of a flag and the edited role. Anything but a leading true
      // becomes null, which createStaticRole treats as a cancel, saving nothing.
      editStaticRole: async (role) => {
        const result = await showModalBottomSheet<RoleSettingResult>((close) => (
          <RoleSettingDialog role={role} isOriginalSoundTask={false} close={close} />
        ));
        return result?.[0] === true ? result[1] : null;
      },
      saveMaterial: (body) => RoleApiService.roleMaterialUpsertRaw(body),
      // Not awaited, so the hand-back to the casting does not wait for the list.
      reloadOwnRoles: () => void reload(ownRoles),
      historyDelete: (id) => PaintApiService.pictureGenerateHistoryDelete(id),
      deleteAlbum: (id) => PaintApiService.deleteAlbum(id),
      download: (url) => AiImageDownloadService.downloadWithGbFlow(url, (text) => Utils.toast(text)),
      // Only an exact true counts as consent; any other result of the dialog leaves the picture in
      // place.
      confirmDelete: async () => (await new ShowDialogUtils().showTipDialog('确实删除后，不可恢复')) === true,
      // An empty text selects the animated icon instead of a message; downloadPicture passes one.
      showLoading: (text) =>
        void loading.showLoading(text === '' ? { icon: 'assets/images/anim_loading.gif' } : { text }),
      hideLoading: () => loading.hiddenLoading(),
      toast: (text) => Utils.toast(text),
      push: (location) => navigator.push(location),
      // When the page's pop returns a falsy value, the user is sent to the home page instead of
      // staying on a finished one.
      pop: (value) => {
        if (!page.pop(value)) navigator.go('/home');
      },
      now: () => Date.now(),
      readRole: (id) => RoleApiService.getRoleDetails(id),
    });
  });
  // The fields read below are plain properties, not React state. Methods such as switchImage
  // change them and then call changed(), so the drawing depends on this hook.
  useController(state);
  // Dispose cancels no request; it raises a flag that makes album and image replies arriving
  // afterwards be dropped.
  useLifetime(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // Waits for the picture list to reload before leaving, and ignores a failed reload so that the
  // user can still go back.
  const back = async () => {
    container.refresh(aiPictureListNotifierProvider);
    await container.future(aiPictureListNotifierProvider).catch(() => {});
    page.pop();
  };

  // History mode never fills currentUrl; its picture comes from the record, which is read again
  // after a crop.
  const shownUrl = state.mode === 'history' ? (state.historyRecord?.cropUrl ?? '') : state.currentUrl;

  // The order matters: a problem message wins over the loading and empty cases, since loaded stays
  // false after a failed fetch and the spinner would otherwise hide the reason.
  const picture = () => {
    if (state.problem) return <div className={styles.notice}>{state.problem}</div>;
    if (state.mode === 'album' && state.albumLoading) return <LoadingAnimation height={40} />;
    if (state.mode === 'history' && state.historyFailed)
      return <div className={styles.notice}>暂无数据，请检查网络...</div>;
    // History is exempt from the loaded check because reading the record fetches no image bytes.
    // An album that ended up without pictures draws nothing here instead of a spinner that would
    // not end.
    if (shownUrl === '' || (state.mode !== 'history' && !state.loaded))
      return state.mode === 'album' && !state.pictures ? null : <LoadingAnimation height={40} />;
    return (
      <div className={styles.frame}>
        <img className={styles.picture} src={shownUrl} alt="角色形象" data-testid="result-picture" />
        <span className={styles.aiLabel}>AI生成</span>
      </div>
    );
  };

  // Replaces the whole page, so no action is offered on an entry the service refused. It stands
  // after the hooks because they must run in the same order on each render.
  if (state.refusal)
    return (
      <div className={styles.page} data-testid="ai-paint-result-page">
        <FailureNotice error={state.refusal} fallback="无权操作" title="角色形象" />
      </div>
    );
  return (
    <div className={styles.page} data-testid="ai-paint-result-page">
      <header className={styles.bar}>
        <button type="button" className={styles.barIcon} aria-label="返回" onClick={() => void back()}>
          <AppImage src="assets/images/icon/back.png" width={20} height={20} />
        </button>
        <span className={styles.title}>角色形象</span>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.barIcon}
            aria-label="下载"
            disabled={state.refused}
            onClick={() => void state.downloadPicture()}
          >
            <Download size={22} color="#1C1F23" />
          </button>
          {state.canDelete ? (
            <button
              type="button"
              className={styles.barIcon}
              aria-label="删除"
              onClick={() => void state.deletePaint()}
            >
              <AppImage
                src="assets/images/icon/delete_2.png"
                width={22}
                height={22}
                className={styles.dark}
              />
            </button>
          ) : null}
        </div>
      </header>
      <main className={styles.body}>
        {state.cropping ? (
          <>
            <div className={styles.tips}>
              <AppImage src="assets/images/icon/tips_2.png" width={32} height={32} />
              <div className={styles.tipLines}>
                <div className={styles.tipLine}>
                  <AppImage src="assets/images/icon/one_1.png" width={14} height={14} />
                  确保角色形象全身展示，居中构图
                </div>
                <div className={styles.tipLine}>
                  <AppImage src="assets/images/icon/two_1.png" width={14} height={14} />
                  仅保留角色形象，移除多余元素
                </div>
              </div>
            </div>
            <div className={styles.cropCard}>
              <div className={styles.cropArea}>
                {state.bytes && state.loaded ? (
                  <CropView bytes={state.bytes} aspect={cropAspect} controller={crop} />
                ) : state.problem ? (
                  <div className={styles.notice}>{state.problem}</div>
                ) : (
                  <LoadingAnimation height={40} />
                )}
              </div>
              <div className={styles.cropButtons}>
                <button
                  type="button"
                  className={styles.barIcon}
                  aria-label="关闭裁剪"
                  onClick={() => state.closeCrop()}
                >
                  <AppImage src="assets/images/icon/close_4.png" width={24} height={24} />
                </button>
                <button
                  type="button"
                  className={styles.barIcon}
                  aria-label="确认裁剪"
                  onClick={() => {
                    // The catch is for a failure in crop() itself; createCompositeImage reports
                    // its own errors. In both cases the crop view stays open, since cropping is
                    // cleared only after success.
                    void crop
                      .crop()
                      .then((bytes) => state.createCompositeImage(bytes))
                      .catch((error: unknown) => Utils.toast(failureText(error, '裁剪失败，请重试')));
                  }}
                >
                  <AppImage src="assets/images/icon/confirm_4.png" width={24} height={24} />
                </button>
              </div>
            </div>
          </>
        ) : (
          <>
            <div className={styles.card}>
              {picture()}
              <button
                type="button"
                className={styles.cropButton}
                disabled={state.refused}
                onClick={() => state.startCrop()}
              >
                <AppImage src="assets/images/icon/cur.png" width={14} height={14} />
                裁剪
              </button>
            </div>
            {state.mode === 'album' && state.pictures && state.pictures.length > 0 ? (
              <div className={styles.thumbs} data-testid="album-thumbnails">
                {state.pictures.map((entry, index) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: album pictures are fixed by position.
                    key={index}
                    type="button"
                    className={`${styles.thumb} ${index === state.selectedIndex ? styles.thumbSelected : ''}`}
                    aria-label={`图片${index + 1}`}
                    aria-pressed={index === state.selectedIndex}
                    onClick={() => state.switchImage(index)}
                  >
                    <Thumbnail url={entry?.origin} />
                  </button>
                ))}
              </div>
            ) : null}
          </>
        )}
      </main>
      {state.cropping ? null : (
        <footer className={styles.footer}>
          <button
            type="button"
            className={styles.aiRole}
            disabled={state.refused}
            onClick={() => void state.createCharacter()}
          >
            创建AI动作角色
          </button>
          <button
            type="button"
            className={styles.staticRole}
            disabled={state.refused}
            onClick={() => void state.createStaticRole()}
          >
            创建静态角色
          </button>
        </footer>
      )}
    </div>
  );
}
