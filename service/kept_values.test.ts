/*
 * Runs values through encodeValue and decodeValue and compares what comes back with what went in.
 * One group looks at equality of content, another at object identity for shared and cyclic values,
 * and the rest at how bytes are named and what gets refused. The files map from the encoding
 * stands in for a folder on disk.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue } from './kept_values.ts';

const roundTrip = (value: unknown) => {
  const { json, files } = encodeValue(value);
  return decodeValue(JSON.parse(JSON.stringify(json)), (name) => files.get(name) as Uint8Array);
};

describe('kept records', () => {
  it.each<[string, unknown]>([
    ['a Map with number keys and a Set', { byId: new Map([[7, { likes: new Set(['10001', '10002']) }]]) }],
    [
      'undefined, NaN and Infinity in objects and arrays',
      { a: undefined, list: [undefined, Number.NaN, -Infinity] },
    ],
    ['a date', { at: new Date(1_800_000_000_000) }],
    ['an object whose key reads as a tag', { $t: 'map', v: [[1, 2]] }],
    ['a key named __proto__', JSON.parse('{"__proto__": {"x": 1}, "y": 2}')],
    ['bytes', { upload: new Uint8Array([0, 1, 254, 255]) }],
  ])('keeps %s exactly', (_, value) => {
    // toEqual would take { a: undefined } and {} as the same, so only the strict matcher proves
    // that undefined keys survive.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps an object reached twice as one object, and a cycle as a cycle', () => {
    const task = { id: 3, name: '草稿' };
    const state = { tasks: new Map([[3, task]]), latest: task, list: [task] as unknown[] };
    // The state now holds itself, so the encoding gives it id 0 and the task id 1 at its place in
    // the Map; latest becomes a reference to 1, and list holds references to 1 and 0.
    state.list.push(state);
    const back = roundTrip(state) as typeof state;
    expect(back.latest).toBe(back.tasks.get(3));
    expect(back.list[0]).toBe(back.latest);
    expect(back.list[1]).toBe(back);
    expect(back.latest).toEqual(task);
  });

  it('names bytes by their hash, apart from the text', () => {
    const bytes = new TextEncoder().encode('a picture');
    const { json, files } = encodeValue({ a: bytes, b: bytes });
    expect([...files.keys()]).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/)]);
    expect(json).not.toContain('picture');
  });

  it('refuses what it cannot keep, naming where it is', () => {
    expect(() => encodeValue({ rows: new Map([[1, { files: () => [] }]]) })).toThrow(
      'record.rows[1].files is a function',
    );
    expect(() => encodeValue({ at: new URL('http://x.invalid') })).toThrow('record.at is a URL object');
  });
});
