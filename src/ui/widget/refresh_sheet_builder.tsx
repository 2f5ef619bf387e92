import {
  forwardRef,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { claimFailure } from '../../exception/told_failures.ts';
import { useLifetime } from '../../platform/state/lifetime.ts';
import { AppImage } from '../assets/app_image.tsx';
import { EmptyPage } from './empty_page.tsx';
import styles from './refresh_sheet_builder.module.css';

/** How far past the top a pull must go to refresh. */
export const REFRESH_TRIGGER = 70;
const HEADER_HEIGHT = 56;

type Header = 'idle' | 'pulling' | 'armed' | 'refreshing';
/** The footer: idle, loading a page, the last load failed (tap to retry), or nothing more to load. */
export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';

export interface QhRefreshSheetHandle {
  /** Opens the header as if pulled and refreshes. */
  callRefresh(): Promise<void>;
}

export interface QhRefreshSheetBuilderProps {
  children: ReactNode;
  /** The first refresh runs by itself after the first frame, behind a full-page placeholder. */
  refreshOnStart?: boolean;
  /** Reloads the list from its first page; handles its own errors. */
  onRefresh: () => Promise<void>;
  /** Loads the next page: `false` means the list is complete; anything else that more may follow. */
  onLoading: () => Promise<boolean | null | undefined>;
  /**
   * Inside a page whose header scrolls away first: the list keeps still (the page scrolls instead),
   * and a pull starts only when `canPull` says the page is at its top.
   */
  scrollLocked?: boolean;
  canPull?: () => boolean;
  /**
   * Changes whenever the list starts over from its first page, whoever reloads it (the page on its
   * own, a return to the tab, a retry, a rename or a delete): the footer starts over, so every page
   * can load again. Asked of every list, so that none keeps an end it no longer has.
   */
  startKey: unknown;
}

/** Whether a scroll box is within 1 of its end. */
function atEnd(box: HTMLElement | null): boolean {
  return !!box && box.scrollHeight - box.scrollTop - box.clientHeight <= 1;
}

/** The footer after a load: only `false` ends the list. */
export function footerAfterLoad(result: unknown): FooterState {
  return result === false ? 'noMore' : 'idle';
}

/**
 * The pull-to-refresh and load-more wrapper of the feeds and libraries. A refresh and a load never
 * run together; after "没有更多内容了" nothing loads until the next refresh. A load that fails shows
 * the failure in the footer with a retry, and loading goes on from there.
 */
export const QhRefreshSheetBuilder = forwardRef<QhRefreshSheetHandle, QhRefreshSheetBuilderProps>(
  function QhRefreshSheetBuilder(
    { children, refreshOnStart = false, onRefresh, onLoading, scrollLocked = false, canPull, startKey },
    handle,
  ) {
    const scroller = useRef<HTMLDivElement>(null);
    const [header, setHeader] = useState<Header>('idle');
    const [pull, setPull] = useState(0);
    const [footer, setFooterState] = useState<FooterState>('idle');
    const [initialLoading, setInitialLoading] = useState(false);
    const footerRef = useRef<FooterState>('idle');
    const busy = useRef<'refresh' | 'load' | null>(null);
    const mounted = useRef(true);
    const callbacks = useRef({ onRefresh, onLoading, canPull });
    callbacks.current = { onRefresh, onLoading, canPull };

    const setFooter = useCallback((state: FooterState) => {
      footerRef.current = state;
      setFooterState(state);
    }, []);

    useEffect(() => {
      mounted.current = true;
      return () => {
        mounted.current = false;
      };
    }, []);

    /** Refreshes; `withHeader` false keeps the header closed (the first load has its placeholder). */
    const runRefresh = useCallback(
      async (withHeader = true) => {
        if (busy.current) return;
        busy.current = 'refresh';
        if (withHeader) setHeader('refreshing');
        try {
          await callbacks.current.onRefresh();
        } catch {
          // Pages catch their own errors; the header still closes.
        } finally {
          busy.current = null;
          if (mounted.current) {
            setHeader('idle');
            setPull(0);
            setFooter('idle');
          }
        }
      },
      [setFooter],
    );

    const runLoad = useCallback(async () => {
      if (busy.current || footerRef.current === 'noMore' || footerRef.current === 'failed') return;
      busy.current = 'load';
      setFooter('loading');
      let next: FooterState;
      try {
        next = footerAfterLoad(await callbacks.current.onLoading());
      } catch (error) {
        // The footer says it failed, with its retry: no other message for it.
        claimFailure(error);
        next = 'failed';
      }
      busy.current = null;
      if (!mounted.current) return;
      requestAnimationFrame(() => {
        if (mounted.current) setFooter(next);
      });
    }, [setFooter]);

    useImperativeHandle(
      handle,
      () => ({
        callRefresh: async () => {
          // A refresh already running (the first load behind its placeholder) answers for this one.
          if (busy.current) return;
          setPull(HEADER_HEIGHT);
          await new Promise((resolve) => setTimeout(resolve, 200));
          await runRefresh();
        },
      }),
      [runRefresh],
    );

    // Refresh on start, behind the placeholder; once, however often the view mounts again.
    // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the list starts.
    useLifetime(() => {
      if (!refreshOnStart) return;
      const frame = requestAnimationFrame(() => {
        setInitialLoading(true);
        void runRefresh(false).then(() => {
          if (mounted.current) setInitialLoading(false);
        });
      });
      return () => cancelAnimationFrame(frame);
    }, []);

    const lastStartKey = useRef(startKey);
    useEffect(() => {
      if (Object.is(lastStartKey.current, startKey)) return;
      lastStartKey.current = startKey;
      // A load under way sets the footer when it ends.
      if (busy.current !== 'load') setFooter('idle');
    }, [startKey, setFooter]);

    const onScroll = () => {
      if (atEnd(scroller.current)) void runLoad();
    };
    // A page that ended at the list's end lets the next one load by itself.
    useEffect(() => {
      if (footer === 'idle' && header === 'idle' && atEnd(scroller.current) && scroller.current?.scrollTop)
        void runLoad();
    }, [footer, header, runLoad]);

    // Pulling down at the top, by touch (the page must not scroll meanwhile) or by mouse.
    const drag = useRef<{ id: number; y: number } | null>(null);
    const armed = useRef(false);
    const pullTo = useCallback((distance: number) => {
      const damped = Math.max(0, distance) * 0.6;
      armed.current = damped >= REFRESH_TRIGGER;
      setPull(damped);
      setHeader(damped === 0 ? 'idle' : armed.current ? 'armed' : 'pulling');
    }, []);
    const release = useCallback(() => {
      drag.current = null;
      if (armed.current) {
        armed.current = false;
        setPull(HEADER_HEIGHT);
        void runRefresh();
      } else {
        setPull(0);
        setHeader('idle');
      }
    }, [runRefresh]);
    const begin = useCallback((id: number, y: number) => {
      if (busy.current || (scroller.current?.scrollTop ?? 0) > 0) return;
      if (callbacks.current.canPull && !callbacks.current.canPull()) return;
      drag.current = { id, y };
    }, []);
    useEffect(() => {
      const box = scroller.current;
      if (!box) return;
      const onStart = (e: TouchEvent) => begin(e.touches[0].identifier, e.touches[0].clientY);
      const onMove = (e: TouchEvent) => {
        const start = drag.current;
        const touch = [...e.touches].find((t) => t.identifier === start?.id);
        if (!start || !touch) return;
        const distance = touch.clientY - start.y;
        if (distance > 0 && e.cancelable) e.preventDefault();
        pullTo(distance);
      };
      const onEnd = () => {
        if (drag.current) release();
      };
      box.addEventListener('touchstart', onStart, { passive: true });
      box.addEventListener('touchmove', onMove, { passive: false });
      box.addEventListener('touchend', onEnd);
      box.addEventListener('touchcancel', onEnd);
      return () => {
        box.removeEventListener('touchstart', onStart);
        box.removeEventListener('touchmove', onMove);
        box.removeEventListener('touchend', onEnd);
        box.removeEventListener('touchcancel', onEnd);
      };
    }, [begin, pullTo, release]);
    const mouse = (e: ReactPointerEvent) => e.pointerType === 'mouse';
    const onPointerDown = (e: ReactPointerEvent) => {
      if (mouse(e)) begin(e.pointerId, e.clientY);
    };
    const onPointerMove = (e: ReactPointerEvent) => {
      if (mouse(e) && drag.current?.id === e.pointerId) pullTo(e.clientY - drag.current.y);
    };
    const onPointerEnd = (e: ReactPointerEvent) => {
      if (mouse(e) && drag.current?.id === e.pointerId) release();
    };

    const headerShown = header === 'refreshing' ? HEADER_HEIGHT : pull;
    return (
      <div className={styles.frame}>
        {initialLoading ? (
          <div className={styles.placeholder}>
            <EmptyPage text="页面加载中" image="assets/images/status/loading.png" animated />
          </div>
        ) : null}
        <div
          ref={scroller}
          className={styles.scroller}
          style={{
            visibility: initialLoading ? 'hidden' : undefined,
            overflowY: scrollLocked ? 'hidden' : undefined,
            overscrollBehaviorY: canPull ? 'auto' : undefined,
          }}
          onScroll={onScroll}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          data-testid="refresh-list"
        >
          <div
            className={styles.header}
            style={{ height: headerShown, transition: drag.current ? 'none' : undefined }}
            aria-hidden={headerShown === 0}
            data-state={header}
          >
            {headerShown > 0 ? (
              <>
                <AppImage
                  src={
                    header === 'refreshing'
                      ? 'assets/images/anim_loading.gif'
                      : 'assets/images/anim_loading.png'
                  }
                  width={24}
                  height={24}
                />
                <span>下拉刷新内容</span>
              </>
            ) : null}
          </div>
          {children}
          <RefreshFooter
            state={footer}
            onRetry={() => {
              setFooter('idle');
              void runLoad();
            }}
          />
        </div>
      </div>
    );
  },
);

function RefreshFooter({ state, onRetry }: { state: FooterState; onRetry: () => void }) {
  if (state === 'idle') return <div className={styles.footer} data-testid="list-footer" data-state={state} />;
  if (state === 'failed') {
    return (
      <button
        type="button"
        className={styles.footer}
        onClick={onRetry}
        data-testid="list-footer"
        data-state={state}
      >
        加载失败，点击重试
      </button>
    );
  }
  return (
    <div className={styles.footer} data-testid="list-footer" data-state={state}>
      {state === 'loading' ? (
        <>
          <AppImage src="assets/images/anim_loading.gif" width={24} height={24} />
          <span>正在加载</span>
        </>
      ) : (
        <span>没有更多内容了</span>
      )}
    </div>
  );
}
