import type { HistoryPort } from './history.ts';

/** What a route's builder is given for one navigation. */
export interface RouteState {
  /** Path without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Path and query as navigated to. */
  readonly location: string;
  /** The extra object of the navigation, when one was given. */
  readonly extra: unknown;
  readonly pageKey: string;
}

export interface RouteDef<C> {
  readonly path: string;
  readonly build: (state: RouteState) => C;
  /** Fade in and out instead of the horizontal slide. */
  readonly fade?: boolean;
}

export interface NavigatorConfig<C> {
  /** The branches of the tab shell, in branch order. */
  tabs: readonly RouteDef<C>[];
  routes: readonly RouteDef<C>[];
  history: HistoryPort;
  /** Asked before every navigation: the location to go to instead, or null. */
  redirect?: (location: string) => string | null;
  maxRedirects?: number;
  initialLocation?: string;
  /** Content for a location without a route. */
  notFound: (state: RouteState) => C;
  /** Called when back is pressed with nothing left to close or pop. */
  onExit?: () => void;
}

export class TooManyRedirectsError extends Error {
  constructor(readonly chain: string[]) {
    super(`too many redirects: ${chain.join(' -> ')}`);
    this.name = 'TooManyRedirectsError';
  }
}

let nextKey = 1;

/** One page on a stack. */
export class PageEntry<C> {
  readonly key = `p${nextKey++}`;
  covered = false;
  content: C | null = null;
  error: unknown = null;
  private readonly coverListeners = new Set<(covered: boolean) => void>();
  /** @internal */
  settle: (value: unknown) => void = () => {};
  readonly result: Promise<unknown>;

  constructor(
    /** Path and query; null for a page pushed as an object. */
    readonly location: string | null,
    readonly fade: boolean,
    build: (key: string) => C,
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
    try {
      this.content = build(this.key);
    } catch (error) {
      this.error = error;
    }
  }

  /** Tells `listener` when this page is covered by another or shown again. */
  onCoverChange(listener: (covered: boolean) => void): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  /** @internal */
  setCovered(covered: boolean) {
    if (this.covered === covered) return;
    this.covered = covered;
    for (const listener of [...this.coverListeners]) listener(covered);
  }
}

export interface ShellState<C> {
  current: number;
  /** Each branch's stack, null until the branch is first shown. */
  branches: (PageEntry<C>[] | null)[];
}

export function parseLocation(location: string): { path: string; query: URLSearchParams; location: string } {
  const url = new URL(location || '/', 'http://app.invalid');
  const path = url.pathname || '/';
  return { path, query: url.searchParams, location: `${path}${url.search}` };
}

/**
 * A stack navigator over a history: a tab shell of branches, each with its own kept-alive stack,
 * under a stack of pages that cover it. Pushing returns the value the page pops. The address always
 * shows the top page; the history's back pops (after the back handlers, such as overlays, had their turn).
 */
export class StackNavigator<C> {
  /** Pages above the tab shell. */
  readonly pages: PageEntry<C>[] = [];
  readonly shell: ShellState<C>;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers: (() => boolean)[] = [];
  /** Handlers asked before every other (the open overlays: back closes a dialog before its page hears of it). */
  private readonly firstBackHandlers: (() => boolean)[] = [];
  private armed = false;
  private stopHistory: (() => void) | null = null;

  constructor(private readonly config: NavigatorConfig<C>) {
    this.shell = { current: 0, branches: config.tabs.map(() => null) };
  }

  /** Opens the history's address (or the initial location for "/") and starts following back. */
  start(): void {
    const { path } = parseLocation(this.config.history.location);
    const first = path === '/' ? (this.config.initialLocation ?? '/home') : this.config.history.location;
    this.go(first);
    this.stopHistory = this.config.history.onBack(() => this.onHistoryBack());
    this.arm();
  }

  stop(): void {
    this.stopHistory?.();
    this.stopHistory = null;
  }

  // ---- observing

