import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * A kept record is one row: its kind (the domain, or `domain.part` for a record of one of its maps)
 * and its id (the map key as JSON; "" for the domain's own fields). A request notes every row it
 * reached through the store; after the handler those rows are encoded and the changed ones written.
 */
export interface RowRef {
  kind: string;
  id: string;
  /** The record as it is now; absent when it was deleted. */
  current(): { value: unknown } | undefined;
  /** Puts the record back as kept (`undefined`: it was not kept, so it goes). */
  put(value: { value: unknown } | undefined): void;
}

export type Touches = Map<string, RowRef>;

const requestTouches = new AsyncLocalStorage<Touches>();

export const rowKey = (kind: string, id: string) => `${kind}\n${id}`;

/** Notes a row the running request reached (the stand-in changes records only in requests). */
export function touch(ref: RowRef) {
  requestTouches.getStore()?.set(rowKey(ref.kind, ref.id), ref);
}

/** Runs `work`, noting the rows it reaches in `touches`. */
export function withTouches<T>(touches: Touches, work: () => Promise<T>): Promise<T> {
  return requestTouches.run(touches, work);
}

const rawSet = Map.prototype.set;
const rawDelete = Map.prototype.delete;

/**
 * The records of one kind, by id: a Map whose reads and writes note the rows they reach (a read
 * too, since a route may change the record it read in place).
 */
export class RowMap<K, V> extends Map<K, V> {
  constructor(
    private readonly kind: string,
    entries: Iterable<readonly [K, V]> = [],
  ) {
    super();
    for (const [key, value] of entries) rawSet.call(this, key, value);
  }

  /** The row of the record under `key`. */
  refOf(key: K): RowRef {
    return {
      kind: this.kind,
      id: JSON.stringify(key),
      current: () =>
        Map.prototype.has.call(this, key) ? { value: Map.prototype.get.call(this, key) } : undefined,
      put: (kept) => {
        if (kept) rawSet.call(this, key, kept.value);
        else rawDelete.call(this, key);
      },
    };
  }

  private note(key: K) {
    touch(this.refOf(key));
  }

  private noteAll() {
    for (const key of Map.prototype.keys.call(this) as IterableIterator<K>) this.note(key);
  }

  override get(key: K) {
    this.note(key);
    return super.get(key);
  }
  override set(key: K, value: V) {
    this.note(key);
    return super.set(key, value);
  }
  override delete(key: K) {
    this.note(key);
    return super.delete(key);
  }
  override clear() {
    this.noteAll();
    super.clear();
  }
  override values() {
    this.noteAll();
    return super.values();
  }
  override entries() {
    this.noteAll();
    return super.entries();
  }
  override [Symbol.iterator]() {
    return this.entries();
  }
  override forEach(each: (value: V, key: K, map: Map<K, V>) => void, self?: unknown) {
    this.noteAll();
    super.forEach(each, self);
  }
  /** Every record's row, without noting them (for writing the whole kind). */
  allRefs(): RowRef[] {
    return [...(Map.prototype.keys.call(this) as IterableIterator<K>)].map((key) => this.refOf(key));
  }
}
