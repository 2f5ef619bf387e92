import { Component, type ReactNode, useEffect, useState } from 'react';
import { loge } from '../../logging/logger.ts';
import { connectivity, hasNetwork } from '../../platform/network/connectivity.ts';
import { PageNotice } from './page_notice.tsx';

/** The code of a page (or of a part loaded with it) could not be fetched. */
export class PageCodeError extends Error {
  constructor(page: string, cause: unknown) {
    super(`the code of ${page} could not be fetched`, { cause });
    this.name = 'PageCodeError';
  }
}

/** What a page whose code did not arrive shows: no network, or a load that failed otherwise. */
function PageCodeFailed({ retry }: { retry: () => void }) {
  // Told once the phone has said whether it has a network (at once), so that the notice does not change.
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void connectivity()
      .checkConnectivity()
      .then((results) => {
        if (live) setOnline(hasNetwork(results));
      });
    const stop = connectivity().onConnectivityChanged((results) => setOnline(hasNetwork(results)));
    return () => {
      live = false;
      stop();
    };
  }, []);
  if (online === null) return null;
  return online ? (
    <PageNotice
      image="assets/images/status/error.png"
      heading="页面加载失败"
      text="请稍后重试"
      onRetry={retry}
    />
  ) : (
    <PageNotice
      image="assets/images/status/offline.png"
      heading="网络未连接"
      text="请检查网络设置后重试"
      onRetry={retry}
    />
  );
}

/** Catches a page's code that could not be fetched; other errors go on up. */
export class PageCodeBoundary extends Component<
  { retry: () => void; children: ReactNode },
  { error: unknown }
> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    loge('page code', error);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof PageCodeError)) throw error;
    return <PageCodeFailed retry={this.props.retry} />;
  }
}
