import { AsyncValue } from './async_value.ts';
import { AsyncNotifier, FunctionAsyncHolder, type HolderBase, type HolderSlot, type Ref } from './holder.ts';

/** Kept: lives as long as the container. Released: discarded once nothing watches or listens to it. */
export type Lifetime = 'kept' | 'released';

/**
 * A global, immutable descriptor of one holder. Family members are interned: two calls of a family
 * with equal keys give the same provider object, so identity is by value of the keys.
 */
export class Provider<S, H = HolderBase<S>> {
  /** @internal phantom */
  declare readonly _state: S;

  constructor(
    readonly name: string,
    readonly lifetime: Lifetime,
    readonly create: () => H,
    readonly family: Family<never, S, H> | null = null,
    readonly key: readonly unknown[] = [],
  ) {}
}

// biome-ignore lint/suspicious/noExplicitAny: any provider, whatever its state and holder.
export type AnyProvider = Provider<any, any>;
export type StateOf<P> = P extends Provider<infer S, unknown> ? S : never;

export interface Family<K extends unknown[], S, H> {
  (...key: K): Provider<S, H>;
  readonly familyName: string;
  readonly lifetime: Lifetime;
}

const objectIds = new WeakMap<object, number>();
let nextObjectId = 1;

/** Texts, numbers and booleans by value; enumeration members and other objects by identity. */
function keyPart(value: unknown): string {
  if (value === undefined) return 'u';
  if (value === null) return 'n';
  if (typeof value === 'object' || typeof value === 'function') {
    let id = objectIds.get(value as object);
    if (id === undefined) {
      id = nextObjectId++;
      objectIds.set(value as object, id);
    }
    return `o${id}`;
  }
  // Texts are quoted, so that no text can read as a run of several key parts.
  if (typeof value === 'string') return `s${JSON.stringify(value)}`;
  return `${typeof value}:${String(value)}`;
}

// biome-ignore lint/suspicious/noExplicitAny: any holder, whatever its state.
type AnyHolder = HolderBase<any>;
/** The state type of a holder class. */
export type HolderState<H> = H extends HolderBase<infer S> ? S : never;

export function provider<H extends AnyHolder>(
  name: string,
  lifetime: Lifetime,
  create: () => H,
): Provider<HolderState<H>, H> {
  return new Provider<HolderState<H>, H>(name, lifetime, create);
}

export function family<K extends unknown[], H extends AnyHolder, S = HolderState<H>>(
  name: string,
  lifetime: Lifetime,
  create: (...key: K) => H,
): Family<K, S, H> {
  const members = new Map<string, Provider<S, H>>();
  const fam = ((...key: K) => {
    // An absent trailing optional key equals one that was not passed.
    let length = key.length;
    while (length > 0 && key[length - 1] === undefined) length -= 1;
    const id = key.slice(0, length).map(keyPart).join('\u0000');
    let p = members.get(id);
    if (!p) {
      p = new Provider<S, H>(
        name,
        lifetime,
        () => create(...key),
        fam as unknown as Family<never, S, H>,
        Object.freeze([...key]),
      );
      members.set(id, p);
    }
    return p;
  }) as Family<K, S, H>;
  Object.defineProperty(fam, 'familyName', { value: name });
  Object.defineProperty(fam, 'lifetime', { value: lifetime });
  return fam;
}

/** A family of asynchronous values computed by a function of the key. */
export function asyncFamily<K extends unknown[], T>(
  name: string,
  lifetime: Lifetime,
  fn: (ref: Ref, ...key: K) => Promise<T>,
): Family<K, AsyncValue<T>, FunctionAsyncHolder<T, K>> {
  return family(name, lifetime, (...key: K) => new FunctionAsyncHolder(fn, key));
}

type Listener = () => void;

/** How long a cell that was read but never watched is kept (see `StateContainer`). */
export const unwatchedGraceMs = 1000;

let globalRevision = 0;

class Cell<S> implements HolderSlot<S> {
  readonly holder: HolderBase<S>;
  readonly ref: Ref;
  state!: S;
  hasState = false;
  buildError: unknown = null;
  revision = ++globalRevision;
  released = false;
  dirty = false;
  future: Promise<unknown> | null = null;
  buildId = 0;
  readonly listeners = new Set<Listener>();
  /** The release check of a cell not watched yet; dropped at the first subscription. */
  graceTimer: ReturnType<typeof setTimeout> | null = null;
  deps: (() => void)[] = [];
  releaseCallbacks: (() => void)[] = [];

