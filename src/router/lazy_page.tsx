import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page whose code loads when it is first shown, so that the first screen carries only its own.
 * The page keeps its name (`displayName`) and its props' type.
 */
export function lazyPage<K extends string, M extends Record<K, ComponentType<never>>>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const Lazy = lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
  const Page = (props: object) => (
    <Suspense fallback={null}>
      <Lazy {...props} />
    </Suspense>
  );
  Page.displayName = name;
  return Page as unknown as M[K];
}
