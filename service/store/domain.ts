import { RowMap, type RowRef, touch } from './rows.ts';

/**
 * A domain's state as rows: each Map among its fields (or the domain itself, when it is a Map)
 * holds one row per record, kind `domain.field`; the rest of the domain (counters, small lists) is
 * its head row, kind `domain`, id "". The routes get the domain object: its maps are RowMaps and
 * its other fields are noted when read or set.
 */
export type Head =
  | { shape: 'map' }
  | { shape: 'object'; fields: Record<string, unknown>; parts: string[] }
  | { shape: 'whole'; value: unknown };

export const headId = '';
export const partKind = (domain: string, part: string) => (part === '' ? domain : `${domain}.${part}`);

export interface Domain {
  name: string;
  /** What the routes hold. */
  value: unknown;
  /** The object behind `value`'s noting proxy. */
  target: unknown;
  parts: Map<string, RowMap<unknown, unknown>>;
  head: RowRef;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  [Object.prototype, null].includes(Object.getPrototypeOf(value));

/** A domain over its head and its records (a fresh seed, or rows read back). */
export function makeDomain(name: string, head: Head, records: Map<string, [unknown, unknown][]>): Domain {
  const parts = new Map<string, RowMap<unknown, unknown>>();
  const part = (field: string) => {
    const map = new RowMap(partKind(name, field), records.get(field) ?? []);
    parts.set(field, map);
    return map;
  };
  let target: Record<string, unknown> | unknown[];
  let value: unknown;
  if (head.shape === 'map') {
    value = part('');
    target = [];
  } else if (head.shape === 'object') {
    target = { ...head.fields };
    for (const field of head.parts) (target as Record<string, unknown>)[field] = part(field);
  } else {
    target = head.value as Record<string, unknown>;
  }
  const headRef: RowRef = {
    kind: name,
    id: headId,
    current: () => ({ value: headOf(domain) }),
    put: (kept) => {
      if (!kept) return;
      const was = kept.value as Head;
      if (was.shape === 'object') {
        const fields = target as Record<string, unknown>;
        for (const key of Object.keys(fields)) if (!parts.has(key)) delete fields[key];
        Object.assign(fields, was.fields);
      } else if (was.shape === 'whole' && Array.isArray(target) && Array.isArray(was.value)) {
        target.splice(0, target.length, ...was.value);
      }
    },
  };
  if (head.shape !== 'map') {
    value = new Proxy(target, {
      get(object, key, receiver) {
        if (typeof key === 'string' && !parts.has(key)) touch(headRef);
        return Reflect.get(object, key, receiver);
      },
      set(object, key, item, receiver) {
        touch(headRef);
        return Reflect.set(object, key, item, receiver);
      },
      deleteProperty(object, key) {
        touch(headRef);
        return Reflect.deleteProperty(object, key);
      },
    });
  }
  const domain: Domain = { name, value, target, parts, head: headRef };
  return domain;
}

/** The head row of a domain as it is now. */
function headOf(domain: Domain): Head {
  const { target } = domain;
  if (domain.parts.has('')) return { shape: 'map' };
  if (Array.isArray(target)) return { shape: 'whole', value: target };
  const fields: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(target as Record<string, unknown>))
    if (!domain.parts.has(key)) fields[key] = item;
  return { shape: 'object', fields, parts: [...domain.parts.keys()] };
}

/** A domain made from its seed: its Maps become rows, the rest its head. */
export function seededDomain(name: string, seed: unknown): Domain {
  if (seed instanceof Map) return makeDomain(name, { shape: 'map' }, new Map([['', [...seed]]]));
  if (!isPlainObject(seed)) return makeDomain(name, { shape: 'whole', value: seed }, new Map());
  const fields: Record<string, unknown> = {};
  const records = new Map<string, [unknown, unknown][]>();
  for (const [key, item] of Object.entries(seed)) {
    if (item instanceof Map) records.set(key, [...item]);
    else fields[key] = item;
  }
  return makeDomain(name, { shape: 'object', fields, parts: [...records.keys()] }, records);
}

/** Every row of the domain, for writing it whole (after it was seeded). */
export const allRows = (domain: Domain): RowRef[] => [
  domain.head,
  ...[...domain.parts.values()].flatMap((map) => map.allRefs()),
];
