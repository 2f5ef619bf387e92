/*
 * Loads a character's action preview from the web site into an embedded web view. The address is
 * worked out by the first render and held as either a url or a ready-made error text, so the body
 * only has to pick between the web view and the message.
 */
import { useState } from 'react';
import { failureText } from '../../../exception/failure_text.ts';
import { logw } from '../../../logging/logger.ts';
import { EnvironmentConfig } from '../../../net/environment_config.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { LoadingWebView } from '../common_web_view/widgets/loading_web_view.tsx';
import styles from './role_preview_page.module.css';

export interface RolePreviewPageProps {
  roleId: number;
}

/** The address of a character's action preview on the web site. */
export function rolePreviewUrl(webBaseUrl: string, roleId: number): string {
  return `${webBaseUrl}/action-preview/${roleId}`;
}

/**
 * Turns anything thrown while the address is built, such as by reading the base URL, into an error
 * text, so the render itself doesn't throw.
 */
function previewAddress(roleId: number): { url: string } | { error: string } {
  try {
    return { url: rolePreviewUrl(EnvironmentConfig.webviewBaseUrl, roleId) };
  } catch (e) {
    logw(`role preview address: ${String(e)}`);
    return { error: `加载失败：${failureText(e, '页面地址无效')}` };
  }
}

/** A character's action preview, a page of the web site; loaded once when the page opens. */
export function RolePreviewPage({ roleId }: RolePreviewPageProps) {
  // The initialiser counts for the first render only: a new roleId passed to the same mounted page
  // leaves the address as it was.
  const [address] = useState(() => previewAddress(roleId));
  return (
    <div className={styles.page} data-testid="role-preview-page">
      <CustomAppBar title="角色预览" white />
      <div className={styles.body}>
        {'url' in address ? (
          <LoadingWebView url={address.url} title="角色预览" onMessage={() => {}} />
        ) : (
          <div className={styles.error}>{address.error}</div>
        )}
      </div>
    </div>
  );
}
