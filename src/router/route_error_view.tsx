import { useEffect } from 'react';
import { logw } from '../logging/logger.ts';
import { PageNotice } from '../ui/widget/page_notice.tsx';

/** Shown in place of a page whose location has no route or whose arguments could not be read. */
export function RouteErrorView({ location, error }: { location: string | null; error: unknown }) {
  // What was wrong is for the log; the user is told in the app's words.
  useEffect(() => {
    logw(
      `route error at ${location ?? '(none)'}: ${error === null ? 'no such route' : 'bad arguments'}`,
      error,
    );
  }, [location, error]);
  return error === null ? (
    <PageNotice
      image="assets/images/status/empty.png"
      heading="页面不存在"
      text="这个页面找不到了，可能链接已失效"
      testId="route-error"
    />
  ) : (
    <PageNotice
      image="assets/images/status/error.png"
      heading="页面参数错误"
      text="打开页面的链接不完整或有误，请返回后重新进入"
      testId="route-error"
    />
  );
}
