/*
 * Exercises the classes that `record` builds from a table of field descriptions. One sample record
 * covers the field kinds and options and goes from JSON text to an instance and back; smaller
 * records isolate required keys, awkward key names and writing without omitted fields. Failures
 * are checked by their message, which has to name the record and key at fault.
 */
import { describe, expect, it } from 'vitest';
import { CodecError, f, kinds, record } from './codec.ts';

class Inner extends record('Inner', { id: f.int('id', 0) }) {}

/**
 * The order of these entries matters: the first test expects `toJson` to write its keys in the
 * same order.
 */
const fields = {
  count: f.int('count', 0),
  ratio: f.real('ratio'),
  title: f.text('title', ''),
  shown: f.bool('shown', false),
  extra: f.object('extra'),
  inner: f.record('inner', () => Inner),
  tags: f.list('tags', kinds.text, { emptyDefault: true }),
  byId: f.map(
    'by_id',
    'int',
    kinds.record(() => Inner),
  ),
  note: f.text('note', null, { omitNull: true }),
  server: f.text('server_only', null, { readOnly: true }),
  proto: f.int('__proto__'),
};
class Sample extends record('Sample', fields) {
  describe(): string {
    return `${this.title}:${this.count}`;
  }
}
/**
 * `required` takes precedence over the default: without `id` the read fails instead of giving 0.
 */
class Needs extends record('Needs', { id: f.int('id', 0, { required: true }), name: f.text('name') }) {}

describe('compiled record codec', () => {
  it('reads every kind, keeps the subclass methods and writes the declared order back', () => {
    // Parsed from text because `JSON.parse` makes "__proto__" an own key, whereas in an object
    // literal that key would set the prototype.
    const text =
      '{"count":3.9,"ratio":0.5,"title":"a","shown":true,"extra":{"k":[1]},"inner":{"id":2},"tags":["x"],' +
      '"by_id":{"7":{"id":7}},"note":"n","server_only":"s","__proto__":4}';
    const read = Sample.fromJson(JSON.parse(text));
    expect(read).toBeInstanceOf(Sample);
    expect(read.describe()).toBe('a:3');
    expect(read.server).toBe('s');
    expect(read.proto).toBe(4);
    expect(read.byId?.get(7)?.id).toBe(7);
    const written = read.toJson();
    // `server_only` is missing here although it was read, since a read-only field is never written
    // back.
    expect(Object.keys(written)).toEqual([
      'count',
      'ratio',
      'title',
      'shown',
      'extra',
      'inner',
      'tags',
      'by_id',
      'note',
      '__proto__',
    ]);
    // A plain assignment to `__proto__` would go to the inherited setter and leave no own key, so
    // both the key and the untouched prototype are checked.
    expect(Object.hasOwn(written, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(Sample.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
  });

  it('gives defaults for missing and null keys, a fresh list each time, and leaves out an omitted null', () => {
    // A null key is treated like a missing one, so `ratio` falls back to its default, here null.
    const a = Sample.fromJson({ ratio: null });
    const b = Sample.fromJson({});
    expect([a.count, a.ratio, a.title, a.shown, a.inner, a.byId]).toEqual([0, null, '', false, null, null]);
    expect(a.tags).toEqual([]);
    // Two records sharing one default list would see each other's changes.
    expect(a.tags).not.toBe(b.tags);
    const written = a.toJson();
    // Only `note` has `omitNull`; `ratio` is null as well but is still written.
    expect(Object.hasOwn(written, 'note')).toBe(false);
    expect(Object.hasOwn(written, 'server_only')).toBe(false);
    expect(written.ratio).toBeNull();
    expect(Object.hasOwn(written, '__proto__')).toBe(true);
  });

  it('writes a record without omitted fields as one literal, "__proto__" key and nulls included', () => {
    class Plain extends record('Plain', { a: f.int('a'), p: f.text('__proto__', 'x') }) {}
    const written = new Plain({ a: 1 }).toJson();
    expect(written).toEqual(JSON.parse('{"a":1,"__proto__":"x"}'));
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(new Plain().copyWith({ p: 'y' }).toJson()).toEqual(JSON.parse('{"a":null,"__proto__":"y"}'));
  });

  // An error inside a nested record names the inner record first and then adds the outer path, as
  // in "(at Sample.inner)"; list elements are named by index.
  it.each([
    ['a text for an integer', { count: '3' }, 'Sample.count: expected an integer, got string'],
    ['an infinite number', { ratio: Number.POSITIVE_INFINITY }, 'Sample.ratio: number out of range'],
    ['a number for a flag', { shown: 1 }, 'Sample.shown: expected true or false, got number'],
    ['a list for a text', { title: [] }, 'Sample.title: expected a text, got array'],
    [
      'a bad nested value',
      { inner: { id: 'x' } },
      'Inner.id: expected an integer, got string (at Sample.inner)',
    ],
    ['a text element in a list', { tags: [1] }, 'Sample.tags[0]: expected a text, got number'],
  ])('fails the whole read on %s', (_, json, message) => {
    expect(() => Sample.fromJson(json)).toThrow(CodecError);
    expect(() => Sample.fromJson(json)).toThrow(message);
  });

  it('fails a read without a required key and reads it when given', () => {
    expect(() => Needs.fromJson({ name: 'n' })).toThrow('Needs.id: required key is missing');
    expect(Needs.fromJson({ id: 5 }).toJson()).toEqual({ id: 5, name: null });
  });
});

describe('keys that plain objects inherit', () => {
  class Named extends record('Named', { ctor: f.text('constructor'), proto: f.int('__proto__', 1) }) {}

  it('reads them only as own keys', () => {
    // `{}` inherits both names from `Object.prototype`, so a plain property read would find a
    // function and an object there instead of falling back to null and 1.
    expect(Named.fromJson({}).toJson()).toEqual(JSON.parse('{"constructor":null,"__proto__":1}'));
    expect(Named.fromJson(JSON.parse('{"constructor":"c","__proto__":2}')).toJson()).toEqual(
      JSON.parse('{"constructor":"c","__proto__":2}'),
    );
  });
});
