import { logd } from '../../logging/logger.ts';
import { type Initializable, InitializableType } from './initializable.ts';

function firstStackLine(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  // Some engines begin the stack with the error's text (which may span lines); the frames follow.
  const head = String(error);
  const frames = stack.startsWith(head) ? stack.slice(head.length) : stack;
  return (
    frames
      .split('\n')
      .find((line) => line.trim() !== '')
      ?.trim() ?? ''
  );
}

/** What a finished run recorded: the log entry's lines and the elapsed time. */
export interface InitializerRecord {
  elapsedMs: number;
  total: number;
  lines: string[];
}

/**
 * Runs the start-up items once per process, in the order added: a SEQUENCE item is awaited before
 * the next starts; a PARALLEL item starts on a later turn and is awaited at the end. A failing item
 * never stops the run.
 */
export class Initializer {
  private static current: Initializer | null = null;
  private readonly items = new Set<Initializable>();
  private running = false;
  private done = false;
  private resolve!: (results: unknown[]) => void;
  /** Completes with the items' results when the run has ended. */
  readonly future: Promise<unknown[]> = new Promise((resolve) => {
    this.resolve = resolve;
  });
  /** Set when the run has ended. */
  record: InitializerRecord | null = null;

  static get instance(): Initializer {
    Initializer.current ??= new Initializer();
    return Initializer.current;
  }

  add(item: Initializable): void {
    this.items.add(item);
  }

  addAll(items: Initializable[]): void {
    for (const item of items) this.add(item);
  }

  /** Starts the run unless it is running or has run; returns whether it started. */
  init(): boolean {
    if (this.running || this.done) return false;
    this.running = true;
    void this.future.then(() => {
      this.running = false;
      this.done = true;
    });
    void this.doInit();
    return true;
  }

  private async doInit(): Promise<void> {
    const start = Date.now();
    const results: unknown[] = [];
    const parallel: Promise<unknown>[] = [];
    const lines: string[] = [];
    const total = this.items.size;
    for (const item of [...this.items]) {
      if (item.type === InitializableType.SEQUENCE) {
        try {
          results.push(await item.onInit());
        } catch {
          // Recorded by name only, like a success; nothing joins the results.
        }
        lines.push(item.name);
        continue;
      }
      parallel.push(
        new Promise<void>((turn) => setTimeout(turn, 0))
          .then(() => item.onInit())
          .then(
            (value) => {
              lines.push(item.name);
              return value;
            },
            (error) => {
              lines.push(`${item.name} ${error}: ${firstStackLine(error)}`);
              return null;
            },
          ),
      );
    }
    results.push(...(await Promise.all(parallel)));
    const elapsedMs = Date.now() - start;
    this.record = { elapsedMs, total, lines };
    logd(`Initializer: initialized[${elapsedMs} ms] total[${total}]\n${lines.join('\n')}`);
    this.resolve(results);
  }
}
