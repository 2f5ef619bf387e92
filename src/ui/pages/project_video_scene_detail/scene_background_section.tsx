/*
 * Shows and replaces the storyboard's background picture. The background state says whether there
 * is a picture, where it comes from and its aspect; a picked local file is read into an object URL
 * first, while a remote one is used by its address. From the preview the user can open the picture
 * full screen or save it to the gallery, and the buttons below pass a newly picked picture, or the
 * switch to the text description, back to the state.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { CompositeManager } from '../../../cache/composite_manager.ts';
import { PermissionHelper } from '../../../depend/permission_depend.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { files } from '../../../platform/files/files.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { appOverlays } from '../../widget/overlay/overlay_store.ts';
import { LoadingUtils, showTextToast } from '../../widget/ui_dialog.tsx';
import { BackgroundButtons } from '../common/ai_video/form_parts.tsx';
import styles from './project_video_scene_detail_page.module.css';
import { fittedSize, type SceneBackgroundState } from './scene_background_state.ts';

/** A local picture file as an address the page can show; null while it is read. */
function useLocalPictureUrl(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Clears the old address at once, so the previous picture is not shown under a new path while
    // the file is read. A failed read leaves it null and no picture is drawn.
    setUrl(null);
    if (!path) return;
    let made: string | null = null;
    let live = true;
    void files()
      .readBlob(path)
      .then((blob) => {
        // A read that finishes after the path changed or the section closed must not make an
        // address, because its cleanup has already run.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      })
      .catch(() => {});
    return () => {
      live = false;
      // An object URL keeps its data in memory until it is revoked, so each one is released with
      // the path it was made for.
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** "AI生成" in the corner of what it marks. */
export function AiGeneratedBadge({ text = 'AI生成', large = false }: { text?: string; large?: boolean }) {
  return (
    <span className={large ? styles.aiBadgeLarge : styles.aiBadge} data-testid="ai-badge">
      {text}
    </span>
  );
}

/** Saves a picture to the gallery behind the loading dialog; toasts the outcome. */
async function downloadBackground(bg: SceneBackgroundState) {
  // Both sources are read before the first await, so a picture changed during the download does
  // not alter what is saved. A local file wins over a remote address.
  const local = bg.localBgImagePath;
  const remote = bg.remoteBgImageUrl ?? '';
  if (local === null && remote === '') {
    showTextToast('暂无可下载的背景图');
    return;
  }
  const loading = new LoadingUtils();
  void loading.showLoading({ text: '正在下载图片', backGround: 'rgb(0 0 0 / 45%)' });
  try {
    await PermissionHelper.requestStoragePermission();
    if (local !== null) await CompositeManager.saveFileToGallery(local);
    else await CompositeManager.downloadCompositeImage(remote);
    // Toasts appear only while the page is open, but the loading dialog is closed in any case by
    // the finally block, also when the permission request throws.
    if (bg.isOpen) showTextToast('已保存到相册');
  } catch (error) {
    if (bg.isOpen) showTextToast(failureText(error, '保存失败'));
  } finally {
    loading.hiddenLoading();
  }
}

const fill = { width: '100%', height: '100%' };

/** The picture whole on the screen, pinch-zoomable from 1 to 4 times; a tap closes it. */
function BackgroundFullScreen({
  src,
  aspect,
  badge,
  close,
}: {
  src: string;
  aspect: number;
  badge: boolean;
  close: () => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Null on the first render, when there is no element to measure yet; the picture waits for its
  // size.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Measuring in a layout effect sets the size before the browser paints, so the empty first pass
  // is not seen. It runs again only for a new aspect.
  useLayoutEffect(() => {
    const el = area.current;
    if (el) setSize(fittedSize(el.clientWidth, el.clientHeight, aspect));
  }, [aspect]);
  return (
    <div className={styles.bgFullScreen} ref={area} data-testid="scene-bg-full-screen">
      <TransformWrapper minScale={1} maxScale={4} doubleClick={{ disabled: true }}>
        <TransformComponent wrapperStyle={fill} contentStyle={fill}>
          <button type="button" className={styles.bgFullTap} onClick={close} aria-label="关闭">
            {size ? (
              <span className={styles.bgFitted} style={size}>
                <img className={styles.bgFullImage} src={src} alt="背景大图" />
                {badge ? <AiGeneratedBadge /> : null}
              </span>
            ) : null}
          </button>
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/** Section 1: the storyboard's background picture, or its description when it has none. */
export function SceneBackgroundSection({
  bg,
  description,
}: {
  bg: SceneBackgroundState;
  description: ReactNode;
}) {
  const localUrl = useLocalPictureUrl(bg.localBgImagePath);
  // The choice depends on the path, not on the loaded address: while a local file is being read
  // the source is null, and the remote picture does not flash up in its place.
  const src = bg.localBgImagePath !== null ? localUrl : bg.remoteBgImageUrl;
  const openFullScreen = () => {
    if (!src || !bg.hasPicture) return;
    // The badge and aspect are taken at the moment of opening, so the overlay keeps showing the
    // picture as it was tapped, whatever the state does meanwhile.
    const badge = bg.showAiBadge;
    const aspect = bg.aspect;
    void appOverlays.show<void>(
      (close) => <BackgroundFullScreen src={src} aspect={aspect} badge={badge} close={() => close()} />,
      { barrier: 'rgb(0 0 0 / 85%)', barrierDismissible: true },
    );
  };
  // The preview's width follows the aspect at 200 px per unit, capped by the space available: an
  // aspect of 1.5 gives 300 px and 0.5 gives 100 px. The description takes the preview's place
  // when the state says there is none to show.
  return (
    <>
      {bg.shouldShowImagePreview ? (
        <div
          className={styles.bgPreview}
          style={{ width: `min(100%, ${200 * bg.aspect}px)` }}
          data-testid="scene-bg-preview"
          data-origin={bg.localBgImagePath !== null ? 'local' : 'remote'}
        >
          {src ? (
            <button
              type="button"
              className={styles.bgPreviewTap}
              onClick={openFullScreen}
              aria-label="查看大图"
            >
              <img className={styles.bgPreviewImage} src={src} alt="背景预览" />
            </button>
          ) : null}
          {bg.showAiBadge ? <AiGeneratedBadge /> : null}
          {bg.hasPicture ? (
            <button
              type="button"
              className={styles.bgDownload}
              aria-label="下载背景图"
              onClick={() => void downloadBackground(bg)}
            >
              <AppImage src="assets/images/drama/ai_bg/download.png" width={22} height={22} />
            </button>
          ) : null}
        </div>
      ) : (
        description
      )}
      <BackgroundButtons
        isOpen={() => bg.isOpen}
        onPicked={(picked) => bg.picked(picked.path, picked.aspect)}
        canUsePrompt={bg.shouldShowImagePreview}
        onUsePrompt={() => bg.switchToPrompt()}
      />
    </>
  );
}
