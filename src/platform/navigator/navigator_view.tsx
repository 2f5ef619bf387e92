import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useEdgeSwipeBack } from './edge_swipe_back.ts';
import styles from './navigator.module.css';
import type { PageEntry, StackNavigator } from './navigator.ts';
import { focusTitleWhenDrawn } from './page_title_focus.ts';

type Nav = StackNavigator<ReactNode>;

const NavigatorContext = createContext<Nav | null>(null);
const PageContext = createContext<PageEntry<ReactNode> | null>(null);

export interface ShellProps {
  current: number;
  /** Switches tab; `initial` returns the tab to its first page. */
  goBranch(index: number, initial?: boolean): void;
  /** The branches' stacks (each kept alive, only the current one shown). */
  body: ReactNode;
}

export interface NavigatorViewProps {
  navigator: Nav;
  /** The frame of the tab shell around its branches. */
  renderShell(props: ShellProps): ReactNode;
  /** Shown in place of a page whose arguments could not be read. */
  renderError(error: unknown, location: string | null): ReactNode;
}

function PageLayer({
  navigator,
  entry,
  render,
}: {
  navigator: Nav;
  entry: PageEntry<ReactNode>;
  render: NavigatorViewProps['renderError'];
}) {
  const layer = useRef<HTMLDivElement>(null);
  const swipeBack = useCallback(() => {
    if (navigator.top === entry) navigator.pop();
  }, [navigator, entry]);
  // Slide pages go back with a swipe from the left edge (not a tab's own first page).
  useEdgeSwipeBack(layer, !entry.fade && !entry.covered && navigator.canPop(), swipeBack);
  // A page comes in once: shown again when the page above it closes, it does not slide in again.
  // Hiding a page cuts its animation short, which counts as in too.
  const [entered, setEntered] = useState(false);
  const onEntered = (e: { target: unknown; currentTarget: unknown }) => {
    if (e.target === e.currentTarget) setEntered(true);
  };
  useEffect(() => {
    if (entry.covered) setEntered(true);
  }, [entry.covered]);
  // The page that comes to the top takes keyboard focus on its title.
  useEffect(() => {
    if (entry.covered || !layer.current) return;
    return focusTitleWhenDrawn(layer.current);
  }, [entry.covered]);
  return (
    <div
      ref={layer}
      className={entered ? styles.layer : `${styles.layer} ${entry.fade ? styles.fade : styles.slide}`}
      hidden={entry.covered}
      data-page={entry.location ?? 'page'}
      onAnimationEnd={onEntered}
    >
      <PageContext.Provider value={entry}>
        {/* A page whose code is still loading shows nothing until it arrives. */}
        <Suspense fallback={null}>
          {entry.error ? render(entry.error, entry.location) : entry.content}
        </Suspense>
      </PageContext.Provider>
    </div>
  );
}

/** Draws the navigator's stacks: every page stays mounted, only the top one is shown. */
export function NavigatorView({ navigator, renderShell, renderError }: NavigatorViewProps) {
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.revision,
  );
  const { shell, pages } = navigator;
  const body = shell.branches.map((branch, index) =>
    branch ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: branches are fixed, one per tab.
      <div key={index} className={styles.stage} hidden={index !== shell.current} data-branch={index}>
        {branch.map((entry) => (
          <PageLayer key={entry.key} navigator={navigator} entry={entry} render={renderError} />
        ))}
      </div>
    ) : null,
  );
  const shellShown = shell.branches.some((b) => b !== null);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stage}>
        {shellShown ? (
          <div className={styles.layer} hidden={pages.length > 0} data-shell>
            {renderShell({
              current: shell.current,
              goBranch: (index, initial) => navigator.goBranch(index, initial),
              body,
            })}
          </div>
        ) : null}
        {pages.map((entry) => (
          <PageLayer key={entry.key} navigator={navigator} entry={entry} render={renderError} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Gives views outside the pages (the overlays above them) the navigator; they belong to no page. */
export function NavigatorScope({ navigator, children }: { navigator: Nav; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): Nav {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigatorView');
  return navigator;
}

/** The page this view belongs to: close it with a value, push a page object on its stack. */
export function usePage() {
  const navigator = useNavigator();
  const entry = useContext(PageContext);
  return useMemo(
    () => ({
      entry,
      /** Closes this page, handing `value` to whoever pushed it. */
      pop: (value?: unknown) => (entry ? navigator.remove(entry, value) : navigator.pop(value)),
      pushPage: <T,>(build: () => ReactNode) => navigator.pushPage<T>(build),
    }),
    [navigator, entry],
  );
}

/** Whether this page is the one shown; updates when another page covers it or it is shown again. */
export function usePageVisible(): boolean {
  const entry = useContext(PageContext);
  const [visible, setVisible] = useState(() => !(entry?.covered ?? false));
  useEffect(() => {
    if (!entry) return;
    setVisible(!entry.covered);
    return entry.onCoverChange((covered) => setVisible(!covered));
  }, [entry]);
  return visible;
}

/** Runs `onShownAgain` each time this page is the one shown again after another page covered it. */
export function usePageShownAgain(onShownAgain: () => void): void {
  const visible = usePageVisible();
  const callback = useRef(onShownAgain);
  callback.current = onShownAgain;
  const covered = useRef(false);
  useEffect(() => {
    if (!visible) covered.current = true;
    else if (covered.current) {
      covered.current = false;
      callback.current();
    }
  }, [visible]);
}
