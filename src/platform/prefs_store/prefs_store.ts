/**
 * The key-value preference store: one load at start, then synchronous reads from the in-memory
 * copy. A write changes the copy at once; its promise settles when the value is persisted.
 */
export interface PrefsStore {
  load(): Promise<void>;
  readonly loaded: boolean;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  containsKey(key: string): boolean;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the store persists: one text per key. */
export interface PrefsBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

type Value = string | boolean | number;

/** Values are persisted as JSON text so that their kind survives; other text reads as a string. */
function decode(raw: string): Value {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
  } catch {
    // Text written by something else: keep it as a string.
  }
  return raw;
}

export class CachedPrefsStore implements PrefsStore {
  private readonly values = new Map<string, Value>();
  private isLoaded = false;

  constructor(private readonly backend: PrefsBackend) {}

  get loaded(): boolean {
    return this.isLoaded;
  }

  async load(): Promise<void> {
    if (this.isLoaded) return;
    for (const key of await this.backend.keys()) {
      const raw = await this.backend.get(key);
      if (raw !== null) this.values.set(key, decode(raw));
    }
    this.isLoaded = true;
  }

  private read(key: string): Value | undefined {
    if (!this.isLoaded) throw new Error(`preferences read before load: ${key}`);
    return this.values.get(key);
  }

  getString(key: string): string | null {
    const v = this.read(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: string): number | null {
    const v = this.read(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  }

  containsKey(key: string): boolean {
    return this.read(key) !== undefined;
  }

  private write(key: string, value: Value): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(value));
  }

  setString(key: string, value: string) {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean) {
    return this.write(key, value);
  }

  setInt(key: string, value: number) {
    return this.write(key, Math.trunc(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
}

/** A backend in memory (unit tests). */
export class MemoryPrefsBackend implements PrefsBackend {
  readonly data = new Map<string, string>();

  async keys() {
    return [...this.data.keys()];
  }

  async get(key: string) {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.data.set(key, value);
  }

  async remove(key: string) {
    this.data.delete(key);
  }
}
