// Table-driven JSON codec of the records. A record declares its fields once (JSON key, kind, default)
// and gets a strict reader, an ordered writer and `copyWith`; the reader and writer are compiled once
// per record from its table into straight-line functions.
//
// Reading: every key is optional; null and missing give the field's default (none unless named). An
// integer takes any JSON number truncated toward zero, a real any number, a text only a string, a flag
// only true or false; nothing is parsed from text. Any other JSON type fails the whole read with a
// `CodecError` naming the record and the key; no partial record is returned.
// Writing: every field under its key, absent as null, in declared order.

export type Json = null | boolean | number | string | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json;
}

/** A read that met a value of the wrong JSON type, a missing required key, or text that is not JSON. */
export class CodecError extends Error {
  override readonly name = 'CodecError';
  /** Keys and indexes from the outermost record down to the failing value. */
  readonly path: string[] = [];

  constructor(
    /** The record whose key failed. */
    readonly record: string,
    /** The key that failed, or "" when the record's own object failed. */
    readonly key: string,
    readonly problem: string,
  ) {
    super('');
    this.message = this.describe();
  }

  /** Adds an outer step ("gen_data[3]") in front of the path. */
  within(step: string): this {
    this.path.unshift(step);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const where = this.key === '' ? this.record : `${this.record}.${this.key}`;
    const outer = this.path.length > 0 ? ` (at ${this.path.join('.')})` : '';
    return `${where}: ${this.problem}${outer}`;
  }
}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads and writes one kind of value. `read` never sees null or undefined; `index` is the position
 * inside a list (-1 outside one), used only to name the place of a failure.
 */
export interface ValueCodec<T> {
  readonly expected: string;
  read(value: unknown, record: string, key: string, index?: number): T;
  write(value: T): Json;
}

function place(key: string, index: number | undefined): string {
  return index === undefined || index < 0 ? key : `${key}[${index}]`;
}

function mismatch(record: string, key: string, expected: string, value: unknown, index?: number): CodecError {
  return new CodecError(record, place(key, index), `expected ${expected}, got ${jsonTypeOf(value)}`);
}

// JSON text such as 1e400 parses to Infinity, which JSON cannot write back (it would be saved as null).
function outOfRange(record: string, key: string, index?: number): CodecError {
  return new CodecError(record, place(key, index), 'number out of range');
}

/** For readers written by hand: the number when finite, else the codec's "number out of range" failure. */
export function finite(value: number, record: string, key: string): number {
  if (!Number.isFinite(value)) throw outOfRange(record, key);
  return value;
}

const intCodec: ValueCodec<number> = {
  expected: 'an integer',
  read(value, record, key, index) {
    if (typeof value !== 'number') throw mismatch(record, key, this.expected, value, index);
    if (!Number.isFinite(value)) throw outOfRange(record, key, index);
    return Math.trunc(value);
  },
  write: (value) => value,
};

const realCodec: ValueCodec<number> = {
  expected: 'a number',
  read(value, record, key, index) {
    if (typeof value !== 'number') throw mismatch(record, key, this.expected, value, index);
    if (!Number.isFinite(value)) throw outOfRange(record, key, index);
    return value;
  },
  write: (value) => value,
};

const textCodec: ValueCodec<string> = {
  expected: 'a text',
  read(value, record, key, index) {
    if (typeof value !== 'string') throw mismatch(record, key, this.expected, value, index);
    return value;
  },
  write: (value) => value,
};

const boolCodec: ValueCodec<boolean> = {
  expected: 'true or false',
  read(value, record, key, index) {
    if (typeof value !== 'boolean') throw mismatch(record, key, this.expected, value, index);
    return value;
  },
  write: (value) => value,
};

/** Deepest nesting of a carried value; deeper values could not be written back as JSON text. */
export const maxCarriedDepth = 256;

/** Fails when a carried value nests arrays or objects deeper than `maxCarriedDepth`. */
function checkCarriedDepth(value: unknown, record: string, key: string, index?: number): void {
  if (typeof value !== 'object' || value === null) return;
  const pending: unknown[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const v = pending.pop() as object;
    const depth = depths.pop() as number;
    if (depth > maxCarriedDepth) {
      throw new CodecError(record, place(key, index), `value nests deeper than ${maxCarriedDepth} levels`);
    }
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === 'object' && child !== null) {
        pending.push(child);
        depths.push(depth + 1);
      }
    }
  }
}

