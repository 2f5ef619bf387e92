import { createHash } from 'node:crypto';

/**
 * A kept record as JSON text and back, exactly: Maps, Sets, Dates, undefined and non-finite
 * numbers are tagged (`{"$t": …}`), an object reached twice stays one object (and a cycle stays a
 * cycle), and byte arrays are kept apart, named by their SHA-256. Anything else that JSON cannot
 * hold (a function, a class instance) is refused rather than lost.
 */
export interface Encoded {
  json: string;
  /** The byte arrays the text names, by name. */
  files: Map<string, Uint8Array>;
}

type Tree = null | boolean | number | string | Tree[] | { [key: string]: Tree };

const fileNames = new WeakMap<Uint8Array, string>();

function fileName(bytes: Uint8Array): string {
  let name = fileNames.get(bytes);
  if (!name) {
    name = createHash('sha256').update(bytes).digest('hex');
    fileNames.set(bytes, name);
  }
  return name;
}

const isPlain = (value: object) => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** The objects an encoding walks into (containers), or undefined for a leaf. */
function children(value: unknown): unknown[] | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  if (value instanceof Uint8Array || value instanceof Date) return undefined;
  if (value instanceof Map) return [...value].flat();
  if (value instanceof Set || Array.isArray(value)) return [...value];
  if (isPlain(value)) return Object.values(value);
  return undefined;
}

/** Sets an own property, even one named `__proto__`. */
function put(object: Record<string, unknown>, key: string, item: unknown) {
  Object.defineProperty(object, key, { value: item, enumerable: true, writable: true, configurable: true });
}

export function encodeValue(value: unknown): Encoded {
  // Objects reached more than once get an id at their first place and a reference at the others.
  const seen = new Set<object>();
  const shared = new Set<object>();
  const stack = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    const inner = children(next);
    if (!inner) continue;
    const container = next as object;
    if (seen.has(container)) {
      shared.add(container);
      continue;
    }
    seen.add(container);
    stack.push(...inner);
  }
  const ids = new Map<object, number>();
  const files = new Map<string, Uint8Array>();

  function tree(v: unknown, path: string): Tree {
    if (v === undefined) return { $t: 'undefined' };
    if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
    if (typeof v === 'number') return Number.isFinite(v) ? v : { $t: 'number', v: String(v) };
    if (typeof v !== 'object') throw new Error(`${path} is a ${typeof v}, which cannot be kept`);
    if (v instanceof Uint8Array) {
      const name = fileName(v);
      files.set(name, v);
      return { $t: 'file', v: name };
    }
    if (v instanceof Date) return { $t: 'date', v: v.getTime() };
    const id = ids.get(v);
    if (id !== undefined) return { $t: 'ref', v: id };
    const tagged = (t: string, body: Tree): Tree => {
      if (!shared.has(v)) return { $t: t, v: body };
      const newId = ids.size;
      ids.set(v, newId);
      return { $t: t, id: newId, v: body };
    };
    // A tag's body is built after its id is taken, so that a cycle refers back to it.
    if (v instanceof Map) {
      const entries: Tree[] = [];
      const result = tagged('map', entries);
      for (const [key, item] of v)
        entries.push([tree(key, `${path}.key`), tree(item, `${path}[${String(key)}]`)]);
      return result;
    }
    if (v instanceof Set) {
      const items: Tree[] = [];
      const result = tagged('set', items);
      for (const item of v) items.push(tree(item, `${path}[]`));
      return result;
    }
    if (Array.isArray(v)) {
      const items: Tree[] = [];
      const result = shared.has(v) ? tagged('array', items) : items;
      v.forEach((item, i) => {
        items.push(tree(item, `${path}[${i}]`));
      });
      return result;
    }
    if (!isPlain(v))
      throw new Error(`${path} is a ${v.constructor?.name ?? 'class'} object, which cannot be kept`);
    // A plain object keeps its own shape unless it is shared or has a key that reads as a tag.
    const entries = Object.entries(v);
    if (shared.has(v) || '$t' in v) {
      const pairs: Tree[] = [];
      const result = tagged('object', pairs);
      for (const [key, item] of entries) pairs.push([key, tree(item, `${path}.${key}`)]);
      return result;
    }
    const out: { [key: string]: Tree } = {};
    for (const [key, item] of entries) put(out, key, tree(item, `${path}.${key}`));
    return out;
  }

  return { json: JSON.stringify(tree(value, 'record')), files };
}

/** The value of an encoding; `file` gives the bytes of a named file. */
export function decodeValue(json: string, file: (name: string) => Uint8Array): unknown {
  const byId = new Map<number, unknown>();

  function value(t: unknown): unknown {
    if (typeof t !== 'object' || t === null) return t;
    if (Array.isArray(t)) return t.map(value);
    const node = t as { $t?: unknown; id?: unknown; v?: unknown };
    if (!('$t' in node)) {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(node)) put(out, key, value(item));
      return out;
    }
    const made = (container: unknown) => {
      if (typeof node.id === 'number') byId.set(node.id, container);
      return container;
    };
    const list = () => {
      if (!Array.isArray(node.v)) throw new Error(`a kept ${String(node.$t)} has no list`);
      return node.v as unknown[];
    };
    const pair = (p: unknown) => {
      if (!Array.isArray(p) || p.length !== 2) throw new Error('a kept entry is not a pair');
      return p as [unknown, unknown];
    };
    switch (node.$t) {
      case 'undefined':
        return undefined;
      case 'number':
        return Number(node.v);
      case 'date':
        return new Date(Number(node.v));
      case 'file':
        return file(String(node.v));
      case 'ref':
        if (!byId.has(Number(node.v))) throw new Error('a kept reference names no object before it');
        return byId.get(Number(node.v));
      case 'map': {
        const map = made(new Map()) as Map<unknown, unknown>;
        for (const p of list()) {
          const [key, item] = pair(p);
          map.set(value(key), value(item));
        }
        return map;
      }
      case 'set': {
        const set = made(new Set()) as Set<unknown>;
        for (const item of list()) set.add(value(item));
        return set;
      }
      case 'array': {
        const array = made([]) as unknown[];
        for (const item of list()) array.push(value(item));
        return array;
      }
      case 'object': {
        const object = made({}) as Record<string, unknown>;
        for (const p of list()) {
          const [key, item] = pair(p);
          put(object, String(key), value(item));
        }
        return object;
      }
      default:
        throw new Error(`a kept value has the unknown tag ${String(node.$t)}`);
    }
  }

  return value(JSON.parse(json));
}
