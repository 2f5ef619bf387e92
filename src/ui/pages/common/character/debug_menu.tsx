/*
 * Offers two debug tools for a character's canvas: a random background and a screenshot. The
 * screenshot path strips the background, captures a frame, compresses it to a JPEG file and opens
 * a sheet that previews that file. Saving there passes the file to a saver, which is given
 * functions to fetch the role, upload the picture and store the changed role.
 */
import Camera from 'lucide-react/icons/camera';
import Palette from 'lucide-react/icons/palette';
import { useEffect, useRef, useState } from 'react';
import { MaterialApiService } from '../../../../api/material_api.ts';
import { UploadApiService } from '../../../../api/upload_api.ts';
import { ImagesManager } from '../../../../cache/images_manager.ts';
import { isOwnCharacter } from '../../../../depend/role_kind.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { loge } from '../../../../logging/logger.ts';
import { isDebugSwitchOn } from '../../../../net/debug_access.ts';
import { files } from '../../../../platform/files/files.ts';
import { exportHostOf } from '../../../../qh_spine/controllers/camera_audio_export_hosts.ts';
import { captureFrameImageFile } from '../../../../qh_spine/controllers/export_frames.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { Utils } from '../../../../utils/utils.ts';
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../../widget/buttons.tsx';
import { LoadingSheetView, QhLoadingSheetController } from '../../../widget/loading_sheet_view.tsx';
import styles from './character_panels.module.css';
import { ThumbnailSaver, thumbnailCropPosition } from './debug_thumbnail.ts';

/**
 * Debug builds with the debug switch on: a random background gradient for the canvas, and a
 * screenshot of the character without background that can become the user's own role's thumbnail.
 */
export function DebugMenu({
  controller,
  roleId,
  onDone,
}: {
  controller: QHSpineWidgetController | null;
  roleId: number;
  /** Called when the screenshot sheet closes. */
  onDone: () => void;
}) {
  // The function itself is passed, so the switch is read once on mount; flipping it later shows or
  // hides the menu only after a remount.
  const [debugOn] = useState(isDebugSwitchOn);
  if (!debugOn) return null;

  const takeScreenshot = async () => {
    // Without a controller there is no canvas to capture, so the tap does nothing.
    if (!controller) return;
    controller.removeBackgroundComponent();
    controller.repaint();
    // Gives the repaint 100 ms to reach the canvas, so that the captured frame no longer has the
    // removed background.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The time goes into the file name, so that a later shot of the same role doesn't reuse the
    // earlier one's name: role 12 at 5000 gives "character_12-5000.png".
    const now = Date.now();
    const ratio = controller.materialManager.getCharacterTypeRatio(roleId);
    // Declared outside the try because the sheet below needs it; the catch returns, so it is set
    // whenever that line is reached.
    let path: string;
    try {
      const shot = await captureFrameImageFile(exportHostOf(controller), `character_${roleId}-${now}.png`, {
        dpr: 1.5,
        position: thumbnailCropPosition(ratio),
        ratio: 0.75,
      });
      path = await new ImagesManager().compressThumbnailToJpeg(shot);
    } catch (error) {
      loge('character screenshot failed', error);
      // A failed capture or compression is only logged: no sheet opens and onDone isn't called.
      return;
    }
    await showModalBottomSheet<void>(() => <ScreenshotSheet roleId={roleId} path={path} />);
    onDone();
  };

  return (
    <div className={styles.debug} data-testid="debug-menu">
      <button
        type="button"
        className={styles.debugButton}
        aria-label="随机背景"
        onClick={() => controller?.randomBackgroundGradient()}
      >
        <Palette size={20} />
      </button>
      <button
        type="button"
        className={styles.debugButton}
        aria-label="截图"
        onClick={() => void takeScreenshot()}
      >
        <Camera size={20} />
      </button>
    </div>
  );
}

function ScreenshotSheet({ roleId, path }: { roleId: number; path: string }) {
  // Lazy initial state keeps one controller for the sheet's whole life, so show and hide below
  // reach the same loading view that was given it.
  const [loading] = useState(() => new QhLoadingSheetController());
  const [url, setUrl] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saver] = useState(
    () =>
      new ThumbnailSaver({
        getMaterial: async () => {
          const material = await MaterialApiService.getMaterial(roleId);
          // Someone else's role is refused by throwing, so the saver never receives a material
          // that the user doesn't own.
          if (!isOwnCharacter(material.userId, UserInfoCompat.userId)) throw new Error("not the user's role");
          return material;
        },
        upload: (file) => UploadApiService.uploadImage(file, { compressType: 2 }),
        // A reply without a code is passed on as -1, so the saver has a number to judge in every
        // case.
        save: async (material) => ({ code: (await MaterialApiService.updateMaterial(material)).code ?? -1 }),
        failed: () => Utils.toast('上传缩略图失败'),
      }),
  );
  useEffect(() => {
    let shown: string | null = null;
    void files()
      .readBlob(path)
      .then((blob) => {
        // The object URL keeps the picture's data in memory until it is revoked, so it is
        // remembered for the cleanup below.
        shown = URL.createObjectURL(blob);
        setUrl(shown);
      });
    return () => {
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [path]);
  // Taken at the tap, before anything is awaited, so that a second tap never starts a second save.
  const busy = useRef(false);
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    // This disables the button, but only from the next render on; the ref above is what blocks a
    // tap that comes earlier.
    setSaving(true);
    await loading.show?.();
    try {
      await saver.save(path);
    } finally {
      // Runs after a failed save as well, so the loading view can't stay up. The lock is released
      // last, which means taps made while the view is still hiding are ignored.
      await loading.hide?.();
      setSaving(false);
      busy.current = false;
    }
  };
  return (
    <QhBottomSheetBuilder>
      <LoadingSheetView controller={loading}>
        <div className={styles.shotSheet} data-testid="screenshot-sheet">
          {url ? <img className={styles.shot} src={url} alt="角色截图" /> : null}
          <ConfirmButton text="保存" height={48} disabled={saving} onTap={() => void save()} />
        </div>
      </LoadingSheetView>
    </QhBottomSheetBuilder>
  );
}
