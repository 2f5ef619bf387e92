import { useState } from 'react';
import { WebView, type WebViewProps } from '../../../../platform/web_view/web_view.tsx';
import styles from './loading_web_view.module.css';

/** The web view with a centred spinner over it from the start of a page load to its finish. */
export function LoadingWebView(props: WebViewProps) {
  const [loading, setLoading] = useState(true);
  return (
    <div className={styles.box}>
      <WebView
        {...props}
        onPageStarted={(url) => {
          setLoading(true);
          props.onPageStarted?.(url);
        }}
        onPageFinished={(url) => {
          setLoading(false);
          props.onPageFinished?.(url);
        }}
      />
      {loading ? (
        <div className={styles.loading}>
          <div className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      ) : null}
    </div>
  );
}
