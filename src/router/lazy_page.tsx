import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { loadPageAssets } from '../ui/assets/asset_table.ts';
import { LoadingAnimation } from '../ui/widget/loading_views.tsx';
import { PageCodeBoundary, PageCodeError } from '../ui/widget/page_code_boundary.tsx';
import styles from './lazy_page.module.css';

/** What a page shows while its code is on its way, unless it has a loading view of its own. */
function PageCodeWaiting() {
  return (
    <div className={styles.waiting} data-testid="page-code-waiting">
      <LoadingAnimation />
    </div>
  );
}

/**
 * A page whose code loads when it is first shown, so that the first screen carries only its own;
 * the pages' part of the asset table loads beside it.
 * The page keeps its name (`displayName`) and its props' type; the navigator's page layer waits for
 * it, drawing `placeholder` meanwhile (a page's own loading view, from the first bundle; by default the
 * page background with the loading animation). When the code cannot be fetched (no network), the page says so and fetches it again on "重试".
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType<never>>>(
  load: () => Promise<M>,
  name: K,
  placeholder: ReactNode = <PageCodeWaiting />,
): M[K] {
  // A lazy component keeps its failure: each try needs one of its own.
  const fetchCode = () =>
    lazy(async () => {
      try {
        const [page] = await Promise.all([load(), loadPageAssets()]);
        return { default: page[name] as ComponentType<object> };
      } catch (error) {
        throw new PageCodeError(name, error);
      }
    });
  let Code = fetchCode();
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, made once when the route table loads.
  function LazyPage(props: object) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Code = fetchCode();
      setAttempt((n) => n + 1);
    };
    return (
      <PageCodeBoundary key={attempt} retry={retry}>
        <Suspense fallback={placeholder}>
          <Code {...props} />
        </Suspense>
      </PageCodeBoundary>
    );
  }
  LazyPage.displayName = name;
  return LazyPage as unknown as M[K];
}
