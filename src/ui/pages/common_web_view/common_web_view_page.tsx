import { useCallback, useEffect, useRef } from 'react';
import { UserInfoCompat } from '../../../engine/common/user_info_compat.ts';
import { EnvironmentConfig } from '../../../net/environment_config.ts';
import { isTrustedWebOrigin, isTrustedWebUrl } from '../../../net/web_link_trust.ts';
import { appInfo } from '../../../platform/app_info/app_info.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { launchExternalUrl } from '../../../platform/url_launcher/url_launcher.ts';
import {
  isWebAddress,
  type WebViewHandle,
  type WebViewMessage,
} from '../../../platform/web_view/web_view.tsx';
import { Utils } from '../../../utils/utils.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import styles from './common_web_view_page.module.css';
import { type BridgeHost, bridgeNames, handleBridgeMessage } from './web_bridge.ts';
import { LoadingWebView } from './widgets/loading_web_view.tsx';

export interface CommonWebViewPageProps {
  url: string;
  title: string;
  transparent: boolean;
  /** Whether pages of the service's web site may ask this page for the login. */
  loginBridge: boolean;
}

function userInfo() {
  return {
    userId: UserInfoCompat.userId ?? '',
    userName: UserInfoCompat.userInfo?.name ?? null,
    userToken: UserInfoCompat.userToken ?? '',
    isLogin: UserInfoCompat.isLogin,
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function privacyPolicyPage() {
  const url = EnvironmentConfig.getUserPrivateUrl();
  return (
    <CommonWebViewPage url={url} title="隐私政策" transparent={false} loginBridge={isTrustedWebUrl(url)} />
  );
}

/** A page of another site: never framed; its address and the way to the browser. */
function OutsidePage({ url }: { url: string }) {
  return (
    <div className={styles.outside} data-testid="outside-page">
      <p className={styles.notice}>此页面不属于栖绘AI，请在浏览器中查看</p>
      <p className={styles.address} data-testid="outside-page-address">
        {url}
      </p>
      <ConfirmButton
        text="在浏览器中打开"
        width={200}
        height={44}
        onTap={() => void launchExternalUrl(url).catch(() => Utils.toast('无法打开浏览器'))}
      />
    </div>
  );
}

/**
 * One web page of the service's web site inside the app under a plain app bar, with the script
 * bridge (open a route, close, toast, the login); every message is checked for its origin. Any
 * other address is not framed: the page shows it and offers the browser.
 */
export function CommonWebViewPage({ url, title, transparent, loginBridge }: CommonWebViewPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const handle = useRef<WebViewHandle | null>(null);
  const version = useRef('');
  const showable = isWebAddress(url);
  const trustedPage = isTrustedWebUrl(url);

  useEffect(() => {
    let live = true;
    void appInfo()
      .then((info) => {
        if (live) version.current = info.version;
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);

  const host = useCallback(
    (reply: (text: string) => void): BridgeHost => ({
      isTrustedOrigin: isTrustedWebOrigin,
      hasRoute: (path) => navigator.hasRoute(path),
      push: (location) => void navigator.push(location),
      close: () => void page.pop(),
      toast: (message) => Utils.toast(message),
      openPrivacyPolicy: () => void page.pushPage(privacyPolicyPage),
      userInfo: () => (loginBridge ? userInfo() : null),
      reply,
    }),
    [navigator, page, loginBridge],
  );

  const onMessage = useCallback(
    (message: WebViewMessage) => handleBridgeMessage(message.data, message.origin, host(message.reply)),
    [host],
  );

  const onPageFinished = useCallback(() => {
    // Tells a page of the web site that the bridge is there; a frame elsewhere receives nothing.
    const origin = originOf(EnvironmentConfig.webviewBaseUrl);
    if (!origin || !isTrustedWebOrigin(origin)) return;
    const ready = { event: bridgeNames.readyEvent, data: { version: version.current, platform: 'android' } };
    handle.current?.post(JSON.stringify(ready), origin);
  }, []);

  const onReady = useCallback((next: WebViewHandle) => {
    handle.current = next;
  }, []);

  return (
    <div
      className={`${styles.page} ${transparent ? styles.transparent : ''}`}
      data-testid="common-web-view-page"
    >
      <CustomAppBar title={title} white />
      <div className={styles.body}>
        {url === '' ? null : trustedPage ? (
          <LoadingWebView
            url={url}
            title={title}
            onPageFinished={onPageFinished}
            onMessage={onMessage}
            onReady={onReady}
          />
        ) : showable ? (
          <OutsidePage url={url} />
        ) : (
          <div className={styles.notice}>无法打开此页面</div>
        )}
      </div>
    </div>
  );
}
