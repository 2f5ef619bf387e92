import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  type AnyProvider,
  appContainer,
  type Provider,
  type StateContainer,
  type StateOf,
} from './container.ts';

const ContainerContext = createContext<StateContainer>(appContainer);

/** Gives the views below another container (tests). */
export function StateScope({ container, children }: { container: StateContainer; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): StateContainer {
  return useContext(ContainerContext);
}

/** The provider's state; the view renders again on every change and keeps the provider alive. */
export function useWatch<P extends AnyProvider>(p: P): StateOf<P> {
  const container = useContainer();
  useSyncExternalStore(
    (onChange) => container.subscribe(p, onChange),
    () => container.revision(p),
  );
  return container.read(p);
}

/**
 * A selected part of the provider's state; the view renders again only when it changes
 * (compared with Object.is, so select a primitive or a stable reference).
 */
export function useSelect<P extends AnyProvider, V>(p: P, selector: (state: StateOf<P>) => V): V {
  const container = useContainer();
  return useSyncExternalStore(
    (onChange) => container.subscribe(p, onChange),
    () => selector(container.read(p)),
  );
}

/** The provider's holder, to call its operations; no subscription. */
export function useHolder<H>(p: Provider<unknown, H>): H {
  return useContainer().holder(p);
}

/** Runs `onChange` on every change without rendering again; keeps the provider alive. */
export function useListen<P extends AnyProvider>(
  p: P,
  onChange: (prev: StateOf<P> | undefined, next: StateOf<P>) => void,
): void {
  const container = useContainer();
  const callback = useRef(onChange);
  callback.current = onChange;
  useEffect(() => container.listen(p, (prev, next) => callback.current(prev, next)), [container, p]);
}
