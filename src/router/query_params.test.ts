/*
 * Runs each query reader against raw text and compares the result, one table row per case. The
 * rows fix how readers of the same type differ on absent, empty and malformed input, which the
 * route table relies on: empty text is null for `intWhenValid` but an error for `intWhenPresent`.
 * Null as raw value means the parameter is absent.
 */
import { describe, expect, it } from 'vitest';
import { QueryParamError, type QueryReaderKind, queryReaders } from './query_params.ts';

/**
 * A unique symbol cannot be mistaken for a reader's result, whereas null is itself an expected
 * value in many rows.
 */
const fails = Symbol('fails');

// kind, raw value (null: absent), expected argument (or `fails`)
const cases: [QueryReaderKind, string | null, unknown][] = [
  ['text', 'abc', 'abc'],
  ['text', '', ''],
  ['text', null, null],
  ['requiredText', '', ''],
  ['requiredText', null, fails],
  ['int', '42', 42],
  ['int', '-3', -3],
  ['int', '4.5', fails],
  ['int', 'abc', fails],
  ['int', '', fails],
  ['int', null, fails],
  ['intWhenValid', '7', 7],
  ['intWhenValid', '', null],
  ['intWhenValid', null, null],
  ['intWhenValid', 'x', fails],
  ['intWhenPresent', '7', 7],
  ['intWhenPresent', null, null],
  ['intWhenPresent', '', fails],
  ['lenientInt', '12', 12],
  ['lenientInt', 'abc', null],
  ['lenientInt', '', null],
  ['lenientInt', null, null],
  // Integers a number cannot hold exactly are refused, not rounded or made Infinity.
  ['int', '9007199254740991', 9007199254740991],
  ['int', '-9007199254740991', -9007199254740991],
  ['int', '9007199254740992', fails],
  ['int', '1'.repeat(400), fails],
  ['intWhenValid', '12345678901234567890', fails],
  ['intWhenPresent', `-${'9'.repeat(309)}`, fails],
  ['lenientInt', '9007199254740993', null],
  ['lenientInt', '9'.repeat(400), null],
  ['strictBool', 'true', true],
  ['strictBool', 'false', false],
  ['strictBool', 'True', fails],
  ['strictBool', '1', fails],
  ['strictBool', null, fails],
  ['flag1', '1', true],
  ['flag1', 'true', false],
  ['flag1', null, false],
  ['flagTrue', 'true', true],
  ['flagTrue', '1', false],
  ['flagTrue', null, false],
  ['json', '[1,2]', [1, 2]],
  ['json', '{"a":1}', { a: 1 }],
  ['json', null, null],
  ['json', '{oops', fails],
];

describe('query readers', () => {
  it.each(cases)('%s of %j gives %j', (kind, raw, expected) => {
    // Kept as a function because `toThrow` must make the call itself; a reader called directly
    // would throw before the expectation exists.
    const read = () => queryReaders[kind]('p', raw);
    if (expected === fails) expect(read).toThrow(QueryParamError);
    else expect(read()).toEqual(expected);
  });
});
