/*
 * Shows the invitation sheet and saves its poster. The user's invitation code becomes a register
 * link, and that one string is drawn as a QR code both on the visible canvas and on a separate one
 * made for saving. The screen copy follows the device's pixel ratio and the saved one a fixed
 * ratio, so a save does not depend on what the sheet has painted so far.
 */
import { useEffect, useRef, useState } from 'react';
import { UmengManager } from '../../../../engine/common/umeng_manager.ts';
import { EnvironmentConfig } from '../../../../net/environment_config.ts';
import { files } from '../../../../platform/files/files.ts';
import { gallery } from '../../../../platform/gallery/gallery.ts';
import { useWatch } from '../../../../platform/state/index.ts';
import { userInfoProvider } from '../../../../provider/user_info_provider.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { assetUrl } from '../../../assets/asset_table.ts';
import { ConfirmButton } from '../../../widget/buttons.tsx';
import { loadPicture, paintPoster, posterSize, qrModules, registerLink, renderPosterPng } from '../poster.ts';
import styles from './link_share.module.css';

/**
 * The texts also serve as React keys in the sheet, so they have to differ from each other.
 */
const steps = ['保存图片', '发送给微信好友', '好友完成注册'];

/** Draws the poster into the sheet's canvas at the screen's pixel ratio. */
function PosterCanvas({ qrText }: { qrText: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // The background loads asynchronously. If the link changes or the sheet closes meanwhile, the
    // cleanup clears this flag and the late picture is dropped, so an older QR code cannot
    // overwrite a newer one.
    let live = true;
    void loadPicture(assetUrl('assets/images/activity_center/share_bg.png')).then((background) => {
      if (live && canvas.current)
        paintPoster(canvas.current, background, qrModules(qrText), window.devicePixelRatio || 1);
    });
    return () => {
      live = false;
    };
  }, [qrText]);
  return (
    <canvas
      ref={canvas}
      className={styles.poster}
      style={{ width: posterSize.width, height: posterSize.height }}
      data-testid="invite-poster"
      data-qr-text={qrText}
    />
  );
}

/** Saves the poster as a PNG to the gallery; the toast says how it went. */
async function savePoster(qrText: string, from: number | null) {
  // Sent before the work starts, so it counts the tap and not a successful save.
  if (from !== null) UmengManager.onEvent('banner_Click_SaveImg');
  // One try covers all steps, so a failed picture load, encoding, write or gallery call ends in
  // the same toast as a result without success.
  try {
    const background = await loadPicture(assetUrl('assets/images/activity_center/share_bg.png'));
    const png = await renderPosterPng(background, qrText);
    // The gallery takes a path and not bytes, so the PNG has to be written to a temporary file
    // first. The time in the name keeps successive saves apart.
    const path = files().path('temp', `invite_poster_${Date.now()}.png`);
    await files().write(path, png);
    const result = await gallery().save(path, `invite_${Date.now()}`);
    Utils.toast(result.isSuccess ? '保存成功' : '保存失败，请重试');
  } catch {
    Utils.toast('保存失败，请重试');
  }
}

/**
 * The invitation sheet: a poster with the QR code of the register page carrying the user's
 * invitation code, and the steps of an invitation. Without a code there is no poster to give.
 */
export function LinkShare({
  from,
  rewardText,
  close,
}: {
  from: number | null;
  rewardText: string;
  close: () => void;
}) {
  const user = useWatch(userInfoProvider);
  const code = user?.inviteCode ?? '';
  // Null covers both a user who is not loaded and one without a code. It replaces the poster with
  // a notice, disables the button and makes `save` return early.
  const qrText = code === '' ? null : registerLink(EnvironmentConfig.webviewBaseUrl, code);
  const [saving, setSaving] = useState(false);
  const save = () => {
    // Besides ignoring taps during a save, this narrows `qrText` to a string for the call below.
    if (qrText === null || saving) return;
    setSaving(true);
    // `finally` clears the flag after success and failure alike, so the button becomes usable
    // again.
    void savePoster(qrText, from).finally(() => setSaving(false));
  };
  return (
    <div className={styles.sheet} data-testid="link-share">
      <div className={styles.upper}>
        <div className={styles.posterBox} style={{ width: posterSize.width, height: posterSize.height }}>
          {qrText !== null ? (
            <PosterCanvas qrText={qrText} />
          ) : (
            <div className={styles.noCode} data-testid="no-invite-code">
              暂无邀请码
            </div>
          )}
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <AppImage src="assets/images/icon/close_r.png" width={28} height={28} />
          </button>
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.steps}>
          {[...steps, rewardText]
            .filter((step) => step !== '')
            .map((step, index) => (
              <span key={step === '' ? `empty-${index}` : step} className={styles.step}>
                {index > 0 ? (
                  <AppImage src="assets/images/icon/left_arrow.png" width={12} height={12} />
                ) : null}
                <span>{step}</span>
              </span>
            ))}
        </div>
        <ConfirmButton
          text="保存图片"
          width={220}
          height={48}
          disabled={qrText === null}
          loading={saving}
          onTap={save}
        />
      </div>
    </div>
  );
}
