/*
 * Checks how a user record, a missing one and an empty one turn into the me tab's state and card
 * texts. Table rows feed `isSignedInUser`, `showsSignedIn` and `profileFacts`; records are built
 * from JSON, so field names such as `user_id` and `coin_balance` pass through the model's parsing
 * too.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../model/user.ts';
import { isSignedInUser, profileFacts, showsSignedIn } from './profile_facts.ts';

const user = (json: Record<string, unknown>) => UserModel.fromJson(json);

describe('the me tab of a user record', () => {
  it.each([
    ['no record', null, false],
    ['a record without a user id', user({ name: '某人' }), false],
    ['an empty user id', user({ user_id: '', name: '某人' }), false],
    ['a user id', user({ user_id: '10001' }), true],
  ])('%s: signed in %s', (_, record, expected) => {
    expect(isSignedInUser(record)).toBe(expected);
  });

  it.each([
    ['a record still loading for a stored login', null, true, true],
    ['no stored login', null, false, false],
    ['an empty record after a failed load', user({}), true, true],
    ['an empty record without a stored login', user({}), false, false],
    ['a signed-in record', user({ user_id: '10001' }), true, true],
  ])('%s', (_, record, stored, expected) => {
    // The stored login decides only when the record has no user id: the same `user({})` gives true
    // with it and false without.
    expect(showsSignedIn(record, stored)).toBe(expected);
  });

  it.each([
    ['not loaded yet', null],
    ['that failed to load', user({})],
  ])('shows no name and no balance of a record %s', (_, record) => {
    expect(profileFacts(record)).toEqual({ avatar: '', name: '', shells: '', expiring: null });
  });

  it.each([
    [
      'a full record',
      { user_id: '1', avatar: 'https://a/p.png', name: '小棠', coin_balance: 120, to_expire_coin: 3 },
      { avatar: 'https://a/p.png', name: '小棠', shells: '贝壳120个', expiring: '其中3个贝壳今天到期' },
    ],
    [
      'empty avatar and name, nothing expiring',
      { user_id: '1', avatar: '', name: '', coin_balance: 5, to_expire_coin: 0 },
      { avatar: '', name: '匿名用户', shells: '贝壳5个', expiring: null },
    ],
    ['missing fields', { user_id: '1' }, { avatar: '', name: '匿名用户', shells: '贝壳0个', expiring: null }],
  ])('%s', (_, json, expected) => {
    // The record has an id here, so gaps get fallback texts: an empty or missing name becomes 匿名用户
    // and a missing balance counts as 0. An expiring amount of 0 gives null, not a text with 0.
    expect(profileFacts(user(json))).toEqual(expected);
  });
});
