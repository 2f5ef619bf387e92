import { randomBytes } from 'node:crypto';
import { decodeValue, encodeValue } from '../kept_values.ts';
import { type Change, Disk, type DiskOptions, type Row } from './disk.ts';
import { allRows, type Domain, type Head, headId, makeDomain, seededDomain } from './domain.ts';
import { rowKey, type Touches, touch } from './rows.ts';

/** A change the store could not keep: the request that made it is refused, its records as they were. */
export class KeepFailure extends Error {
  constructor(readonly why: string) {
    super(`a change could not be kept: ${why}`);
    this.name = 'KeepFailure';
  }
}

/** The address the store's own file URLs are kept under: made at open, answered as the request's origin. */
const selfOriginKey = 'self_origin';
const newSelfOrigin = () => `http://stand-in-${randomBytes(12).toString('hex')}.invalid`;
/** What the earlier layout kept in place of the stand-in's own address, and the seeds' marker. */
const earlierSelfForms = ['http://stand-in.self.invalid', '{{stand_in_base}}'];

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The stand-in's records: domains made from their seeds once, when first used with nothing kept,
 * each kept as rows per record. With a folder, `commit` keeps what a request changed before it is
 * answered; without one, everything stays in memory.
 */
export class Store {
  private readonly domains = new Map<string, Domain>();
  /** Each kept row's JSON. */
  private readonly kept = new Map<string, string>();
  /** Rows read back, by domain, made into domains when first used. */
  private readonly waiting = new Map<string, Row[]>();
  private resetPending = false;

  private constructor(
    private readonly disk: Disk | undefined,
    /** The address kept file URLs name (see `selfOrigin`). */
    readonly selfOrigin: string,
  ) {}

  static inMemory(): Store {
    return new Store(undefined, newSelfOrigin());
  }

  static async open(options: DiskOptions): Promise<Store> {
    const { disk, rows, layout, meta } = await Disk.open(options);
    try {
      let selfOrigin = meta.get(selfOriginKey);
      if (!selfOrigin) {
        selfOrigin = newSelfOrigin();
        disk.setMeta(selfOriginKey, selfOrigin);
      }
      const store = new Store(disk, selfOrigin);
      if (layout === 'domains') store.migrate(rows);
      else store.readBack(rows);
      disk.fold();
      return store;
    } catch (e) {
      disk.close();
      throw e;
    }
  }

  private readBack(rows: Row[]) {
    for (const row of rows) {
      this.kept.set(rowKey(row.kind, row.id), row.body);
      const domain = row.kind.split('.')[0];
      const list = this.waiting.get(domain) ?? [];
      list.push(row);
      this.waiting.set(domain, list);
    }
  }

  /**
   * A database of the earlier layout (one row per domain): each domain split into its records. The
   * earlier stand-in named its own address by a placeholder; standing logins are not kept.
   */
  private migrate(rows: Row[]) {
    const disk = this.disk as Disk;
    const kept: Row[] = [];
    for (const { id: name, body } of rows) {
      let text = body;
      for (const form of earlierSelfForms)
        text = text
          .replaceAll(form, this.selfOrigin)
          .replaceAll(encodeURIComponent(form), encodeURIComponent(this.selfOrigin));
      const value = decodeValue(text, (file) => disk.readFile(file));
      if (name === 'accounts' && value && typeof value === 'object' && 'logins' in value) {
        const logins = value.logins as Map<string, string>;
        for (const token of [...logins.keys()]) if (/^token-\d+$/.test(token)) logins.delete(token);
      }
      const domain = seededDomain(name, value);
      this.domains.set(name, domain);
      for (const ref of allRows(domain)) {
        const encoded = encodeValue(ref.current()?.value);
        kept.push({ kind: ref.kind, id: ref.id, body: encoded.json });
        this.kept.set(rowKey(ref.kind, ref.id), encoded.json);
      }
    }
    disk.load(kept);
    console.log(
      `  The stand-in's database was of the earlier layout: its ${rows.length} domains were moved into records.`,
    );
  }

  private decode(body: string) {
    return decodeValue(body, (file) => (this.disk as Disk).readFile(file));
  }

  /** The domain's state: read back when kept, else made from its seed (and then kept whole). */
  domain<T>(name: string, seed: () => T): T {
    const live = this.domains.get(name);
    if (live) return live.value as T;
    const rows = this.waiting.get(name);
    let domain: Domain;
    if (rows?.some((row) => row.kind === name && row.id === headId)) {
      this.waiting.delete(name);
      let head: Head = { shape: 'map' };
      const records = new Map<string, [unknown, unknown][]>();
      for (const row of rows) {
        if (row.kind === name && row.id === headId) {
          head = this.decode(row.body) as Head;
          continue;
        }
        const part = row.kind.slice(name.length + 1);
        const list = records.get(part) ?? [];
        list.push([JSON.parse(row.id), this.decode(row.body)]);
        records.set(part, list);
      }
      domain = makeDomain(name, head, records);
    } else {
      domain = seededDomain(name, seed());
      if (this.disk) for (const ref of allRows(domain)) touch(ref);
    }
    this.domains.set(name, domain);
    return domain.value as T;
  }

  /** Every domain goes back to its seeds (a test's reset). */
  reset() {
    this.domains.clear();
    this.waiting.clear();
    if (this.disk) this.resetPending = true;
  }

  /**
   * Keeps the changes among the rows a request reached, before it is answered. A record that
   * cannot be kept (or a disk that refuses) throws KeepFailure, and every row the request reached
   * is put back as kept: that request alone fails.
   */
  commit(touches: Touches) {
    if (!this.disk) return;
    const changes: Change[] = [];
    const reset = this.resetPending;
    try {
      if (reset)
        for (const key of this.kept.keys())
          if (!touches.has(key)) {
            const [kind, id] = key.split('\n');
            changes.push({ kind, id, body: null, files: new Map() });
          }
      for (const [key, ref] of touches) {
        const now = ref.current();
        const before = this.kept.get(key);
        if (!now) {
          if (before !== undefined)
            changes.push({ kind: ref.kind, id: ref.id, body: null, files: new Map() });
          continue;
        }
        let encoded: ReturnType<typeof encodeValue>;
        try {
          encoded = encodeValue(now.value);
        } catch (e) {
          throw new KeepFailure(`${ref.kind} ${ref.id}: ${reason(e)}`);
        }
        if (encoded.json !== before)
          changes.push({ kind: ref.kind, id: ref.id, body: encoded.json, files: encoded.files });
      }
      this.disk.write(changes);
    } catch (e) {
      this.putBack(touches);
      throw e instanceof KeepFailure ? e : new KeepFailure(reason(e));
    }
    this.resetPending = false;
    for (const { kind, id, body } of changes) {
      if (body === null) this.kept.delete(rowKey(kind, id));
      else this.kept.set(rowKey(kind, id), body);
    }
  }

  private putBack(touches: Touches) {
    for (const [key, ref] of touches) {
      const before = this.kept.get(key);
      if (ref.id === headId && !ref.kind.includes('.') && before === undefined) {
        // A domain seeded by this request: it is seeded again by the next.
        this.domains.delete(ref.kind);
        continue;
      }
      ref.put(before === undefined ? undefined : { value: this.decode(before) });
    }
  }

  /** Folds the journal into the database and lets the folder go. */
  close() {
    this.disk?.close();
  }
}
