/*
 * Wires the cropper's state object to the crop view, the network services and the navigator, and
 * draws whatever that state says. The state, crop controller and scale veto are created once per
 * mounted page and shared by the renders that follow. Confirming goes from the button to the
 * state, back through the controller for the cropped bytes, then to the upload and finally to the
 * page's pop. The opener receives that popped value through the promise of the function that
 * pushed the page.
 */
import { useEffect, useState } from 'react';
import { TaskApiService } from '../../../api/task_api.ts';
import { AiImageDownloadService } from '../../../cache/ai_image_download_service.ts';
import { ImagesManager } from '../../../cache/images_manager.ts';
import { logd } from '../../../logging/logger.ts';
import { isServiceMediaUrl } from '../../../net/service_media_trust.ts';
import { appNavigator } from '../../../platform/navigator/app_navigator.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CropView, CropViewController } from '../../widget/crop_view.tsx';
import { LoadingUtils } from '../../widget/ui_dialog.tsx';
import { useController } from '../common/page_controller.ts';
import styles from './image_cropper_dialog.module.css';
import { type ImageCropperResult, ImageCropperState, ScaleVeto } from './image_cropper_state.ts';

export type { ImageCropperResult } from './image_cropper_state.ts';

export interface ImageCropperDialogProps {
  img: string;
  projectId: string;
  screenType: number;
  /** Label of the apply-to-all option; empty: no option. */
  applyToAllLabel: string;
}

/**
 * Crops a background picture to the project's ratio, uploads the crop into the project's files and
 * closes with {url, applyToAll}; closing any other way gives nothing. System back does nothing here.
 */
export function ImageCropperDialog({ img, projectId, screenType, applyToAllLabel }: ImageCropperDialogProps) {
  const navigator = useNavigator();
  const page = usePage();
  // This controller links two sides that do not know each other: the crop view receives it as a
  // prop, and the state calls it through its `crop` dependency. Both must get the same instance.
  const [crop] = useState(() => new CropViewController());
  // Kept across renders because it remembers whether the first zoom request has come; a new one
  // per render would refuse each first request again.
  const [veto] = useState(() => new ScaleVeto());
  // Built from the props of the first render. Later changes to the picture, project or screen type
  // do not reach it, so another picture needs a newly pushed page.
  const [state] = useState(() => {
    // One instance serves both the show and the hide callback, so hiding acts on the indicator
    // that was shown.
    const loading = new LoadingUtils();
    return new ImageCropperState(img, screenType, projectId, {
      isTrustedUrl: isServiceMediaUrl,
      fetchImage: (url) => new ImagesManager().fetchImage(url),
      // The crop view is on screen only while the state is loaded, and `confirm` returns early
      // before that, so this is not called ahead of the view.
      crop: () => crop.crop(),
      upload: (id, file, name) => TaskApiService.uploadProjectBytes(id, file, name),
      downloadWithGbFlow: (url, onMessage) => AiImageDownloadService.downloadWithGbFlow(url, onMessage),
      toast: (text) => Utils.toast(text),
      showLoading: () => void loading.showLoading({ icon: 'assets/images/anim_loading.gif' }),
      hideLoading: () => loading.hiddenLoading(),
      log: (text) => logd(text),
      now: () => Date.now(),
      // Turns the timer into a promise; the state uses it for the 100 ms pause between upload and
      // close.
      wait: (ms) => new Promise((done) => setTimeout(done, ms)),
      // Popping this page with the result settles the opener's `pushPage` promise; closing without
      // a result passes undefined.
      close: (result) => page.pop(result),
    });
  });
  useController(state);
  // StrictMode may run this effect twice; the second call returns at once because the state
  // remembers that loading has started. A failed download is caught inside `load` and becomes
  // `problem`, so the promise can be dropped.
  useEffect(() => {
    void state.load();
  }, [state]);
  // The page closes only through its own controls.
  useEffect(() => navigator.addBackHandler(() => navigator.top === page.entry), [navigator, page]);

  // Both `loaded` and `bytes` are tested because a picture that cannot be decoded clears `loaded`
  // but keeps `bytes`. The problem text then takes the crop view's place, and while the download
  // runs neither is drawn. The confirm button is marked busy but not disabled; the state itself
  // ignores a second tap. Without an option label, a spacer takes its place in the bottom row.
  return (
    <div className={styles.page} data-testid="image-cropper">
      {state.loaded && state.bytes ? (
        <div className={styles.cropArea}>
          <CropView
            bytes={state.bytes}
            aspect={state.aspect}
            initialArea={state.initialArea}
            controller={crop}
            onScaleRequest={(scale) => veto.allow(scale)}
            onStatus={(status) => state.viewStatus(status)}
          />
        </div>
      ) : state.problem ? (
        <div className={styles.problem}>{state.problem}</div>
      ) : null}
      <div className={styles.topBar}>
        <button type="button" className={styles.iconButton} aria-label="关闭" onClick={() => state.close()}>
          <AppImage src="assets/images/icon/close_white.png" width={24} height={24} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="下载"
          onClick={() => void state.download()}
        >
          <AppImage src="assets/images/icon/download_white.png" width={24} height={24} />
        </button>
      </div>
      <div className={styles.bottomRow}>
        <button type="button" className={styles.cancel} onClick={() => state.close()}>
          取消
        </button>
        {applyToAllLabel !== '' ? (
          <label className={styles.applyToAll}>
            <input
              type="checkbox"
              className={styles.hiddenCheck}
              checked={state.applyToAll}
              onChange={() => state.toggleApplyToAll()}
            />
            <AppImage
              src={
                state.applyToAll
                  ? 'assets/images/icon/icon_selected.png'
                  : 'assets/images/icon/icon_unselected.png'
              }
              width={18}
              height={18}
            />
            <span className={styles.applyToAllText}>{applyToAllLabel}</span>
          </label>
        ) : (
          <span className={styles.spacer} />
        )}
        <button
          type="button"
          className={styles.confirm}
          aria-busy={state.cropping}
          onClick={() => void state.confirm()}
        >
          确认
        </button>
      </div>
    </div>
  );
}

/**
 * The cropper shown over the current page (the modify-background sheet's form, with its
 * apply-to-all option): the result after an upload, null when closed any other way.
 */
export async function showImageCropperDialog({
  img,
  screenType,
  projectId,
  applyToAllLabel,
}: {
  img: string;
  screenType: number;
  /**
   * Openers may hold the id as a number; it is turned into a string for the page, so 7 becomes
   * "7".
   */
  projectId: string | number;
  /**
   * When this is empty there is no check box to toggle, so `applyToAll` stays false in the result.
   */
  applyToAllLabel: string;
}): Promise<ImageCropperResult | null> {
  // Waits for as long as the cropper is open, since the promise settles with the page's pop.
  const result = await appNavigator().pushPage<ImageCropperResult>(
    () => (
      <ImageCropperDialog
        img={img}
        screenType={screenType}
        projectId={String(projectId)}
        applyToAllLabel={applyToAllLabel}
      />
    ),
    { fade: true },
  );
  // A close without a result gives undefined, which becomes null so that callers have one value to
  // test for.
  return result ?? null;
}
