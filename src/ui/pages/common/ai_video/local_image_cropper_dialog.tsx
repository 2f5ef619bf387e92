/*
 * Shows the full-page cropper and connects its state object to the file store, the crop view and
 * the page stack. Loading supplies the bytes, which mount the crop view; its 'ready' report
 * enables the confirm button; confirming crops, writes a temporary file and pops the page with its
 * path. The state object holds the rules and reaches the platform only through the functions
 * passed to it here.
 */
import { useEffect, useState } from 'react';
import { files } from '../../../../platform/files/files.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { useNavigator, usePage } from '../../../../platform/navigator/navigator_view.tsx';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { CropView, CropViewController } from '../../../widget/crop_view.tsx';
import { useController } from '../page_controller.ts';
import styles from './ai_video_form.module.css';
import { type SceneBgCropRatio, sceneBgCropRatios } from './crop_ratio.ts';
import { LocalImageCropperState } from './local_image_cropper_state.ts';

/** Crops a picked local picture to the chosen ratio; closes with the cropped file's path or nothing. */
export function LocalImageCropperDialog({
  imagePath,
  ratio,
}: {
  imagePath: string;
  ratio: SceneBgCropRatio;
}) {
  const navigator = useNavigator();
  const page = usePage();
  // Created once and shared: the crop view receives this controller, and the state's crop step
  // calls it, so both must see the same instance across renders.
  const [crop] = useState(() => new CropViewController());
  // Built on the first render only, so the state keeps the path and ratio it started with, even if
  // the props change later.
  const [state] = useState(
    () =>
      new LocalImageCropperState(imagePath, ratio, {
        read: (path) => files().read(path),
        crop: () => crop.crop(),
        writeTemp: async (name, bytes) => {
          const path = files().path('temp', name);
          await files().write(path, bytes);
          // Returned only after the write has finished, so the page never closes with the path of
          // a file that is still being written.
          return path;
        },
        toast: (text) => Utils.toast(text),
        now: () => Date.now(),
        // A null path becomes undefined, so the page pops without a result.
        close: (path) => page.pop(path ?? undefined),
      }),
  );
  useController(state);
  useEffect(() => {
    // The state ignores a second load, so a repeated run of this effect reads the file once.
    void state.load();
  }, [state]);
  // System back does nothing while the cropper is shown.
  useEffect(() => navigator.addBackHandler(() => navigator.top === page.entry), [navigator, page]);
  const info = sceneBgCropRatios[ratio];

  // The confirm button is only marked aria-disabled and still receives clicks; confirm() itself
  // returns early while the picture isn't ready or a crop is running.
  return (
    <div className={styles.cropper} data-testid="local-image-cropper">
      <div className={styles.cropperBar}>
        <button type="button" className={styles.cropperClose} aria-label="关闭" onClick={() => state.close()}>
          <AppImage src="assets/images/icon/close_white.png" width={24} height={24} />
        </button>
        <span className={styles.cropperTitle}>{state.title}</span>
      </div>
      <div className={styles.cropperBody}>
        {state.imageBytes ? (
          <CropView
            bytes={state.imageBytes}
            aspect={info.aspect}
            initialArea={info.initialArea}
            controller={crop}
            onScaleRequest={(scale) => state.allowScale(scale)}
            onStatus={(status) => state.viewStatus(status)}
            maskColor="rgb(0 0 0 / 50%)"
          />
        ) : (
          <span className={styles.cropperSpinner} role="progressbar" aria-label="加载中" />
        )}
      </div>
      <div className={styles.cropperButtons}>
        <button type="button" className={styles.cropperCancel} onClick={() => state.close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.cropperConfirm}
          aria-disabled={!state.confirmEnabled}
          style={{ opacity: state.confirmEnabled ? 1 : 0.5 }}
          onClick={() => void state.confirm()}
        >
          {state.processing ? '处理中...' : '确认'}
        </button>
      </div>
    </div>
  );
}

/** Opens the cropper over the current page: the cropped file's path, or null. */
export async function showLocalImageCropper(
  imagePath: string,
  ratio: SceneBgCropRatio,
): Promise<string | null> {
  const path = await appNavigator().pushPage<string>(
    () => <LocalImageCropperDialog imagePath={imagePath} ratio={ratio} />,
    { fade: true },
  );
  // Closing without a crop gives no string, which becomes null here.
  return typeof path === 'string' ? path : null;
}