  constructor(
    readonly container: StateContainer,
    readonly provider: AnyProvider,
  ) {
    this.holder = provider.create() as HolderBase<S>;
    this.ref = container.refFor(this);
    this.holder.slot = this;
  }

  get name() {
    return this.provider.name;
  }

  getState(): S {
    return this.state;
  }

  setState(state: S): void {
    if (this.released) return;
    this.state = state;
    this.hasState = true;
    this.buildError = null;
    this.revision = ++globalRevision;
    for (const listener of [...this.listeners]) listener();
  }

  build(): void {
    for (const close of this.deps) close();
    this.deps = [];
    this.dirty = false;
    const id = ++this.buildId;
    const holder = this.holder;
    if (holder instanceof AsyncNotifier) {
      const previous = this.hasState ? (this.state as AsyncValue<unknown>) : undefined;
      this.setState(AsyncValue.loading(previous) as S);
      let running: Promise<unknown>;
      try {
        running = Promise.resolve(holder.build());
      } catch (error) {
        running = Promise.reject(error);
      }
      const current = (fn: () => void) => {
        if (!this.released && id === this.buildId) fn();
      };
      this.future = running.then(
        (value) => {
          current(() => this.setState(AsyncValue.data(value) as S));
          return value;
        },
        (error) => {
          current(() => this.setState(AsyncValue.error(error, this.state as AsyncValue<unknown>) as S));
          throw error;
        },
      );
      this.future.catch(() => {});
      return;
    }
    try {
      this.setState((holder as unknown as { build(): S }).build());
    } catch (error) {
      this.buildError = error;
      this.hasState = false;
      this.revision = ++globalRevision;
      for (const listener of [...this.listeners]) listener();
    }
  }

  release(): void {
    this.released = true;
    for (const close of this.deps) close();
    this.deps = [];
    for (const callback of this.releaseCallbacks.splice(0)) callback();
  }
}

/**
 * The one state container of the app: creates each holder on first request, caches its state,
 * tells watchers of changes and releases unwatched cells of released providers a tick after the
 * last watcher left (so that a remount in between does not rebuild). A cell read before anyone
 * watches it (a view's first render) waits `unwatchedGraceMs` instead: the view's subscription comes
 * only when React commits, which can be later than a tick (a suspended or interrupted render).
 */
export class StateContainer {
  private readonly cells = new Map<AnyProvider, Cell<unknown>>();
  private readonly releaseChecks = new Set<AnyProvider>();
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;

  /** @internal */
  refFor(cell: Cell<unknown>): Ref {
    const container = this;
    return {
      container,
      watch(p) {
        const close = container.subscribe(p, () => {
          if (!cell.released) cell.build();
        });
        cell.deps.push(close);
        return container.read(p);
      },
      read: (p) => container.read(p),
      holder: (p) => container.holder(p),
      listen(p, onChange) {
        const close = container.listen(p, onChange);
        cell.releaseCallbacks.push(close);
        return close;
      },
      invalidate: (p) => container.invalidate(p),
      onRelease(callback) {
        cell.releaseCallbacks.push(callback);
      },
    };
  }

  private cell<S>(p: Provider<S, unknown>): Cell<S> {
    let cell = this.cells.get(p) as Cell<S> | undefined;
    if (!cell) {
      cell = new Cell<S>(this, p);
      this.cells.set(p, cell as Cell<unknown>);
      cell.build();
      this.scheduleFirstReleaseCheck(p, cell as Cell<unknown>);
    } else if (cell.dirty) {
      cell.build();
    }
    return cell;
  }

  /** True when the provider currently has a cell. */
  has(p: AnyProvider): boolean {
    return this.cells.has(p);
  }

  read<P extends AnyProvider>(p: P): StateOf<P> {
    const cell = this.cell(p);
    if (!cell.hasState) throw cell.buildError;
    return cell.state as StateOf<P>;
  }

  holder<H>(p: Provider<unknown, H>): H {
    return this.cell(p).holder as H;
  }

