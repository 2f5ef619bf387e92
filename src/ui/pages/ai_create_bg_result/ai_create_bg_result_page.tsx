/*
 * Shows one generated picture and offers to regenerate, download or keep it, either as a page of
 * its own or embedded in a sheet. The picture's address passes a check once, on the first render,
 * and goes into a state object that holds the save and download logic, while this view supplies
 * the service calls, the loading layer and the toasts. The buttons call the state, whose `saved`
 * and `saving` flags are read back on render. Attaching and disposing follow the view's mounting.
 */
import { useEffect, useState } from 'react';
import { MaterialApiService } from '../../../api/material_api.ts';
import { CompositeManager } from '../../../cache/composite_manager.ts';
import { logd } from '../../../logging/logger.ts';
import { foreignMediaMessage, isServiceMediaUrl } from '../../../net/service_media_trust.ts';
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { CustomLayoutPage } from '../../widget/page_frames.tsx';
import { LoadingUtils, showToastError } from '../../widget/ui_dialog.tsx';
import { useController } from '../common/page_controller.ts';
import styles from './ai_create_bg_result_page.module.css';
import { AiCreateBgResultState } from './ai_create_bg_result_state.ts';

export interface AiCreateBgResultPageProps {
  /**
   * An empty string is allowed: the frame then stays bare, without the foreign-picture message,
   * and "下载" and "存入我的背景" are disabled.
   */
  url: string;
  /** The ratio index: 0 horizontal, 1 vertical. */
  type: number;
  /** On the route: the title row; embedded: none. */
  isPage?: boolean;
  /** Embedded in the text-to-image sheet: the main button reads "立即使用" and calls `onUse`. */
  onUse?: (url: string) => void;
  /** "重新生成" when embedded (the page itself goes back to its form). */
  onRegenerate?: () => void;
}

/** The painted background with "重新生成", "下载" and "存入我的背景" (or "立即使用"). */
export function AiCreateBgResultPage({
  url,
  type,
  isPage = true,
  onUse,
  onRegenerate,
}: AiCreateBgResultPageProps) {
  const page = usePage();
  // A picture named by a link is shown and kept only when it is one of the service's own.
  const [trusted] = useState(() => !isPage || url === '' || isServiceMediaUrl(url));
  // The initializer runs only on the first render, so the state keeps the url and type it started
  // with; showing another picture takes a fresh mount. A url that failed the check goes in as '',
  // which makes `save` and `download` return at once.
  const [state] = useState(() => {
    const loading = new LoadingUtils();
    return new AiCreateBgResultState(trusted ? url : '', type, {
      createMaterial: (picture, screenType) => MaterialApiService.createMaterial(picture, screenType),
      // Drops the call's result to fit `Promise<void>`; a rejection still reaches the `catch` in
      // `download`.
      download: async (picture) => {
        await CompositeManager.downloadCompositeImage(picture);
      },
      // Shares one `LoadingUtils` with `hideLoading`, so the layer taken down is the one shown
      // here.
      showLoading: () => void loading.showLoading({ text: '正在下载图片', backGround: 'rgb(0 0 0 / 54%)' }),
      hideLoading: () => loading.hiddenLoading(),
      toast: (text) => Utils.toast(text),
      toastError: (text) => showToastError(null, text),
      log: (text) => logd(text),
    });
  });
  useController(state);
  useEffect(() => {
    state.attach();
    if (!trusted) Utils.toast(foreignMediaMessage);
    // A save or download still in flight runs on after this, but shows no toast; the loading layer
    // is hidden all the same.
    return () => state.dispose();
  }, [state, trusted]);

  const regenerate = () => (onRegenerate ? onRegenerate() : page.pop());
  const body = (
    <div className={styles.result} data-testid="ai-create-bg-result">
      <div className={styles.pictureBox}>
        {state.url !== '' ? (
          <img className={styles.picture} src={state.url} alt="AI生成的背景" draggable={false} />
        ) : !trusted ? (
          <div className={styles.problem}>{foreignMediaMessage}</div>
        ) : null}
      </div>
      <div className={styles.note}>AI生成的内容仅供参考，请勿用于违反法律法规的活动</div>
      <div className={styles.bottomBar}>
        <button type="button" className={styles.tool} onClick={regenerate}>
          <AppImage src="assets/images/icon/icon_regenerate.png" width={22} height={22} />
          <span>重新生成</span>
        </button>
        <button
          type="button"
          className={styles.tool}
          disabled={state.url === ''}
          onClick={() => void state.download()}
        >
          <AppImage src="assets/images/icon/icon_download.png" width={22} height={22} />
          <span>下载</span>
        </button>
        {onUse ? (
          <ConfirmButton text="立即使用" width={200} height={48} onTap={() => onUse(state.url)} />
        ) : (
          <ConfirmButton
            text={state.saved ? '已存入我的背景' : '存入我的背景'}
            width={200}
            height={48}
            disabled={state.saved || state.url === ''}
            loading={state.saving}
            onTap={() => void state.save()}
          />
        )}
      </div>
    </div>
  );
  if (!isPage) return body;
  // Back pops with 0 while "重新生成" pops without a value, so the two ways out stay distinct.
  return <CustomLayoutPage title="AI生成背景" onBack={() => page.pop(0)} body={body} />;
}
