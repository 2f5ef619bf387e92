import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { CancelToken } from '../../../platform/http/index.ts';
import { usePageVisible } from '../../../platform/navigator/navigator_view.tsx';
import type { AssetsPageScope } from './project_open.ts';

const ScopeContext = createContext<AssetsPageScope | null>(null);

/** The scope of the assets page: cancelled when the page goes, current while it is the page shown. */
export function useNewAssetsPageScope(): AssetsPageScope {
  const visible = usePageVisible();
  const shown = useRef(visible);
  shown.current = visible;
  const [token, setToken] = useState(() => new CancelToken());
  useEffect(() => {
    // A remount (kept-alive page shown again after a dev reload) gets a fresh token.
    if (token.isCancelled) setToken(new CancelToken());
    return () => token.cancel('the assets page was closed');
  }, [token]);
  return useMemo(
    () => ({ cancelToken: token, isCurrent: () => shown.current && !token.isCancelled }),
    [token],
  );
}

export const AssetsPageScopeProvider = ScopeContext.Provider;

export function useAssetsPageScope(): AssetsPageScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('useAssetsPageScope outside the assets page');
  return scope;
}