  /** A future of the value of the running or finished build of an asynchronous provider. */
  future<T>(p: Provider<AsyncValue<T>, unknown>): Promise<T> {
    return this.cell(p).future as Promise<T>;
  }

  /** A number that changes whenever the provider publishes (for useSyncExternalStore). */
  revision(p: AnyProvider): number {
    return this.cell(p).revision;
  }

  /** Calls `onChange` on every change; the provider stays alive until the returned function runs. */
  subscribe(p: AnyProvider, onChange: Listener): () => void {
    const cell = this.cell(p);
    const listener = () => onChange();
    cell.listeners.add(listener);
    if (cell.graceTimer !== null) clearTimeout(cell.graceTimer);
    cell.graceTimer = null;
    return () => {
      cell.listeners.delete(listener);
      if (cell.listeners.size === 0) this.scheduleReleaseCheck(p);
    };
  }

  listen<P extends AnyProvider>(
    p: P,
    onChange: (prev: StateOf<P> | undefined, next: StateOf<P>) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    return this.listenTo(p, (s) => s, onChange, false, options.fireImmediately ?? false);
  }

  /** Listens to a selected part of the state: `onChange` runs only when that part changes. */
  select<P extends AnyProvider, V>(
    p: P,
    selector: (state: StateOf<P>) => V,
    onChange: (prev: V | undefined, next: V) => void,
    options: { fireImmediately?: boolean } = {},
  ): () => void {
    return this.listenTo(p, selector, onChange, true, options.fireImmediately ?? false);
  }

  private listenTo<P extends AnyProvider, V>(
    p: P,
    selector: (state: StateOf<P>) => V,
    onChange: (prev: V | undefined, next: V) => void,
    onlyChanges: boolean,
    fireImmediately: boolean,
  ): () => void {
    const cell = this.cell(p);
    let last = cell.hasState ? selector(cell.state as StateOf<P>) : undefined;
    const close = this.subscribe(p, () => {
      if (!cell.hasState) return;
      const next = selector(cell.state as StateOf<P>);
      const prev = last;
      last = next;
      if (!onlyChanges || !Object.is(prev, next)) onChange(prev, next);
    });
    if (fireImmediately && cell.hasState) onChange(undefined, last as V);
    return close;
  }

  /** Discards the state and builds again at once, on the same holder. */
  refresh<P extends AnyProvider>(p: P): StateOf<P> {
    const existing = this.cells.get(p);
    if (existing) existing.build();
    return this.read(p);
  }

  /**
   * Discards the state of a provider, or of every member of a family: a watched one builds again at
   * once, an unwatched one at its next request.
   */
  invalidate(target: AnyProvider | { readonly familyName: string }): void {
    const cells =
      target instanceof Provider
        ? [this.cells.get(target)].filter((c) => c !== undefined)
        : [...this.cells.values()].filter((c) => (c.provider.family as unknown) === target);
    for (const cell of cells) {
      if (cell.listeners.size > 0) cell.build();
      else cell.dirty = true;
    }
  }

  /** A new cell that nobody watched after the grace time is released. */
  private scheduleFirstReleaseCheck(p: AnyProvider, cell: Cell<unknown>) {
    if (p.lifetime !== 'released') return;
    cell.graceTimer = setTimeout(() => {
      cell.graceTimer = null;
      if (this.cells.get(p) === cell && cell.listeners.size === 0) {
        this.cells.delete(p);
        cell.release();
      }
    }, unwatchedGraceMs);
  }

  private scheduleReleaseCheck(p: AnyProvider) {
    if (p.lifetime !== 'released') return;
    this.releaseChecks.add(p);
    if (this.releaseTimer !== null) return;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      const checks = [...this.releaseChecks];
      this.releaseChecks.clear();
      for (const provider of checks) {
        const cell = this.cells.get(provider);
        if (cell && cell.listeners.size === 0) {
          this.cells.delete(provider);
          cell.release();
        }
      }
    }, 0);
  }

  /** Releases every cell (end of the container). */
  dispose(): void {
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    for (const cell of this.cells.values()) {
      if (cell.graceTimer !== null) clearTimeout(cell.graceTimer);
      cell.release();
    }
    this.cells.clear();
  }
}

/** The app's one container. */
export const appContainer = new StateContainer();
