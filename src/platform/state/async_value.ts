/** Raised when a holder's value is asked for while its first build is still running. */
export class MissingValueError extends Error {
  constructor(name: string) {
    super(`${name}: no value yet`);
    this.name = 'MissingValueError';
  }
}

/**
 * The state of an asynchronous holder: loading, loaded or failed. A reload or a failure after an
 * earlier success keeps that earlier value inside the loading or failed state.
 */
export class AsyncValue<T> {
  private constructor(
    readonly kind: 'loading' | 'data' | 'error',
    readonly hasValue: boolean,
    private readonly current: T | undefined,
    readonly error: unknown,
  ) {}

  static loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('loading', previous?.hasValue ?? false, previous?.current, undefined);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', true, value, undefined);
  }

  static error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return new AsyncValue<T>('error', previous?.hasValue ?? false, previous?.current, error);
  }

  get isLoading() {
    return this.kind === 'loading';
  }

  get hasError() {
    return this.kind === 'error';
  }

  /** The loaded value, or the earlier one kept while reloading or failed; undefined when none. */
  get value(): T | undefined {
    return this.current;
  }

  /** The current value; raises the stored failure, or a missing-value failure while loading. */
  requireValue(name = 'value'): T {
    if (this.hasValue) return this.current as T;
    if (this.kind === 'error') throw this.error;
    throw new MissingValueError(name);
  }

  when<R>(cases: { loading: () => R; data: (value: T) => R; error: (error: unknown) => R }): R {
    if (this.kind === 'data') return cases.data(this.current as T);
    if (this.kind === 'error') return cases.error(this.error);
    return cases.loading();
  }
}