  get revision(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page on top, the one the user sees. */
  get top(): PageEntry<C> | null {
    return this.pages.at(-1) ?? this.currentBranch().at(-1) ?? null;
  }

  /** The address of the top page (a page pushed as an object shows the address below it). */
  get location(): string {
    for (const stack of [this.pages, this.currentBranch()]) {
      for (let i = stack.length - 1; i >= 0; i--) {
        const location = stack[i].location;
        if (location !== null) return location;
      }
    }
    return this.config.tabs[this.shell.current].path;
  }

  // ---- navigating

  /** Pushes a location; completes with the value the page pops (undefined when it closes without one). */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const entry = this.entryFor(this.resolve(location), extra);
    this.pages.push(entry);
    this.changed(true);
    return entry.result as Promise<T | undefined>;
  }

  /**
   * Pushes a page given as an object, on the stack it was opened from: the current branch while
   * the tab shell is on top, otherwise the page stack (or the page stack when `root` is set).
   */
  pushPage<T = unknown>(
    build: () => C,
    options: { root?: boolean; fade?: boolean } = {},
  ): Promise<T | undefined> {
    const entry = new PageEntry<C>(null, options.fade ?? false, build);
    const stack = options.root || this.pages.length > 0 ? this.pages : this.ensureBranch(this.shell.current);
    stack.push(entry);
    this.changed(true);
    return entry.result as Promise<T | undefined>;
  }

