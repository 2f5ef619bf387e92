/*
 * Runs the search from a text field to a scrolling grid. Submitting copies the field's text into
 * the keyword, which selects the paged list to watch; the body then follows that list's state:
 * failure, loading, empty or results. Further pages are asked for by scrolling to the bottom or by
 * the retry button, and a failure there is kept apart from a failure of the first page, so the
 * videos already loaded stay on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { failureText } from '../../../exception/failure_text.ts';
import { claimFailure } from '../../../exception/told_failures.ts';
import type { VideoModel } from '../../../model/video.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { inspirationFilterProvider } from '../../../provider/content_providers.ts';
import { noMoreText, shortListNotifierProvider } from '../../../provider/paged_list_providers.ts';
import { trimBlanks } from '../../../utils/blank_text.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { ListEnd } from '../../widget/list_views.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { WaitView } from '../../widget/wait_view.tsx';
import { videoPreviewLocation } from '../scene_video/scene_video_page.tsx';
import { ShortVideoGrid } from '../scene_video/widgets/short_video_card.tsx';
import styles from './inspiration_search_result_page.module.css';
import { FilterDialogue } from './widgets/filter_dialogue.tsx';

const searchFailedText = '搜索失败，请稍后重试';

/** The search over the library of short videos: a keyword, the filter sheet, pages of results. */
export function InspirationSearchResultPage() {
  const page = usePage();
  const navigator = useNavigator();
  const container = useContainer();
  // The input is uncontrolled: typing neither renders the page nor searches, and its text is read
  // on submit.
  const field = useRef<HTMLInputElement>(null);
  const [keyword, setKeyword] = useState('');
  // The chosen conditions live as long as the page.
  useWatch(inspirationFilterProvider);
  const results = useWatch(shortListNotifierProvider(keyword));
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, because several scroll events can arrive before the next render and each must see the
  // flag at once.
  const loadingMore = useRef(false);
  const [moreFailed, setMoreFailed] = useState<unknown>(null);

  useEffect(() => field.current?.focus(), []);

  const submit = () => {
    const text = trimBlanks(field.current?.value);
    field.current?.blur();
    // The scroller exists only while results are shown; in the other views this does nothing.
    scroller.current?.scrollTo(0, 0);
    // A leftover failure would also stop onScroll from loading pages of the new results.
    setMoreFailed(null);
    setKeyword(text);
    // Submitting the same keyword again leaves the state unchanged, so this is what makes the
    // search run anew.
    container.invalidate(shortListNotifierProvider(text));
  };
  const openFilter = () =>
    void showModalBottomSheet<void>((close) => (
      <FilterDialogue close={() => close()} onClosed={() => field.current?.blur()} />
    ));
  // Shared by scrolling and the retry button; a call during a running load is dropped.
  const loadMore = () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    setMoreFailed(null);
    // Taken before the request, so the completeness check after a failure concerns the list that
    // was asked, even if the keyword has changed since.
    const list = container.holder(shortListNotifierProvider(keyword));
    list
      .nextPage()
      .catch((error: unknown) => {
        // The end of the list says so itself; a failed page is shown under the list with "重试".
        claimFailure(error);
        if (!list.complete) setMoreFailed(error);
      })
      .finally(() => {
        // Released after success and failure alike; otherwise one failed page would block every
        // later one.
        loadingMore.current = false;
      });
  };
  const onScroll = () => {
    const box = scroller.current;
    // The one pixel of slack allows for fractional scroll positions. With a height of 1200 and a
    // view of 600, loading starts at 599. After a failed page scrolling asks no more, leaving the
    // next attempt to the button.
    if (!box || moreFailed !== null || box.scrollTop + box.clientHeight < box.scrollHeight - 1) return;
    loadMore();
  };
  const open = (video: VideoModel) => {
    field.current?.blur();
    void navigator.push(videoPreviewLocation(video));
  };

  // Null means that no value has arrived yet, whereas a value that is itself null counts as an
  // empty list.
  const videos = results.hasValue ? (results.value ?? []) : null;
  let content: React.ReactNode;
  // An error takes over the body only when there is no value to show; with one, the grid stays.
  if (results.kind === 'error' && !results.hasValue) {
    content = (
      <div className={styles.center}>
        <WaitView
          testId="search-failed"
          error={results.error}
          waiting={null}
          fallback={searchFailedText}
          onRetry={() => container.invalidate(shortListNotifierProvider(keyword))}
          onBack={() => page.pop()}
        />
      </div>
    );
  } else if (videos === null) {
    content = (
      <div className={styles.center}>
        <LoadingAnimation />
      </div>
    );
  } else if (videos.length === 0) {
    // The hint depends on the submitted keyword, not on what is being typed.
    content = (
      <div className={styles.empty}>
        <AppImage src="assets/images/inspiration/empty_page.png" width={120} height={84} />
        <div>{keyword === '' ? '请先输入关键词试试' : '请换个关键词试试'}</div>
      </div>
    );
  } else {
    content = (
      <div ref={scroller} className={styles.results} onScroll={onScroll} data-testid="search-results">
        <ShortVideoGrid videos={videos} onTap={open} />
        {moreFailed !== null ? (
          <div className={styles.moreFailed} data-testid="search-more-failed" role="alert">
            <span>{failureText(moreFailed, '加载失败')}</span>
            <button type="button" className={styles.moreRetry} onClick={loadMore}>
              重试
            </button>
          </div>
        ) : container.holder(shortListNotifierProvider(keyword)).complete ? (
          <ListEnd text={noMoreText} />
        ) : null}
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="search-page">
      <div className={styles.statusInset} />
      <div className={styles.bar}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={() => page.pop()}>
          <AppImage src="assets/images/icon/back.png" width={20} height={20} />
        </button>
        <form
          className={styles.field}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            submit();
          }}
        >
          <AppImage src="assets/images/icon/search.png" width={20} height={20} />
          <input ref={field} placeholder="请输入关键词" enterKeyHint="done" aria-label="关键词" />
        </form>
        <button type="button" className={styles.filter} aria-label="筛选" onClick={openFilter}>
          <AppImage src="assets/images/icon/filter_1.png" width={20} height={20} />
        </button>
      </div>
      {content}
    </div>
  );
}
