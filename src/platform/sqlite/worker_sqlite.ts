/*
 * Forwards database calls to a worker as messages and turns its replies back into promises. Each
 * request carries a number that the reply repeats, so answers find their caller in whatever order
 * they come. The first call starts the worker, which then serves all databases of this opener.
 */
import type { SqliteDb, SqliteOpener, SqlRow } from './sqlite.ts';
import type { WorkerReply, WorkerRequest } from './sqlite_worker.ts';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
/**
 * The conditional type applies Omit to each request kind separately; a plain Omit on the union
 * would keep only the fields common to all kinds.
 */
type Request = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** Databases kept in the origin-private file system, run by the sqlite worker. */
export class WorkerSqlite implements SqliteOpener {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(name: string): Promise<SqliteDb> {
    await this.call({ op: 'open', name });
    return {
      query: async (sql, bind) => (await this.call({ op: 'query', name, sql, bind })) as SqlRow[],
      batch: async (statements) => {
        await this.call({ op: 'batch', name, statements });
      },
      close: async () => {
        await this.call({ op: 'close', name });
      },
    };
  }

  private call(req: Request): Promise<unknown> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...req, id } as WorkerRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const { id, rows, error } = event.data;
      const p = this.pending.get(id);
      this.pending.delete(id);
      // Compared with undefined so that an empty error message still rejects.
      if (error !== undefined) p?.reject(new Error(error));
      else p?.resolve(rows);
    };
    // This event names no request, so every waiting call is rejected.
    worker.onerror = (event) => {
      const error = new Error(`sqlite worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}
