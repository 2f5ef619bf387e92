/*
 * Feeds raw reply objects to `readGiftCoinReply` and compares the gift, or the null, that comes
 * back. The first table holds granted gifts with odd field values, the second replies that grant
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { readGiftCoinReply } from './gift_coin.ts';

describe('readGiftCoinReply', () => {
  // '12' passes the decimal pattern and becomes 12, while 'abc' and absent days fall back to 0. An
  // absent name gets the default title; 42 becomes the text '42'.
  it.each([
    [
      'coin_num as text',
      { gifted: true, coin_num: '12', days: 3, name: '新人礼' },
      { name: '新人礼', coinNum: 12, days: 3 },
    ],
    [
      'coin_num that is not a number',
      { gifted: true, coin_num: 'abc', days: '7' },
      { name: '送贝壳活动', coinNum: 0, days: 7 },
    ],
    ['days missing', { gifted: true, coin_num: 5 }, { name: '送贝壳活动', coinNum: 5, days: 0 }],
    [
      'a name that is not text',
      { gifted: true, coin_num: 1, days: 1, name: 42 },
      { name: '42', coinNum: 1, days: 1 },
    ],
  ])('reads %s', (_, data, expected) => {
    expect(readGiftCoinReply({ code: 0, data })).toEqual(expected);
  });

  it.each([
    ['gifted as the text true', { code: 0, data: { gifted: 'true', coin_num: 5 } }],
    ['gifted false', { code: 0, data: { gifted: false } }],
    ['a code other than 0', { code: 1, data: { gifted: true } }],
    ['data that is a list', { code: 0, data: [] }],
    ['no reply', null],
  ])('shows nothing for %s', (_, reply) => {
    expect(readGiftCoinReply(reply)).toBeNull();
  });
});
