import { AsyncValue } from './async_value.ts';
import type { AnyProvider, Lifetime, Provider, StateContainer, StateOf } from './container.ts';

/** What a holder is given to reach other providers and its own life cycle. */
export interface Ref {
  readonly container: StateContainer;
  /** The current state of `p`; this holder is built again whenever it changes. */
  watch<P extends AnyProvider>(p: P): StateOf<P>;
  read<P extends AnyProvider>(p: P): StateOf<P>;
  holder<H>(p: Provider<unknown, H>): H;
  listen<P extends AnyProvider>(
    p: P,
    onChange: (prev: StateOf<P> | undefined, next: StateOf<P>) => void,
  ): () => void;
  invalidate(p: AnyProvider | { readonly familyName: string }): void;
  /** Runs when the holder is released. */
  onRelease(callback: () => void): void;
}

/** Set by the container on every holder it creates. */
export interface HolderSlot<S> {
  readonly name: string;
  readonly ref: Ref;
  readonly released: boolean;
  readonly hasState: boolean;
  getState(): S;
  setState(state: S): void;
}

export abstract class HolderBase<S> {
  /** @internal */
  slot: HolderSlot<S> | null = null;

  private get attached(): HolderSlot<S> {
    if (!this.slot) throw new Error(`${this.constructor.name} is used outside a state container`);
    return this.slot;
  }

  protected get ref(): Ref {
    return this.attached.ref;
  }

  /** True once the provider of this holder was released; late results are then dropped. */
  get released(): boolean {
    return this.slot?.released ?? false;
  }

  get state(): S {
    return this.attached.getState();
  }

  /** Replaces the state and tells every watcher (also when the same record was changed in place). */
  set state(next: S) {
    this.attached.setState(next);
  }

  /** Publishes a new revision of a state changed in place. */
  protected notifyChanged(): void {
    const slot = this.attached;
    if (slot.hasState) slot.setState(slot.getState());
  }
}

/** A holder whose `build` gives the first state at once. */
export abstract class Notifier<S> extends HolderBase<S> {
  abstract build(): S;
}

/** A holder whose `build` is asynchronous; its state is an asynchronous value. */
export abstract class AsyncNotifier<T> extends HolderBase<AsyncValue<T>> {
  abstract build(): Promise<T>;

  /** The current value; raises the stored failure, or a missing-value failure while the first build runs. */
  protected get value(): T {
    return this.state.requireValue(this.slot?.name);
  }

  /** Sets a loaded value. */
  protected set value(next: T) {
    this.state = AsyncValue.data(next);
  }
}

/** The holder behind a provider made from a plain asynchronous function. */
export class FunctionAsyncHolder<T, K extends unknown[]> extends AsyncNotifier<T> {
  constructor(
    private readonly fn: (ref: Ref, ...key: K) => Promise<T>,
    private readonly key: K,
  ) {
    super();
  }

  build(): Promise<T> {
    return this.fn(this.ref, ...this.key);
  }
}

export type { Lifetime };
