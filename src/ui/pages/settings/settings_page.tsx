/*
 * Draws the settings and runs their actions: changing the avatar, opening agreements in a web
 * page, ending the login, and a hidden footer gesture that toggles the debug panel. The avatar and
 * footer flows wait on dialogs or requests, so they check a shared mounted flag before touching
 * state again. After an avatar change or logout the user provider loads anew, and the watch on the
 * user renders the page again. The profile rows and the logout group exist only while a user id is
 * stored.
 */
import { useEffect, useRef, useState } from 'react';
import { UploadType } from '../../../api/upload_api.ts';
import { uploadPickedImage } from '../../../api/upload_picked_image.ts';
import { UserApiService } from '../../../api/user_api.ts';
import { AppConfigCompat } from '../../../engine/common/app_config_compat.ts';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { ReplyShapeError } from '../../../exception/reply_shape_error.ts';
import { logd } from '../../../logging/logger.ts';
import { debugFeaturesBuilt, isDebugSwitchOn, setDebugSwitch } from '../../../net/debug_access.ts';
import { EnvironmentConfig } from '../../../net/environment_config.ts';
import { isTrustedWebUrl } from '../../../net/web_link_trust.ts';
import { appInfo } from '../../../platform/app_info/app_info.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { userInfoNotifierProvider, userInfoProvider } from '../../../provider/user_info_provider.ts';
import { ImageHelper } from '../../../qh_spine/utils/image.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { appOverlays } from '../../widget/overlay/overlay_store.ts';
import { askRetry } from '../../widget/wait_view.tsx';
import { CommonWebViewPage } from '../common_web_view/common_web_view_page.tsx';
import { DebugTapCounter } from './debug_tap_counter.ts';
import { endLogin } from './end_login.ts';
import styles from './settings_page.module.css';
import { settingsValues } from './settings_values.ts';
import { AccessCodeDialog } from './widgets/access_code_dialog.tsx';
import { DebugPanel } from './widgets/debug_panel.tsx';
import { SettingsRow } from './widgets/settings_row.tsx';

/**
 * Each text serves as the log prefix and as the fallback message of its step.
 */
const uploadFailedText = '上传图片失败';
const updateFailedText = '头像更新失败';

/** What a failed avatar change says: a cut-off or garbled reply names the step, as a failure without words does. */
function avatarFailureText(error: unknown, step: string): string {
  return error instanceof ReplyShapeError ? step : failureText(error, step);
}

