import { isTrustedWebUrl } from '../net/web_link_trust.ts';
import { appNavigator } from '../platform/navigator/app_navigator.ts';
import { AppUseInstructionDialog, TipsDialog, UserAgreement } from '../ui/widget/consent_dialogs.tsx';
import { appOverlays, type OverlayStore } from '../ui/widget/overlay/overlay_store.ts';

const barrier = 'rgb(0 0 0 / 54%)';

/** Pushes the in-app web page on the root stack, above any open dialog; it loads with its first use. */
export async function openWebPage(url: string, title: string): Promise<void> {
  const { CommonWebViewPage } = await import('../ui/pages/common_web_view/common_web_view_page.tsx');
  void appNavigator().pushPage(
    () => (
      <CommonWebViewPage url={url} title={title} transparent={false} loginBridge={isTrustedWebUrl(url)} />
    ),
    { root: true },
  );
}

/** The agreement dialog: true for "同意", false for "拒绝" (then `refuse` runs), undefined when backed out. */
export function showUserAgreement(
  refuse: () => void,
  pages: { privacyUrl: string; serviceUrl: string },
  context: OverlayStore = appOverlays,
): Promise<boolean | undefined> {
  return context.show<boolean>(
    (close) => (
      <UserAgreement
        close={close}
        refuse={refuse}
        openPrivacy={() => void openWebPage(pages.privacyUrl, '栖绘AI隐私政策')}
        openService={() => void openWebPage(pages.serviceUrl, '栖绘AI服务协议')}
      />
    ),
    { barrier, barrierDismissible: false },
  ).result;
}

/** The second chance: true for "同意并继续"; "退出" runs `exit`, which ends the app. */
export function showTipsDialog(
  exit: () => void,
  context: OverlayStore = appOverlays,
): Promise<boolean | undefined> {
  return context.show<boolean>((close) => <TipsDialog close={close} exit={exit} />, {
    barrier,
    barrierDismissible: false,
  }).result;
}

export async function showAppUseInstruction(context: OverlayStore = appOverlays): Promise<void> {
  await context.show<void>((close) => <AppUseInstructionDialog close={() => close()} />, {
    barrier,
    barrierDismissible: true,
    placement: 'bottom',
  }).result;
}
