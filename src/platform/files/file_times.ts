/**
 * The side table of modification times set with `setModified`, kept in IndexedDB by path.
 * A write clears the path's entry, so the file's own last-modified time shows through.
 */
export class FileTimes {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly dbName = 'qh_file_times') {}

  async get(path: string): Promise<number | undefined> {
    const value = await this.run('readonly', (s) => s.get(path));
    return typeof value === 'number' ? value : undefined;
  }

  async set(path: string, modifiedMs: number): Promise<void> {
    await this.run('readwrite', (s) => s.put(modifiedMs, path));
  }

  /** Forgets the path and everything under it. */
  async remove(path: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(path));
    await this.run('readwrite', (s) => s.delete(IDBKeyRange.bound(`${path}/`, `${path}/\uffff`)));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('times');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const req = op(db.transaction('times', mode).objectStore('times'));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }
}