/** A JSON object carried as read. */
const objectCodec: ValueCodec<JsonObject> = {
  expected: 'an object',
  read(value, record, key, index) {
    if (!isJsonObject(value)) throw mismatch(record, key, this.expected, value, index);
    checkCarriedDepth(value, record, key, index);
    return value;
  },
  write: (value) => value,
};

/** Any JSON value carried as read. */
const anyCodec: ValueCodec<Json> = {
  expected: 'a JSON value',
  read(value, record, key, index) {
    checkCarriedDepth(value, record, key, index);
    return value as Json;
  },
  write: (value) => value,
};

/** A record class as a field names it (a thunk, so records may refer to ones declared later). */
type RecordCtor<T> = new () => T;

/** A class made by `record()`, as the codec sees it. */
interface CodecRecordClass<T> {
  readonly recordName: string;
  fromJson(json: unknown): T;
}

class NestedCodec<T extends { toJson(): JsonObject }> implements ValueCodec<T> {
  readonly expected = 'an object';
  private cls: CodecRecordClass<T> | null = null;

  constructor(private readonly target: () => RecordCtor<T>) {}

  read(value: unknown, record: string, key: string, index?: number): T {
    if (!isJsonObject(value)) throw mismatch(record, key, this.expected, value, index);
    if (this.cls === null) this.cls = this.target() as unknown as CodecRecordClass<T>;
    try {
      return this.cls.fromJson(value);
    } catch (e) {
      if (e instanceof CodecError) throw e.within(`${record}.${place(key, index)}`);
      throw e;
    }
  }

  write(value: T): Json {
    return value.toJson();
  }
}

class ListCodec<E> implements ValueCodec<E[]> {
  readonly expected = 'an array';

  constructor(
    private readonly element: ValueCodec<E>,
    private readonly nullElements: boolean,
  ) {}

  read(value: unknown, record: string, key: string, index?: number): E[] {
    if (!Array.isArray(value)) throw mismatch(record, key, this.expected, value, index);
    const n = value.length;
    const out = new Array<E>(n);
    const element = this.element;
    for (let i = 0; i < n; i++) {
      const v = value[i];
      if (v === null || v === undefined) {
        if (!this.nullElements) throw mismatch(record, key, element.expected, null, i);
        out[i] = null as E;
      } else {
        out[i] = element.read(v, record, key, i);
      }
    }
    return out;
  }

  write(value: E[]): Json {
    const n = value.length;
    const out = new Array<Json>(n);
    const element = this.element;
    for (let i = 0; i < n; i++) {
      const v = value[i];
      out[i] = v === null || v === undefined ? null : element.write(v);
    }
    return out;
  }
}

/** Keys of a map: kept as text, or parsed as decimal integers and written back as decimal text. */
export type MapKey = 'text' | 'int';
const decimalKey = /^-?\d+$/;

class MapCodec<K extends string | number, V> implements ValueCodec<Map<K, V>> {
  readonly expected = 'an object';

  constructor(
    private readonly keyKind: MapKey,
    private readonly value: ValueCodec<V>,
  ) {}

  read(value: unknown, record: string, key: string, index?: number): Map<K, V> {
    if (!isJsonObject(value)) throw mismatch(record, key, this.expected, value, index);
    const out = new Map<K, V>();
    for (const k of Object.keys(value)) {
      const v = value[k];
      let mapKey: K;
      if (this.keyKind === 'int') {
        const n = decimalKey.test(k) ? Number.parseInt(k, 10) : Number.NaN;
        // A key past 2^53 would come back as another number.
        if (!Number.isSafeInteger(n))
          throw new CodecError(record, key, `map key "${k}" is not a decimal integer`);
        // "1" and "01", "0" and "-0" name one entry: keeping either would lose the other's value.
        if (out.has(n as K))
          throw new CodecError(record, key, `map key "${k}" names an integer already read`);
        mapKey = n as K;
      } else {
        mapKey = k as K;
      }
      if (v === null) throw mismatch(record, `${key}["${k}"]`, this.value.expected, v);
      out.set(mapKey, this.value.read(v, record, `${key}["${k}"]`));
    }
    return out;
  }

