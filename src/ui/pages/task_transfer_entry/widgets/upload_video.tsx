/*
 * Runs the pick-and-upload flow from a button and plays the result from the local file, not from
 * the uploaded URL. The parent owns the path and URL; this component keeps the loading flag and an
 * object URL made from the file. A successful upload reaches the parent through onUploaded, and
 * the changed props then make the effect read the file and fill the preview.
 */
import { useEffect, useState } from 'react';
import { files } from '../../../../platform/files/files.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { ConfirmButton } from '../../../widget/buttons.tsx';
import { ShowDialogUtils } from '../../../widget/show_alert_dialog.tsx';
import { pickAndUploadVideo } from '../upload_video_flow.ts';
import styles from './entry_widgets.module.css';

const dialogs = new ShowDialogUtils();

function alert(text: string) {
  void dialogs.showAlertDialog({ title: '提示', text, cancel: false, confirm: false });
}

/** The upload tab: pick a video, check it, upload it and preview it. */
export function UploadVideo({
  videoPath,
  videoUrl,
  maxMinutes,
  onUploaded,
}: {
  videoPath: string;
  videoUrl: string;
  maxMinutes: number;
  onUploaded: (path: string, url: string) => void;
}) {
  const [uploading, setUploading] = useState(false);
  // An object URL for the local file. The preview needs videoUrl as well, so a file without an
  // upload never shows.
  const [preview, setPreview] = useState<string | null>(null);

  // A panel shown again shows the page's uploaded video again.
  useEffect(() => {
    if (!videoPath || !videoUrl) return;
    let url: string | null = null;
    // Turned off by the cleanup, so a slow file read can tell that its video was replaced or the
    // panel closed.
    let live = true;
    void files()
      .readBlob(videoPath)
      .then((blob) => {
        // Making the URL after the cleanup has run would leave it with nobody to revoke it.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setPreview(url);
      })
      .catch(() => {});
    // The blob stays in memory as long as its URL does, so the URL is revoked when the video
    // changes or the panel unmounts.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [videoPath, videoUrl]);

  const pick = async () => {
    // The callback runs once a video has been picked and has passed the checks, so a cancelled
    // pick or a video over the limits never shows the loading picture.
    const outcome = await pickAndUploadVideo(() => setUploading(true));
    setUploading(false);
    // A cancelled pick has kind 'none' and matches neither line, so the user sees no message.
    if (outcome.kind === 'refused') alert(outcome.text);
    if (outcome.kind === 'uploaded') onUploaded(outcome.path, outcome.url);
  };

  return (
    <div className={styles.uploadBox} data-testid="upload-video">
      {preview && videoUrl ? (
        <div className={styles.previewBox}>
          <video
            className={styles.preview}
            src={preview}
            playsInline
            muted
            onClick={(e) => (e.currentTarget.paused ? void e.currentTarget.play() : e.currentTarget.pause())}
          />
          <button
            type="button"
            className={styles.previewClose}
            aria-label="移除视频"
            onClick={() => {
              // The page forgets the removed video too, so "下一步" asks for a new one.
              setPreview(null);
              // The empty values also rerun the effect: its cleanup revokes the old URL, and the
              // new run returns at once.
              onUploaded('', '');
            }}
          >
            <AppImage src="assets/images/icon/icon_clear.png" width={12} height={12} />
          </button>
        </div>
      ) : (
        <div className={styles.uploadEmpty}>
          <ConfirmButton
            onTap={pick}
            width={160}
            height={44}
            child={
              <span className={styles.uploadLabel}>
                <AppImage src="assets/images/icon/icon_add_bold.png" width={16} height={16} />
                上传视频
              </span>
            }
          />
          <div className={styles.uploadHint}>支持{maxMinutes}分钟以内的视频</div>
        </div>
      )}
      {uploading ? (
        <div className={styles.inputLoading} data-testid="upload-loading">
          <AppImage src="assets/images/anim_loading.gif" width={28} height={28} />
        </div>
      ) : null}
    </div>
  );
}
