import { type ComponentType, lazy } from 'react';

/**
 * A page whose code loads when it is first shown, so that the first screen carries only its own.
 * The page keeps its name (`displayName`) and its props' type; the navigator's page layer waits for it.
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType<never>>>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const page = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  return Object.assign(page, { displayName: name }) as unknown as M[K];
}