  /** Replaces the top page with a location (at the tab shell, a tab location switches tab). */
  replace<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const target = this.resolve(location);
    if (this.pages.length === 0) {
      if (this.tabIndex(target) >= 0) {
        this.goResolved(target, extra);
        return Promise.resolve(undefined);
      }
      return this.pushResolved<T>(target, extra);
    }
    const old = this.pages.pop()!;
    old.settle(undefined);
    return this.pushResolved<T>(target, extra);
  }

  /**
   * Goes to a location: a tab location shows that tab at its first page; any other location becomes
   * the one page above the tab shell. Every page above is dropped.
   */
  go(location: string, extra?: unknown): void {
    this.goResolved(this.resolve(location), extra);
  }

  /** Switches tab; `initial` (or switching to the tab already shown) returns the tab to its first page. */
  goBranch(index: number, initial = false): void {
    const branch = this.ensureBranch(index);
    if (initial) this.dropAbove(branch, 1);
    this.shell.current = index;
    this.changed(false);
  }

  /** Pops the top page with a value; false when nothing can be popped. */
  pop(value?: unknown): boolean {
    const stack = this.pages.length > 0 ? this.pages : this.currentBranch();
    if (stack === this.currentBranch() && stack.length <= 1) return false;
    const entry = stack.pop()!;
    entry.settle(value);
    this.changed(false);
    return true;
  }

  /** Closes one page wherever it is on its stack (a page closing itself). */
  remove(entry: PageEntry<C>, value?: unknown): boolean {
    for (const stack of [this.pages, ...this.shell.branches]) {
      if (!stack) continue;
      const index = stack.indexOf(entry);
      if (index < 0 || (stack !== this.pages && index === 0)) continue;
      stack.splice(index, 1);
      entry.settle(value);
      this.changed(false);
      return true;
    }
    return false;
  }

  /** True while the page with this key is on one of the stacks. */
  hasPage(key: string): boolean {
    return [this.pages, ...this.shell.branches].some((stack) => stack?.some((e) => e.key === key));
  }

  /** Whether the route table has a page or tab for this path (no query). */
  hasRoute(path: string): boolean {
    return [...this.config.routes, ...this.config.tabs].some((r) => r.path === path);
  }

  canPop(): boolean {
    return this.pages.length > 0 || this.currentBranch().length > 1;
  }

  /**
   * A handler that may take the back action before the pop (a page that asks before leaving); true
   * when it did. `first` handlers are asked before all the others (the open overlays).
   */
  addBackHandler(handler: () => boolean, { first = false } = {}): () => void {
    const handlers = first ? this.firstBackHandlers : this.backHandlers;
    handlers.push(handler);
    return () => {
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  }

  /** The back action: the newest first handler, else the newest back handler, else a pop; false when nothing took it. */
  handleBack(): boolean {
    for (const handlers of [this.firstBackHandlers, this.backHandlers])
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return this.pop();
  }

  /** Leaves the app (back pressed with nothing left to close or pop). */
  exit(): void {
    this.config.onExit?.();
  }

  // ---- internals

  private onHistoryBack() {
    this.armed = false;
    if (this.handleBack()) {
      this.arm();
      return;
    }
    this.exit();
  }

  private arm() {
    if (this.armed) return;
    this.config.history.push(this.location);
    this.armed = true;
  }

  private resolve(location: string): string {
    const redirect = this.config.redirect;
    const max = this.config.maxRedirects ?? 5;
    const chain = [parseLocation(location).location];
    if (!redirect) return chain[0];
    for (;;) {
      const next = redirect(chain.at(-1)!);
      if (next === null || next === chain.at(-1)) return chain.at(-1)!;
      chain.push(parseLocation(next).location);
      if (chain.length > max + 1) throw new TooManyRedirectsError(chain);
    }
  }

  private pushResolved<T>(location: string, extra: unknown): Promise<T | undefined> {
    const entry = this.entryFor(location, extra);
    this.pages.push(entry);
    this.changed(true);
    return entry.result as Promise<T | undefined>;
  }

  private goResolved(location: string, extra: unknown) {
    this.dropAbove(this.pages, 0);
    const index = this.tabIndex(location);
    if (index < 0) {
      this.pages.push(this.entryFor(location, extra));
      this.changed(true);
      return;
    }
    const branch = this.ensureBranch(index, location);
    this.dropAbove(branch, 1);
    if (branch[0].location !== location) branch[0] = this.tabEntry(index, location, extra);
    this.shell.current = index;
    this.changed(true);
  }

  private tabIndex(location: string): number {
    const { path } = parseLocation(location);
    return this.config.tabs.findIndex((t) => t.path === path);
  }

  private currentBranch(): PageEntry<C>[] {
    return this.shell.branches[this.shell.current] ?? [];
  }

  private ensureBranch(index: number, location = this.config.tabs[index].path): PageEntry<C>[] {
    let branch = this.shell.branches[index];
    if (!branch) {
      branch = [this.tabEntry(index, location, undefined)];
      this.shell.branches[index] = branch;
    }
    return branch;
  }

  private tabEntry(index: number, location: string, extra: unknown): PageEntry<C> {
    const route = this.config.tabs[index];
    return this.makeEntry(route, location, extra);
  }

  private entryFor(location: string, extra: unknown): PageEntry<C> {
    const { path } = parseLocation(location);
    const route =
      this.config.routes.find((r) => r.path === path) ?? this.config.tabs.find((r) => r.path === path);
    if (route) return this.makeEntry(route, location, extra);
    return this.makeEntry({ path, build: this.config.notFound }, location, extra);
  }

  private makeEntry(route: RouteDef<C>, location: string, extra: unknown): PageEntry<C> {
    const parsed = parseLocation(location);
    return new PageEntry<C>(parsed.location, route.fade ?? false, (pageKey) =>
      route.build({ ...parsed, extra, pageKey }),
    );
  }

  private dropAbove(stack: PageEntry<C>[], keep: number) {
    for (const entry of stack.splice(keep).reverse()) entry.settle(undefined);
  }

  private changed(arm: boolean) {
    // The shell is built when it is first uncovered.
    if (this.pages.length === 0) this.ensureBranch(this.shell.current);
    // Only the top page (the top of the current branch while the shell is shown) is uncovered.
    const top = this.top;
    for (const entry of this.pages) entry.setCovered(entry !== top);
    this.shell.branches.forEach((branch) => {
      for (const entry of branch ?? []) entry.setCovered(entry !== top);
    });
    this.config.history.replace(this.location);
    if (arm && this.stopHistory) this.arm();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
