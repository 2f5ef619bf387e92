import { logd } from '../../logging/logger.ts';
import { GradientLoadingCard, LoadingBox } from './loading_views.tsx';
import { appOverlays, type OverlayHandle, type OverlayStore } from './overlay/overlay_store.ts';

export { showTextToast, showToast, showToastError } from './toast_service.tsx';

/**
 * The one app-wide loading indicator. Its showing flag is cleared however the indicator closes
 * (also by the back action), so that a later `showLoading` shows it again.
 */
export class SingleLoading {
  private static handle: OverlayHandle<void> | null = null;

  static get isShowing(): boolean {
    return SingleLoading.handle !== null;
  }

  /** Completes when the indicator closes; at once when one is already showing. */
  static async showLoading(context: OverlayStore = appOverlays, { text = '加载中...' } = {}): Promise<void> {
    if (SingleLoading.handle) return;
    try {
      const handle = context.show<void>(() => <LoadingBox text={text} />, { barrier: 'transparent' });
      SingleLoading.handle = handle;
      await handle.result;
      if (SingleLoading.handle === handle) SingleLoading.handle = null;
    } catch (error) {
      SingleLoading.handle = null;
      logd(`showLoading error: ${String(error)}`);
    }
  }

  static hiddenLoading(): void {
    const handle = SingleLoading.handle;
    SingleLoading.handle = null;
    handle?.close();
  }
}

/** Loading dialogs of one page; each closes through the handle it was opened with. */
export class LoadingUtils {
  private readonly open: OverlayHandle<void>[] = [];

  constructor(readonly context: OverlayStore = appOverlays) {}

  showLoading({
    backGround = 'transparent',
    icon,
    text = '加载中...',
  }: {
    backGround?: string;
    icon?: string;
    text?: string;
  } = {}): Promise<void> {
    return this.track(
      this.context.show<void>(() => <LoadingBox text={text} icon={icon} />, { barrier: backGround }),
    );
  }

  showGradientLoading(onClose: () => void): Promise<void> {
    return this.track(
      this.context.show<void>(
        (close) => (
          <GradientLoadingCard
            onClose={() => {
              close();
              onClose();
            }}
          />
        ),
        { barrier: 'rgb(0 0 0 / 54%)' },
      ),
    );
  }

  /** Closes the newest loading dialog this page opened (never a page or another overlay). */
  hiddenLoading(): void {
    this.open.pop()?.close();
  }

  private async track(handle: OverlayHandle<void>): Promise<void> {
    this.open.push(handle);
    await handle.result;
    const index = this.open.indexOf(handle);
    if (index >= 0) this.open.splice(index, 1);
  }
}
