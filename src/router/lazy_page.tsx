import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { loadCode } from '../platform/code_import/load_code.ts';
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

type Code = { page: ComponentType<object> } | { error: unknown } | null;

/** The page once its code is in (`loaded` when it already is), `placeholder` until then. */
function PageCode({
  fetchCode,
  loaded,
  placeholder,
  props,
}: {
  fetchCode: () => Promise<ComponentType<object>>;
  loaded: ComponentType<object> | null;
  placeholder: ReactNode;
  props: object;
}) {
  const [code, setCode] = useState<Code>(() => (loaded ? { page: loaded } : null));
  useEffect(() => {
    if (code) return;
    let live = true;
    fetchCode().then(
      (page) => live && setCode({ page }),
      (error) => live && setCode({ error }),
    );
    return () => {
      live = false;
    };
  }, [code, fetchCode]);
  // The page's boundary says the code did not come and offers "重试".
  if (code && 'error' in code) throw code.error;
  if (!code) return placeholder;
  const Page = code.page;
  return <Page {...props} />;
}

/**
 * A page whose code loads when it is first shown, so that the first screen carries only its own;
 * the pages' part of the asset table loads beside it.
 * The page keeps its name (`displayName`) and its props' type; it draws `placeholder` while its code
 * is on its way (a page's own loading view, from the first bundle; by default the page background
 * with the loading animation) and the page the moment the code is in. (No suspense boundary: React
 * holds a suspended page back until 300 ms after its placeholder showed, however soon its code came.)
 * When the code cannot be fetched (no network), the page says so and fetches it again on "重试".
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType<never>>>(
  load: () => Promise<M>,
  name: K,
  placeholder: ReactNode = <PageCodeWaiting />,
): M[K] {
  let loaded: ComponentType<object> | null = null;
  let arriving: Promise<ComponentType<object>> | null = null;
  // One fetch for every page waiting; after a failure the next try fetches again.
  const fetchCode = () => {
    arriving ??= Promise.all([loadCode(load), loadPageAssets()]).then(
      ([page]) => {
        loaded = page[name] as ComponentType<object>;
        return loaded;
      },
      (error) => {
        arriving = null;
        throw new PageCodeError(name, error);
      },
    );
    return arriving;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: one component per route, made once when the route table loads.
  function LazyPage(props: object) {
    const [attempt, setAttempt] = useState(0);
    return (
      <PageCodeBoundary key={attempt} retry={() => setAttempt((n) => n + 1)}>
        <PageCode fetchCode={fetchCode} loaded={loaded} placeholder={placeholder} props={props} />
      </PageCodeBoundary>
    );
  }
  LazyPage.displayName = name;
  return LazyPage as unknown as M[K];
}