/** The settings: profile, agreements, logout and deletion, the version footer and the debug panel. */
export function SettingsPage() {
  const navigator = useNavigator();
  const page = usePage();
  const container = useContainer();
  // This watch is what renders the page again when the user changes; the login state and the name
  // below are plain reads of `UserInfoCompat` and trigger nothing themselves.
  const user = useWatch(userInfoProvider);
  const [uploading, setUploading] = useState(false);
  const [version, setVersion] = useState('');
  const [debugOn, setDebugOn] = useState(() => isDebugSwitchOn());
  // Kept in a ref because the count must survive renders between taps without causing any.
  const taps = useRef(new DebugTapCounter(debugFeaturesBuilt()));
  const mounted = useRef(true);
  const values = settingsValues();
  const loggedIn = !!UserInfoCompat.userId;
  // `||` rather than `??`, so an empty name also falls back to the anonymous one.
  const name = UserInfoCompat.userInfo?.name || '匿名用户';
  const avatar = user?.avatar;

  useEffect(() => {
    // Set again on every run of the effect: React's strict mode runs the cleanup once and then the
    // effect again, which would otherwise leave the flag false.
    mounted.current = true;
    // If the app info cannot be read, the version stays empty and the footer shows a bare "v".
    void appInfo()
      .then((info) => mounted.current && setVersion(info.version))
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves the app bar's back button and logout; `endLogin` calls it last, once the user has
  // reloaded or failed to.
  const showMeTab = () => navigator.go('/user');

  const openWebPage = (url: string, title: string) => {
    // An address that is not configured gets a toast instead of a blank page.
    if (url === '') {
      Utils.toast('暂未开放');
      return;
    }
    // The login bridge is decided per address, so a page whose address fails the check opens
    // without it.
    void page.pushPage(() => (
      <CommonWebViewPage url={url} title={title} transparent={false} loginBridge={isTrustedWebUrl(url)} />
    ));
  };

  const changeAvatar = async () => {
    // Taps during a running change are dropped; the flag also covers the time the picker or the
    // retry question is open.
    if (uploading) return;
    setUploading(true);
    try {
      const photo = await ImageHelper.pickImage();
      // Nothing was picked; the `finally` below still clears the spinner.
      if (!photo) return;
      // A failed upload or profile update says which failed and offers "重试" with the same picture;
      // the old avatar stays meanwhile.
      for (;;) {
        // Moves on with the work, so the catch knows which half failed: an error from the upload
        // reports "上传图片失败", one from the profile update "头像更新失败". Each retry starts at the upload
        // again, even if only the update had failed.
        let step = uploadFailedText;
        try {
          const url = await uploadPickedImage(photo.blob, { type: UploadType.avatar, compressType: 1 });
          step = updateFailedText;
          const reply = await UserApiService.updateUserInfo({ avatar: url });
          // Only a reply with code 0 makes the user load again, which brings the new avatar into
          // the row.
          if (reply.code === 0) container.invalidate(userInfoNotifierProvider);
          return;
        } catch (e) {
          logd(`${step}: ${e instanceof Error ? e.message : String(e)}`);
          // The mounted check comes first, so no retry question appears over another page once
          // this one is gone. Declining ends the loop and keeps the old avatar.
          if (!mounted.current || !(await askRetry(avatarFailureText(e, step)))) return;
        }
      }
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const onFooterTap = async () => {
    // The tenth quick tap gets past this line: the first sets the count to 0 and the next nine
    // raise it to 9.
    if (!taps.current.tap(Date.now())) return;
    const unlocked = await appOverlays.show<boolean>((close) => <AccessCodeDialog close={close} />, {
      barrier: 'rgb(0 0 0 / 54%)',
      barrierDismissible: false,
    }).result;
    // Runs whatever the answer was. Without it the count would stay at 9 and one more quick tap
    // would reopen the dialog.
    taps.current.reset();
    // Strictly `true`, so a dialog closed without a result changes nothing.
    if (unlocked !== true || !mounted.current) return;
    // The stored switch and the shown state take the same negated value. A correct code therefore
    // also turns the panel off when it is already on.
    void setDebugSwitch(!debugOn);
    setDebugOn(!debugOn);
  };

  return (
    <div className={styles.page} data-testid="settings-page">
      <CustomAppBar title="设置" onBack={showMeTab} />
      <div className={styles.scroll}>
        <section className={styles.group}>
          {loggedIn ? (
            <>
              <SettingsRow
                label="头像"
                onTap={() => void changeAvatar()}
                value={
                  uploading ? (
                    <span className={styles.smallSpinner} role="progressbar" aria-label="加载中" />
                  ) : avatar ? (
                    <img className={styles.avatar} src={avatar} alt="头像" />
                  ) : (
                    <AppImage
                      className={styles.avatar}
                      src="assets/images/user/no_login_user.png"
                      width={40}
                      height={40}
                      alt="头像"
                    />
                  )
                }
              />
              <div className={styles.divider} />
              <SettingsRow
                label="用户名称"
                value={<span className={styles.name}>{name}</span>}
                onTap={() => void navigator.push('/user_name_edit')}
              />
            </>
          ) : null}
          <SettingsRow
            label="服务协议"
            onTap={() => openWebPage(EnvironmentConfig.getUserServiceUrl(), '栖绘AI服务协议')}
          />
          <SettingsRow
            label="社区自律公约"
            onTap={() => openWebPage(EnvironmentConfig.getCommunityGuidelinesUrl(), '栖绘AI社区自律公约')}
          />
          <div className={styles.divider} />
          <SettingsRow
            label="隐私政策"
            onTap={() => openWebPage(EnvironmentConfig.getUserPrivateUrl(), '栖绘AI隐私政策')}
          />
          <SettingsRow label="反馈/举报" onTap={() => openWebPage(values.feedbackUrl, '')} />
        </section>
        {loggedIn ? (
          <section className={styles.group}>
            <button
              type="button"
              className={styles.centred}
              onClick={() => void endLogin(container, showMeTab)}
            >
              退出登录
            </button>
            <div className={styles.divider} />
            <button
              type="button"
              className={`${styles.centred} ${styles.danger}`}
              onClick={() => void navigator.replace('/unsubscribe')}
            >
              注销账号
            </button>
          </section>
        ) : null}
        {debugOn && debugFeaturesBuilt() ? (
          <DebugPanel openUserWorks={() => void navigator.push('/user_works')} />
        ) : null}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: a hidden gesture of the footer, not a control. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: same. */}
        <footer className={styles.footer} onClick={() => void onFooterTap()} data-testid="settings-footer">
          <div>v{version}</div>
          <div>模型名称：{values.algorithmName}</div>
          <div>算法备案号：{values.algorithmFilingNumber}号</div>
          {AppConfigCompat.channelName === 'oppo' ? <div>禁止利用栖绘AI产品从事违法活动</div> : null}
        </footer>
      </div>
    </div>
  );
}
