import { type CSSProperties, useEffect, useRef } from 'react';

/** One message a page in the web view posted to the app. */
export interface WebViewMessage {
  /** What the page posted (the bridge posts JSON text). */
  readonly data: unknown;
  /** The origin of the page that posted it, as the browser reports it ("null" for opaque ones). */
  readonly origin: string;
  /** Posts an answer back to that page, only while it still has that origin. */
  reply(data: unknown): void;
}

export interface WebViewHandle {
  /** Posts to the shown page when its origin is `origin`; nothing is delivered otherwise. */
  post(data: unknown, origin: string): void;
}

export interface WebViewProps {
  url: string;
  title: string;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  onMessage: (message: WebViewMessage) => void;
  /** Receives the handle once the view exists. */
  onReady?: (handle: WebViewHandle) => void;
  style?: CSSProperties;
}

/** Whether the web view can show this address at all: plain web addresses only. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function postTo(target: Window | null | undefined, data: unknown, origin: string) {
  try {
    target?.postMessage(data, origin);
  } catch {
    // An origin the browser cannot address ("null"): nothing is sent.
  }
}

/**
 * An embedded web page (a frame on the web and in the phone's web view). It hears only messages
 * whose source is its own frame; the frame may not navigate the app or open windows of its own.
 * The page is loaded once per `url`.
 */
export function WebView({
  url,
  title,
  onPageStarted,
  onPageFinished,
  onMessage,
  onReady,
  style,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const callbacks = useRef({ onPageStarted, onPageFinished, onMessage });
  callbacks.current = { onPageStarted, onPageFinished, onMessage };

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target) return;
      const origin = event.origin;
      callbacks.current.onMessage({
        data: event.data,
        origin,
        reply: (data) => postTo(target, data, origin),
      });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  useEffect(() => {
    callbacks.current.onPageStarted?.(url);
  }, [url]);

  useEffect(() => {
    onReady?.({ post: (data, origin) => postTo(frame.current?.contentWindow, data, origin) });
  }, [onReady]);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title || url}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={() => callbacks.current.onPageFinished?.(url)}
      data-testid="web-view-frame"
    />
  );
}
