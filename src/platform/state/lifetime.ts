import { type DependencyList, type EffectCallback, useEffect, useRef } from 'react';

interface Run {
  deps: DependencyList;
  stop: ReturnType<EffectCallback>;
  /** The stop scheduled by an unmount, cancelled when the component mounts again first. */
  pending: ReturnType<typeof setTimeout> | undefined;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Runs `start` when the component mounts and the stop it returns once the component has really
 * gone. An unmount followed by a mount in the same task (React's development check mounts every
 * component twice; a boundary can hide and show its content again) keeps what `start` began, so a
 * page's stream, poll, timers or typed text live on. A change of `deps` stops the run and starts anew.
 */
export function useLifetime(start: EffectCallback, deps: DependencyList): void {
  const run = useRef<Run | null>(null);
  // biome-ignore-start lint/correctness/useExhaustiveDependencies: `deps` are the caller's dependencies.
  useEffect(() => {
    const before = run.current;
    let current: Run;
    if (before?.pending !== undefined && sameDeps(before.deps, deps)) {
      clearTimeout(before.pending);
      before.pending = undefined;
      current = before;
    } else {
      if (before?.pending !== undefined) {
        clearTimeout(before.pending);
        before.stop?.();
      }
      current = { deps, stop: start(), pending: undefined };
      run.current = current;
    }
    return () => {
      current.pending = setTimeout(() => {
        current.pending = undefined;
        if (run.current === current) run.current = null;
        current.stop?.();
      }, 0);
    };
  }, deps);
  // biome-ignore-end lint/correctness/useExhaustiveDependencies: -
}