  write(value: Map<K, V>): Json {
    const out: JsonObject = {};
    for (const [k, v] of value) {
      const text = String(k);
      const written = v === null || v === undefined ? null : this.value.write(v);
      // A key "__proto__" must become an own property, not the object's prototype.
      if (text === '__proto__') {
        Object.defineProperty(out, text, {
          value: written,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      } else {
        out[text] = written;
      }
    }
    return out;
  }
}

/** One declared field: where it lives in JSON, how it is read and written, and its default. */
export interface Field<T> {
  readonly key: string;
  readonly codec: ValueCodec<NonNullable<T>>;
  /** Default for a missing or null key and for a new record; a function makes a fresh value each time. */
  readonly fallback: T | (() => T) | null;
  readonly required: boolean;
  /** Read but never written. */
  readonly readOnly: boolean;
  /** Left out of the written object when it is null. */
  readonly omitNull: boolean;
}

interface FieldOptions {
  required?: boolean;
  readOnly?: boolean;
  omitNull?: boolean;
}

interface ListOptions extends FieldOptions {
  /** Null elements are kept (and written) as null instead of failing the read. */
  nullElements?: boolean;
  emptyDefault?: boolean;
}

function field<T>(
  key: string,
  codec: ValueCodec<NonNullable<T>>,
  fallback: T | (() => T) | null,
  options?: FieldOptions,
): Field<T> {
  return {
    key,
    codec,
    fallback,
    required: options?.required ?? false,
    readOnly: options?.readOnly ?? false,
    omitNull: options?.omitNull ?? false,
  };
}

/** Element kinds for lists and maps. */
export const kinds = {
  int: intCodec,
  real: realCodec,
  text: textCodec,
  bool: boolCodec,
  object: objectCodec,
  any: anyCodec,
  record<T extends { toJson(): JsonObject }>(target: () => RecordCtor<T>): ValueCodec<T> {
    return new NestedCodec(target);
  },
  list<E>(element: ValueCodec<E>, options?: { nullElements?: boolean }): ValueCodec<E[]> {
    return new ListCodec(element, options?.nullElements ?? false);
  },
};

/** Field declarations. A field without a default is `T | null`; one with a default is `T`. */
export const f = {
  int: ((key: string, fallback?: number | null, options?: FieldOptions) =>
    field(key, intCodec, fallback ?? null, options)) as {
    (key: string, fallback?: null, options?: FieldOptions): Field<number | null>;
    (key: string, fallback: number, options?: FieldOptions): Field<number>;
  },
  real: ((key: string, fallback?: number | null, options?: FieldOptions) =>
    field(key, realCodec, fallback ?? null, options)) as {
    (key: string, fallback?: null, options?: FieldOptions): Field<number | null>;
    (key: string, fallback: number, options?: FieldOptions): Field<number>;
  },
  text: ((key: string, fallback?: string | null, options?: FieldOptions) =>
    field(key, textCodec, fallback ?? null, options)) as {
    (key: string, fallback?: null, options?: FieldOptions): Field<string | null>;
    (key: string, fallback: string, options?: FieldOptions): Field<string>;
  },
  bool: ((key: string, fallback?: boolean | null, options?: FieldOptions) =>
    field(key, boolCodec, fallback ?? null, options)) as {
    (key: string, fallback?: null, options?: FieldOptions): Field<boolean | null>;
    (key: string, fallback: boolean, options?: FieldOptions): Field<boolean>;
  },
  /** A JSON object carried unchanged. */
  object: (key: string): Field<JsonObject | null> => field(key, objectCodec, null),
  /** A nested record, read only from an object. */
  record: <T extends { toJson(): JsonObject }>(key: string, target: () => RecordCtor<T>): Field<T | null> =>
    field(key, new NestedCodec(target), null),
  /** A list; `emptyDefault` makes a missing list an empty one. */
  list: (<E>(key: string, element: ValueCodec<E>, options?: ListOptions) =>
    field<E[] | null>(
      key,
      new ListCodec(element, options?.nullElements ?? false),
      options?.emptyDefault ? () => [] : null,
      options,
    )) as {
    <E>(
      key: string,
      element: ValueCodec<E>,
      options?: ListOptions & { emptyDefault?: false },
    ): Field<E[] | null>;
    <E>(key: string, element: ValueCodec<E>, options: ListOptions & { emptyDefault: true }): Field<E[]>;
  },
  /** A map from text keys, or from integer keys written as decimal text; entries keep their order. */
  map: (<K extends MapKey, V>(
    key: string,
    keyKind: K,
    value: ValueCodec<V>,
    options?: { emptyDefault?: boolean },
  ) =>
    field<Map<K extends 'int' ? number : string, V> | null>(
      key,
      new MapCodec<K extends 'int' ? number : string, V>(keyKind, value),
      options?.emptyDefault ? () => new Map() : null,
    )) as {
    <K extends MapKey, V>(
      key: string,
      keyKind: K,
      value: ValueCodec<V>,
      options?: { emptyDefault?: false },
    ): Field<Map<K extends 'int' ? number : string, V> | null>;
    <K extends MapKey, V>(
      key: string,
      keyKind: K,
      value: ValueCodec<V>,
      options: { emptyDefault: true },
    ): Field<Map<K extends 'int' ? number : string, V>>;
  },
  /** The same field, but the program may also set it to null (written as null, read back as its default). */
  nullable: <T>(declared: Field<T>): Field<T | null> => declared as Field<T | null>,
  /** A value with its own codec (an enumeration stored as its value). */
  custom: <T>(key: string, codec: ValueCodec<NonNullable<T>>): Field<T | null> =>
    field<T | null>(key, codec, null),
};

export type Fields = Record<string, Field<unknown>>;

/** The in-memory values of a field table. */
export type RecordValues<F extends Fields> = {
  -readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

/** Constructor and `copyWith` arguments: any field, null or missing meaning "none given". */
export type RecordInit<F extends Fields> = {
  [K in keyof F]?: (F[K] extends Field<infer T> ? T : never) | null;
};

export interface RecordMethods<F extends Fields> {
  /** Every field under its key, in declared order; absent fields as null. */
  toJson(): JsonObject;
  /** A shallow copy with the given fields replaced; a null or missing argument keeps the old value. */
  copyWith(changes: RecordInit<F>): this;
}

export interface RecordClass<F extends Fields> {
  new (init?: RecordInit<F>): RecordValues<F> & RecordMethods<F>;
  readonly recordName: string;
  readonly fields: F;
  /** Strict reader; fails as a whole with a `CodecError`. */
  fromJson<T>(this: new () => T, json: unknown): T;
}

interface TableEntry {
  readonly prop: string;
  readonly key: string;
  readonly codec: ValueCodec<unknown>;
  readonly fallback: unknown;
  readonly fresh: boolean;
  readonly required: boolean;
  readonly readOnly: boolean;
  readonly omitNull: boolean;
}

type Slots = Record<string, unknown>;

function initial(entry: TableEntry): unknown {
  return entry.fresh ? (entry.fallback as () => unknown)() : entry.fallback;
}

/** A compiled reader: the record built on `proto` from `json`, already known to be an object. */
type Reader = (json: JsonObject, proto: object) => Slots;
type Writer = (self: Slots) => JsonObject;

// Kinds whose read is a type test the compiled reader does inline, and kinds written as they are.
const inlineTests = new Map<ValueCodec<unknown>, string>([
  [intCodec as ValueCodec<unknown>, "typeof v !== 'number'"],
  [realCodec as ValueCodec<unknown>, "typeof v !== 'number'"],
  [textCodec as ValueCodec<unknown>, "typeof v !== 'string'"],
  [boolCodec as ValueCodec<unknown>, "typeof v !== 'boolean'"],
]);
const writtenAsIs = new Set<ValueCodec<unknown>>([
  intCodec,
  realCodec,
  textCodec,
  boolCodec,
  objectCodec,
  anyCodec,
] as ValueCodec<unknown>[]);

// Generated code names keys and properties only as JSON string literals of the record's own table,
// so no outside text ever becomes code.
const literal = (name: string) => JSON.stringify(name);

/**
 * The reader of one field table as one function: a named load and store per field instead of a walk
 * over the table, so each record's reads stay monomorphic.
 */
function compileReader(name: string, table: readonly TableEntry[]): Reader {
  const lines = ['const out = Object.create(proto);', 'let v;'];
  table.forEach((e, i) => {
    const key = literal(e.key);
    const target = `out[${literal(e.prop)}]`;
    const missing = e.required
      ? `throw required(${i});`
      : `${target} = ${e.fresh ? `fallbacks[${i}]()` : `fallbacks[${i}]`};`;
    const test = inlineTests.get(e.codec);
    let present: string;
    if (test === undefined) {
      present = `${target} = codecs[${i}].read(v, name, ${key});`;
    } else if (e.codec === intCodec || e.codec === realCodec) {
      const value = e.codec === intCodec ? 'Math.trunc(v)' : 'v';
      present = `if (${test}) throw mismatch(${i}, v); if (!Number.isFinite(v)) throw outOfRange(${i}); ${target} = ${value};`;
    } else {
      present = `if (${test}) throw mismatch(${i}, v); ${target} = v;`;
    }
    // A key that Object.prototype also has ("__proto__", "constructor") counts only as the object's own.
    const load =
      e.key in Object.prototype ? `Object.hasOwn(json, ${key}) ? json[${key}] : undefined` : `json[${key}]`;
    lines.push(`v = ${load};`, `if (v === null || v === undefined) { ${missing} } else { ${present} }`);
  });
  lines.push('return out;');
  const build = new Function(
    'name',
    'codecs',
    'fallbacks',
    'required',
    'mismatch',
    'outOfRange',
    `return function read(json, proto) {\n${lines.join('\n')}\n};`,
  );
  return build(
    name,
    table.map((e) => e.codec),
    table.map((e) => e.fallback),
    (i: number) => new CodecError(name, table[i].key, 'required key is missing'),
    (i: number, v: unknown) => mismatch(name, table[i].key, table[i].codec.expected, v),
    (i: number) => outOfRange(name, table[i].key),
  ) as Reader;
}

/**
 * The writer of one field table as one function: the written object built as a single literal, or,
 * when some field is left out while null, field by field in declared order.
 */
function compileWriter(table: readonly TableEntry[]): Writer {
  const written = table.filter((e) => !e.readOnly);
  // The field's value is in `v`; null and undefined are handled by the caller.
  const encoded = (e: TableEntry) =>
    writtenAsIs.has(e.codec) ? 'v' : `codecs[${table.indexOf(e)}].write(v)`;
  const load = (e: TableEntry) => `(v = self[${literal(e.prop)}]) === null || v === undefined`;
  let body: string;
  if (written.every((e) => !e.omitNull)) {
    // A quoted "__proto__" in a literal would set the prototype; a computed key makes it an own property.
    const entries = written.map(
      (e) =>
        `${e.key === '__proto__' ? '["__proto__"]' : literal(e.key)}: (${load(e)} ? null : ${encoded(e)})`,
    );
    body = `return {${entries.join(',\n')}};`;
  } else {
    const steps = written.map((e) => {
      const set = (x: string) =>
        e.key === '__proto__'
          ? `Object.defineProperty(out, '__proto__', { value: ${x}, enumerable: true, writable: true, configurable: true });`
          : `out[${literal(e.key)}] = ${x};`;
      return `if (${load(e)}) { ${e.omitNull ? '' : set('null')} } else { ${set(encoded(e))} }`;
    });
    body = `const out = {};\n${steps.join('\n')}\nreturn out;`;
  }
  const build = new Function('codecs', `return function write(self) {\nlet v;\n${body}\n};`);
  return build(table.map((e) => e.codec)) as Writer;
}

/** Makes the base class of a record from its field table. */
export function record<F extends Fields>(name: string, fields: F): RecordClass<F> {
  const table: TableEntry[] = Object.entries(fields).map(([prop, field]) => ({
    prop,
    key: field.key,
    codec: field.codec as ValueCodec<unknown>,
    fallback: field.fallback,
    fresh: typeof field.fallback === 'function',
    required: field.required,
    readOnly: field.readOnly,
    omitNull: field.omitNull,
  }));
  const n = table.length;
  const read = compileReader(name, table);
  const write = compileWriter(table);

  class Base {
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init?: Slots) {
      const self = this as unknown as Slots;
      for (let i = 0; i < n; i++) {
        const e = table[i];
        const given = init?.[e.prop];
        self[e.prop] = given === null || given === undefined ? initial(e) : given;
      }
    }

    static fromJson<T>(this: new () => T, json: unknown): T {
      if (!isJsonObject(json)) throw new CodecError(name, '', `expected an object, got ${jsonTypeOf(json)}`);
      // The constructor is not run (record subclasses add methods only).
      // biome-ignore lint/complexity/noThisInStatic: builds an instance of the subclass it is called on
      return read(json, this.prototype as object) as unknown as T;
    }

    toJson(): JsonObject {
      return write(this as unknown as Slots);
    }

    copyWith(changes: Slots): this {
      const self = this as unknown as Slots;
      const copy = Object.create(Object.getPrototypeOf(this)) as Slots;
      for (let i = 0; i < n; i++) {
        const p = table[i].prop;
        const given = changes[p];
        copy[p] = given === null || given === undefined ? self[p] : given;
      }
      return copy as unknown as this;
    }
  }

  return Base as unknown as RecordClass<F>;
}

/** Parses JSON text, turning a syntax error into a `CodecError` of the named record. */
export function parseJsonText(text: string, recordName: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new CodecError(recordName, '', `not valid JSON (${e instanceof Error ? e.message : String(e)})`);
  }
}

/** Reads a record from JSON text. */
export function readJsonText<T>(
  text: string,
  cls: { readonly recordName: string; fromJson(json: unknown): T },
): T {
  return cls.fromJson(parseJsonText(text, cls.recordName));
}
