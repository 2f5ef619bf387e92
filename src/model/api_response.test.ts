/*
 * Checks how the reply envelope and the page records turn parsed JSON into typed values. Each
 * reader is given a small element reader, so the tests see both its own checks and what it hands
 * on. Absent or null keys fall back to null, zero or an empty list, while a value of the wrong
 * type fails the whole read. The last group feeds infinite numbers to these readers and to others
 * that handle numbers themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { intOf } from '../api/results.ts';
import {
  ApiResponse,
  MaterialListPaginationResponse,
  MaterialPaginationResponse,
  PaginationResponse,
  PaginationState,
} from './api_response.ts';
import { CodecError } from './codec/codec.ts';
import { EmotionActionHistoryItem } from './emotion_action_history.ts';
import { MessagesResponse } from './message.ts';

/**
 * Stands in for a real data or element reader; its TypeError differs from CodecError, which shows
 * that a reader's own failure passes through unwrapped.
 */
const asText = (v: unknown) => {
  if (typeof v !== 'string') throw new TypeError('not text');
  return v;
};

describe('ApiResponse.fromJson', () => {
  it('reads only code 0 without calling the data reader', () => {
    const read = vi.fn();
    const r = ApiResponse.fromJson({ code: 0 }, read);
    expect([r.code, r.message, r.data]).toEqual([0, null, null]);
    expect(read).not.toHaveBeenCalled();
  });

  // Codes are cut toward zero, so -1.7 becomes -1 and not -2. Null data gives null without
  // reaching `asText`, which would throw on it.
  it.each([
    [{ code: 2.0, data: null }, [2, null, null]],
    [{ code: -1.7, message: 'x', data: 'a' }, [-1, 'x', 'a']],
    [{}, [null, null, null]],
  ])('reads %j', (json, expected) => {
    const r = ApiResponse.fromJson(json, asText);
    expect([r.code, r.message, r.data]).toEqual(expected);
  });

  it.each([
    [{ code: '0' }, /ApiResponse\.code/],
    [{ message: 5 }, /ApiResponse\.message/],
    [{ data: 5 }, /not text/],
    [[], /ApiResponse/],
  ])('fails on %j', (json, error) => {
    expect(() => ApiResponse.fromJson(json, asText)).toThrow(error);
  });
});

describe('page records', () => {
  it('the empty page has size 20, and copyWith keeps what is not given', () => {
    // Null counts as not given, so `total` stays 0 while `page_num` becomes 3.
    const page = PaginationState.empty.copyWith({ page_num: 3, total: null });
    expect(page).toMatchObject({ list: [], page_num: 3, page_size: 20, page_total: 0, total: 0 });
    // `empty` is one shared instance, so a copy must leave it untouched.
    expect(PaginationState.empty.page_num).toBe(0);
  });

  it('PaginationResponse of an empty object is an empty first page', () => {
    expect(PaginationResponse.fromJson({}, asText)).toEqual(new PaginationResponse([], 0, 0));
  });

  it('reads the lists under their own keys with the element reader', () => {
    expect(PaginationResponse.fromJson({ list: ['a'], page_num: 1.9, page_total: 4 }, asText)).toEqual(
      new PaginationResponse(['a'], 1, 4),
    );
    // This record keeps only its list; `total` is checked to be a number and then dropped.
    expect(MaterialPaginationResponse.fromJson({ material_type_list: ['t'], total: 1 }, asText).list).toEqual(
      ['t'],
    );
    expect(MaterialListPaginationResponse.fromJson({ materials: ['m'], total: 7 }, asText)).toEqual(
      new MaterialListPaginationResponse(['m'], 7),
    );
  });

  // Numbers that the record does not keep are still type-checked: `page_size` is discarded by
  // `PaginationResponse`, yet text there fails the read.
  it.each([
    [
      'a total that is text',
      () => MaterialListPaginationResponse.fromJson({ materials: [], total: '5' }, asText),
    ],
    ['a page size that is text', () => PaginationResponse.fromJson({ page_size: '20' }, asText)],
    [
      'a list that is an object',
      () => MaterialPaginationResponse.fromJson({ material_type_list: {} }, asText),
    ],
    ['an element the reader rejects', () => PaginationResponse.fromJson({ list: [1] }, asText)],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow();
  });
});

describe('numbers out of range in the readers written by hand', () => {
  // JSON text such as 1e400 parses to ±Infinity.
  const huge = JSON.parse('1e400') as number;
  // Infinity has the type "number" and `Math.trunc` leaves it infinite, so a type check alone
  // would let it through.
  it.each([
    ['the envelope code', () => ApiResponse.fromJson({ code: huge }, asText)],
    ['a page total', () => PaginationResponse.fromJson({ total: -huge }, asText)],
    ['a page number', () => PaginationResponse.fromJson({ page_num: huge }, asText)],
    ['a material list total', () => MaterialListPaginationResponse.fromJson({ total: huge }, asText)],
    ['the messages total', () => MessagesResponse.fromJson({ total: huge }, asText)],
    ['a history item id', () => EmotionActionHistoryItem.fromJson({ id: huge, role_id: 1 })],
    ['a history item aspect', () => EmotionActionHistoryItem.fromJson({ id: 1, role_id: 1, aspect: -huge })],
    ['a page count read by the services', () => intOf(huge, 0)],
  ])('%s fails as out of range', (_, read) => {
    expect(read).toThrow(CodecError);
    expect(read).toThrow(/number out of range/);
  });
});
