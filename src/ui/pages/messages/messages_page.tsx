/*
 * Draws the message list from the state of `messagesNotifierProvider` in one of three forms: a
 * failure notice with a retry, a loading picture, or the list inside a sheet that refreshes and
 * loads more. The watched value decides what is drawn, while the notifier does the work: marking
 * read, refreshing and fetching further messages. A tap on a row goes through one `MessageOpener`,
 * which checks the target before the navigator is asked to push its page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import type { MessageModel } from '../../../model/message.ts';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useHolder, useWatch } from '../../../platform/state/index.ts';
import { messagesNotifierProvider } from '../../../provider/messages_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { PageNotice } from '../../widget/page_notice.tsx';
import { QhRefreshSheetBuilder } from '../../widget/refresh_sheet_builder.tsx';
import { MessageOpener } from './message_click.ts';
import { appMessageOpenPorts } from './message_click_deps.ts';
import styles from './messages_page.module.css';

/** A network picture that draws nothing when it cannot be loaded. */
function Picture({ url, className }: { url: string; className: string }) {
  // Set by the image's error event; the redraw then removes the `img`, so no broken-image mark is
  // left.
  const [failed, setFailed] = useState(false);
  // The span is drawn even without a picture, so the element carrying `className` keeps its place
  // in the row.
  return (
    <span className={className}>
      {url !== '' && !failed ? (
        <img src={url} alt="" draggable={false} onError={() => setFailed(true)} />
      ) : null}
    </span>
  );
}

/**
 * Missing fields become empty strings. For the avatar and the thumbnail this means no `img` is
 * made, because `Picture` skips an empty url.
 */
function MessageRow({ message, onTap }: { message: MessageModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="message-row">
      <span className={styles.texts}>
        <span className={styles.sender}>
          <Picture url={message.sendUserAvatar ?? ''} className={styles.avatar} />
          <span className={styles.name}>{message.sendUserName ?? ''}</span>
        </span>
        <span className={styles.content}>{message.content ?? ''}</span>
      </span>
      <Picture url={message.thumbnail ?? ''} className={styles.thumbnail} />
    </button>
  );
}

/** The service's messages to the user; opening the page marks them all read. */
export function MessagesPage() {
  const navigator = useNavigator();
  const container = useContainer();
  const messages = useWatch(messagesNotifierProvider);
  const notifier = useHolder(messagesNotifierProvider);
  // Kept in state so that one opener serves every redraw: its busy flag is what ignores a second
  // tap during a check, and an opener made anew on a redraw would start with the flag cleared.
  const [opener] = useState(() => new MessageOpener(appMessageOpenPorts((to) => navigator.push(to))));

  useEffect(() => {
    // Waits for the next animation frame instead of changing the messages' state within the
    // effect; a page closed before that frame cancels the call, and the messages are not marked.
    const frame = requestAnimationFrame(() => void notifier.markAllRead());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // The notice needs an error and no value at all. When an error comes with a value still held,
  // the list stays on screen.
  if (!messages.hasValue && messages.hasError)
    return (
      <PageNotice
        title="消息"
        image="assets/images/status/error.png"
        heading="页面加载失败"
        text="请稍后重试"
        onRetry={() => container.refresh(messagesNotifierProvider)}
        testId="messages-page"
      />
    );
  let body: ReactNode;
  // Errors without a value have returned above, so what is left here is a first load still under
  // way.
  if (!messages.hasValue) {
    body = (
      <div className={styles.loading}>
        <AppImage src="assets/images/anim_loading.gif" width={40} height={40} />
      </div>
    );
  } else {
    // A null value counts as an empty list and shows the "暂无消息" text.
    const list = messages.value ?? [];
    body = (
      <QhRefreshSheetBuilder
        refreshOnStart
        onRefresh={() => notifier.refresh()}
        onLoading={async () => {
          // `hasMore` must be read after the load has finished; read earlier, it would describe
          // the list before this fetch.
          await notifier.loadMore();
          return notifier.hasMore;
        }}
        startKey={notifier.firstPages}
      >
        <div className={styles.area}>
          {list.length === 0 ? (
            <div className={styles.none}>暂无消息</div>
          ) : (
            <div className={styles.list}>
              {list.map((message, index) => (
                <MessageRow
                  // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the list's order; ids may be missing.
                  key={`${message.id ?? ''}-${index}`}
                  message={message}
                  onTap={() => void opener.open(message)}
                />
              ))}
            </div>
          )}
        </div>
      </QhRefreshSheetBuilder>
    );
  }
  // The bar stands outside `body`, so it stays in place when the loading picture gives way to the
  // list.
  return (
    <div className={styles.page} data-testid="messages-page">
      <CustomAppBar title="消息" white />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
