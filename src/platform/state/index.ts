export { AsyncValue, MissingValueError } from './async_value.ts';
export {
  type AnyProvider,
  appContainer,
  asyncFamily,
  type Family,
  family,
  type Lifetime,
  Provider,
  provider,
  StateContainer,
  type StateOf,
} from './container.ts';
export { AsyncNotifier, HolderBase, Notifier, type Ref } from './holder.ts';
export { StateScope, useContainer, useHolder, useListen, useSelect, useWatch } from './react.tsx';
